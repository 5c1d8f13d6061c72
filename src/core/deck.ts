// The question deck, the tie-breaker prompts and the heat-weighted draw.
import type { Random } from "../platform/random";

/** One card on the table. `id` is the position in the deck. */
export interface Question {
  id: number; // 0..165, position in the deck
  heat: number; // 0..3, index into HeatLevel
  sticker: string; // category label shown on the card
  text: string; // lower case; may hold "{them}" once
}

/** A stored deck entry: heat level, sticker, text. */
export type DeckEntry = readonly [heat: number, sticker: string, text: string];

const entry = (heat: number, sticker: string, text: string): DeckEntry => Object.freeze([heat, sticker, text] as const);

// Sorted by heat, and within a level grouped by sticker. Each level gets hotter in what it asks you to
// put on the table: opinions and silly what-ifs, then the soft and honest stuff, then attraction, then
// what you would only say after midnight: warm, teasing, grown-up heat, never crude, and nothing a veto
// can't end. The cool levels play with what only this game has: the table, the phone going back and forth,
// a guess at how the other player will answer and then their answer. The two hot levels are about the person across the table and
// tonight, never about your tastes in general, exes or anyone else who isn't playing. No two cards ask the
// same thing, and every card wants a story or a reason, not a yes, a number or a pick from its list.
export const QuestionDeck: readonly DeckEntry[] = Object.freeze([
  // chill
  entry(0, "hot take", "what food opinion of yours could end this game on the spot, and what's your defense?"),
  entry(0, "hot take", "whose taste in music wins at this table, and what's your strongest evidence?"),
  entry(0, "hot take", "which movie would you make your opponent sit through, and what's it testing?"),
  entry(0, "hot take", "which of your hot takes is secretly shared across the table, and what gives it away?"),
  entry(0, "hot take", "what house rule would you add to this game, and how would it backfire on you?"),
  entry(0, "hot take", "this phone has heard your hot takes. which would it leak first, and to whom?"),
  entry(0, "hot take", "which game would end you two as friends faster than this one, and what's the story?"),
  entry(0, "hot take", "what are you sure whoever gets the phone next is petty about, and how does the rant go?"),
  entry(0, "hot take", "which app on your phone is off limits to your opponent, and what's hiding in it?"),
  entry(0, "hot take", "what within reach is overrated, and how do you argue it until your rival caves?"),
  entry(0, "would you rather", "would you rather hype up or heckle your opponent for a night, and what's line one?"),
  entry(0, "would you rather", "would you rather let the other player pick your next outfit or your next text? defend it."),
  entry(0, "would you rather", "would you rather swap voices or laughs with your opponent, and what happens?"),
  entry(0, "would you rather", "would you rather cheer or boo every answer tonight, and which card gets the first boo?"),
  entry(0, "would you rather", "would you rather you two road-trip or do quiz night together, and what goes wrong?"),
  entry(0, "would you rather", "would you rather lose your phone or your voice for a week, and what falls apart first?"),
  entry(0, "would you rather", "would you rather lose this game by a mile or win it by cheating? make your case."),
  entry(0, "lore drop", "what story do you tell so often your friends mouth along, and how does it go this time?"),
  entry(0, "lore drop", "tell a true story about yourself that the other player will swear you made up."),
  entry(0, "lore drop", "your opponent at twelve: what were they like, and what did you get wrong?"),
  entry(0, "lore drop", "what's the most trouble you ever got into for laughing, and where were you?"),
  entry(0, "lore drop", "what's the best thing you ever found on the street, and where is it now?"),
  entry(0, "lore drop", "tell the story of the worst group chat mistake you ever made, and how it went down."),
  entry(0, "lore drop", "which old phase of yours should the person opposite have seen, and how bad did it get?"),
  entry(0, "lore drop", "what emoji do you bet your opponent uses most, and what's the worst time they used it?"),
  entry(0, "random", "if this table could talk, what would it gossip about you two tonight?"),
  entry(0, "random", "what smell takes you straight to one place, and where does the person opposite guess?"),
  entry(0, "random", "this phone can make one prank call to anyone in your contacts. who, and what's the bit?"),
  entry(0, "random", "what's your most useless talent? show it off across the table right now."),
  entry(0, "random", "what's the strangest thing in your pockets right now, and what's its story?"),
  entry(0, "random", "what secret backstory can you build for the other player from clues at this table?"),
  entry(0, "chaos menu", "rhyme, whisper or a bad accent till your next turn: which, and what's your first line?"),
  entry(0, "chaos menu", "karaoke, a dance-off or a bake-off, you two head to head: which, and how do you win?"),
  entry(0, "chaos menu", "free veto, double points or a dare on your rival: which prize, and what's the plan?"),
  entry(0, "chaos menu", "truth serum, a lie detector or a rewind button for this game: which, and what for?"),
  entry(0, "chaos menu", "pause time, turn invisible or read one mind here: which, and what do you do?"),
  entry(0, "chaos menu", "{them} is on your heist: driver or lookout, and how do they blow it?"),
  entry(0, "main character", "what is your opponent doing right now, narrated like a nature documentary?"),
  entry(0, "main character", "what's the opening scene of your movie, starring the outfit you're wearing tonight?"),
  entry(0, "main character", "what's your most main-character moment in a supermarket, and who saw it?"),
  entry(0, "main character", "act out your most dramatic exit ever, using this table as the stage."),
  entry(0, "main character", "what film role do you bet the person opposite would cast you in, and what's their pick?"),
  entry(0, "main character", "what's your signature pose for photos, and what's the story of how it started?"),
  entry(0, "about us", "what was your very first impression of {them}, and what has changed since?"),
  entry(0, "about us", "perform the moment {them} made you laugh hardest tonight, voices and all."),
  entry(0, "about us", "what's {them}'s go-to order at a late-night diner, and how wrong do they say you are?"),
  entry(0, "weekend", "describe your sunday morning so well it smells like coffee in here."),
  entry(0, "weekend", "what would your opponent be shocked to catch you doing on a saturday night?"),
  entry(0, "weekend", "you and {them} swap weekends. describe the first thing that goes wrong."),

  // real
  entry(1, "soft spot", "what place feels like home but isn't yours, and what happens there?"),
  entry(1, "soft spot", "what's a voice note or message you've kept for years, and why can't you delete it?"),
  entry(1, "soft spot", "who in your life should meet the person opposite first, and how would it go?"),
  entry(1, "soft spot", "what do you do when nobody's watching that would melt the person opposite?"),
  entry(1, "soft spot", "what's the last thing that made you cry even though it wasn't sad?"),
  entry(1, "soft spot", "what soft thing would you only admit because this phone is making you?"),
  entry(1, "soft spot", "what helps most on your bad days, and how would the person opposite pull it off?"),
  entry(1, "soft spot", "what small tradition of yours would you let the person opposite join?"),
  entry(1, "green flag", "what's the small thing someone does at a table like this that tells you they're kind?"),
  entry(1, "green flag", "which of your green flags shows across the table, and which do they see?"),
  entry(1, "green flag", "describe the last time a friend really showed up for you, and what it taught you."),
  entry(1, "green flag", "which green flag of yours looks like a red one at first, and how should it be read?"),
  entry(1, "green flag", "what's the kindest way anyone has said no to you, and why did it land?"),
  entry(1, "green flag", "when do you feel most like yourself, and how close is tonight to that?"),
  entry(1, "big thought", "what do you guess the other player is happily bad at, and how do they defend it?"),
  entry(1, "big thought", "what are you proud of that never comes up, and how would you tell it at this table?"),
  entry(1, "big thought", "what would you from five years ago be shocked to see you doing right now?"),
  entry(1, "big thought", "what are you quietly working toward that you haven't said out loud at this table yet?"),
  entry(1, "big thought", "what's a belief about friendship you'd defend even if you two argued it all night?"),
  entry(1, "big thought", "what's a promise you made yourself that you've kept, and what did it cost?"),
  entry(1, "big thought", "what are you still learning to ask for, and what made it hard?"),
  entry(1, "big thought", "what do you hope the other player says about you on the way home tonight?"),
  entry(1, "red flag", "which red flag do you forgive way too fast, and what has it cost you?"),
  entry(1, "red flag", "what's a red flag you used to think was romantic, and what changed your mind?"),
  entry(1, "ick check", "what ick do you guess the person opposite has, and what's the real one?"),
  entry(1, "ick check", "which habit of yours would give you the ick in someone else, and who caught you at it?"),
  entry(1, "lore drop", "tell the story of a goodbye that turned out to be the start of something better."),
  entry(1, "lore drop", "which photo on your phone explains you best, and what's the other player's guess at why?"),
  entry(1, "lore drop", "which chapter of your life would most surprise the person opposite, and how did it end?"),
  entry(1, "lore drop", "what brave thing did you do lately that would get a cheer at this table?"),
  entry(1, "real talk", "what do you pretend not to care about, and what would someone this close see?"),
  entry(1, "real talk", "what's a small fear you'd trust the person opposite with, and where did it start?"),
  entry(1, "real talk", "be honest. which card in this game are you most scared to draw, and why?"),
  entry(1, "real talk", "what do you wish people asked you about more, and what would you say if asked tonight?"),
  entry(1, "real talk", "when did you last feel jealous of a friend, and what did it show you?"),
  entry(1, "real talk", "what's a truth you learned the hard way that you'd hand the other player for free?"),
  entry(1, "real talk", "what's the most honest thing you've said tonight, and what almost stopped you?"),
  entry(1, "real talk", "what do you guess the one across the table would never give up, and what's their answer?"),
  entry(1, "about us", "what should {them} know about you that they probably don't?"),
  entry(1, "about us", "what is {them} great at that they never give themselves credit for, and when did it show?"),

  // flirty
  entry(2, "rizz check", "what's your guess at the type of the one across the table, and where do you fit in it?"),
  entry(2, "rizz check", "what would a slow-motion replay of tonight show about you two, and where would it pause?"),
  entry(2, "rizz check", "what could the other player wear next time that would wreck your focus?"),
  entry(2, "rizz check", "which story told across this table tonight made you lean in, and what got you about it?"),
  entry(2, "rizz check", "what are you dying to ask across this table, and what's stopping you right now?"),
  entry(2, "rizz check", "what would give you away if you were into the other player? be specific."),
  entry(2, "rizz check", "what about the one across the table is most fun to tease, and how would you start?"),
  entry(2, "rizz check", "what's your honest read on the chemistry at this table, and what's your evidence?"),
  entry(2, "rizz check", "what would you do if your foot got nudged under this table right now?"),
  entry(2, "rizz check", "what's one moment tonight you'd redo to look smoother, and how would it go?"),
  entry(2, "flirty chaos", "flirt across this table using only what's on it: what's your move?"),
  entry(2, "flirty chaos", "what flirty move are you saving for later tonight, and why not now?"),
  entry(2, "flirty chaos", "what would turn this table into a date in five minutes flat, and how would you start it?"),
  entry(2, "flirty chaos", "describe the other player's best angle tonight like a photographer who's too into it."),
  entry(2, "flirty chaos", "which rom-com scene are you two one bad decision away from right now, and how does it go?"),
  entry(2, "flirty chaos", "what's a tiny risk you'd take right now to get a smile across the table?"),
  entry(2, "flirty chaos", "what pet name has the one across the table earned tonight, and what exactly earned it?"),
  entry(2, "flirty chaos", "what would you bet the person opposite right now, and what do you want if you win?"),
  entry(2, "flirty chaos", "what flirty dare would you take tonight, and what's your counter-dare?"),
  entry(2, "green flag", "what text after tonight from the one across the table would make you grin at your phone?"),
  entry(2, "green flag", "what would you two need on a second date for you to think, okay, keeper?"),
  entry(2, "green flag", "what did the other player say tonight that was a huge green flag, and why did it land?"),
  entry(2, "situationship court", "the court charges the other player with being too charming tonight. prosecute."),
  entry(2, "situationship court", "what law should the court pass so you two flirt fair tonight, and what's the penalty?"),
  entry(2, "situationship court", "court is in session: explain the look you just gave across this table."),
  entry(2, "situationship court", "the court wants your closing argument. make the case for you two doing this again."),
  entry(2, "date night", "which place would show the person opposite the real you, and what happens there?"),
  entry(2, "date night", "a stranger asks if you two are on a date. what do you say, and what's the real answer?"),
  entry(2, "date night", "what would you teach the one across the table on a date, and how hands-on?"),
  entry(2, "date night", "what would you cook for the other player, and what goes wrong in the kitchen?"),
  entry(2, "date night", "describe the kind of goodnight you two should have tonight."),
  entry(2, "about us", "what would {them} get up to as your plus-one at a wedding?"),
  entry(2, "about us", "which of {them}'s laughs have you been chasing all night, and how?"),
  entry(2, "about us", "what would you want {them} to notice about you tonight, and how are you showing it?"),
  entry(2, "about us", "what's {them}'s most flirty habit that they probably don't know about?"),
  entry(2, "crush mode", "what would you save as your name in the other player's phone, and what's the story?"),
  entry(2, "crush mode", "how would you want to be asked out tonight, and where?"),
  entry(2, "crush mode", "what would open a playlist you made for the other player, and why that song?"),
  entry(2, "crush mode", "what's on the napkin you'd slide across this table, if you had the nerve?"),
  entry(2, "crush mode", "what would you do first if a crush got confessed across this table right now?"),
  entry(2, "crush mode", "what tiny detail about the person opposite will you still be thinking about tomorrow?"),
  entry(2, "crush mode", "what would {them} get right and wrong planning your perfect date?"),

  // unhinged
  entry(3, "after hours", "what's one thing you'd love to hear the other player say in bed, word for word?"),
  entry(3, "after hours", "what does the dangerous version of you want from across this table tonight?"),
  entry(3, "after hours", "if you two snuck off right now, where to, and what happens there?"),
  entry(3, "after hours", "you two are playing this game in bed instead. what's the first card you'd write for it?"),
  entry(3, "after hours", "no touching. what could the other player do to undo you?"),
  entry(3, "after hours", "what bold move do you want made on you tonight, and how would you answer it?"),
  entry(3, "after hours", "what's your best move on a couch, and what would it take to see it tonight?"),
  entry(3, "after hours", "if tonight were a film, where would the camera cut away from you two, and what follows?"),
  entry(3, "after hours", "what would a second kiss tonight reveal about you that the first one hides?"),
  entry(3, "after hours", "what rumour would start if you two left together right now, and how true would it be?"),
  entry(3, "after hours", "what would make you break your first-date rules tonight?"),
  entry(3, "after hours", "what are you most curious to find out about the person opposite once the lights are low?"),
  entry(3, "after hours", "the other player texts you at 2am: 'still up?'. what do you send back?"),
  entry(3, "no filter", "what would you want taken off first tonight, and how slowly?"),
  entry(3, "no filter", "hand, waist or collar: how should the other player pull you in, and what comes next?"),
  entry(3, "no filter", "name the fastest way to make you forget your own name tonight."),
  entry(3, "no filter", "what's one line and one yes you'd want known across this table before things heat up?"),
  entry(3, "no filter", "how would you tell the other player it's a yes without saying a word?"),
  entry(3, "no filter", "if you both said yes, where would you want the person opposite's hands first?"),
  entry(3, "no filter", "which side of the bed is yours, and what would it take to steal it from you tonight?"),
  entry(3, "no filter", "lead or be led: which do you want tonight, and what does it look like?"),
  entry(3, "no filter", "what sets the mood for you fastest, and how could it be set at this table tonight?"),
  entry(3, "no filter", "the person opposite leans in and says 'come here'. what happens in the next ten seconds?"),
  entry(3, "no filter", "what happens in the minute after your kiss gets kissed back tonight?"),
  entry(3, "no filter", "what would {them} look like in your shirt the next morning, and how did it get there?"),
  entry(3, "no filter", "which part of a slow build between you two would you drag out longest, and how?"),
  entry(3, "about us", "what's the most innocent thing {them} did tonight that your mind took somewhere else?"),
  entry(3, "about us", "which of {them}'s buttons would you push tonight, and how?"),
  entry(3, "about us", "what's something you'd want {them} to try on you, if tonight went that way?"),
  entry(3, "about us", "what's your best guess at {them}'s wildest side, and what tipped you off tonight?"),
  entry(3, "about us", "how should {them} ask you to stay the night, and what do you say?"),
  entry(3, "about us", "what in your bedroom would tell {them} what you're into?"),
  entry(3, "dare", "tell {them} the exact moment tonight you first wanted to kiss them, and hold their gaze."),
  entry(3, "dare", "describe {them}'s lips in three slow sentences without saying lips."),
  entry(3, "dare", "ask {them} for a yes first, then trace one slow line from their wrist to their elbow."),
]);

// Tie-breakers, three per heat level. Both players play each one at once and it ends in something both can
// see (a laugh, a blush, a stall, a right guess), so it settles the tie without either one judging the other.
// The tie screen fills prompts 1 and 3 with player 2's name and prompt 2 with player 1's, so each prompt is
// spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "make {them} laugh without a word. first to laugh loses.",
    "take turns naming a pizza topping. first to stall loses.",
    "hum a song for {them} to name. fastest right guess wins.",
  ] as const),
  Object.freeze([
    "list things you're grateful for. first to stall loses.",
    "trade childhood memories, one each. first to run dry loses.",
    "say what you admire in {them}. last one still going wins.",
  ] as const),
  Object.freeze([
    "lean in close to {them}, no touching. first to giggle loses.",
    "compliment {them} in turns. first to blush loses.",
    "trade cheesy pickup lines with {them}. first to laugh loses.",
  ] as const),
  Object.freeze([
    "swap spots you'd want kissed. first to run out loses.",
    "make an innocent word sound filthy. first to laugh loses.",
    "build a racy night in, a detail each. first to blush loses.",
  ] as const),
]);

/** Draw weight of a question of level `q` when the game is played at level `h`. */
export function weightFor(h: number, q: number): number {
  if (q > h) return 0;
  if (q === h) return 3;
  if (q === h - 1) return 1.4;
  return 0.5;
}

/** Draws the next card for level `h`, weighted toward `h` and never above it, skipping ids in `used`.
 * `used` is changed in place; when nothing eligible is left it is emptied and the deck comes round again. */
export function pickQuestion(h: number, used: Set<number>, random: Random): Question {
  let candidates = eligible(h, used);
  if (candidates.length === 0) {
    used.clear();
    candidates = eligible(h, used);
  }
  let total = 0;
  for (const candidate of candidates) total += candidate.weight;
  let target = random() * total;
  let chosen = candidates[candidates.length - 1]!.id; // rounding may walk past the end
  for (const candidate of candidates) {
    target -= candidate.weight;
    if (target <= 0) {
      chosen = candidate.id;
      break;
    }
  }
  used.add(chosen);
  const [heat, sticker, text] = QuestionDeck[chosen]!;
  return { id: chosen, heat, sticker, text };
}

function eligible(h: number, used: Set<number>): { id: number; weight: number }[] {
  const candidates: { id: number; weight: number }[] = [];
  QuestionDeck.forEach(([heat], id) => {
    const weight = weightFor(h, heat);
    if (weight > 0 && !used.has(id)) candidates.push({ id, weight });
  });
  return candidates;
}

/** Puts `name` in place of every "{them}", as it stands; nothing else in the text changes. */
export function fillThem(text: string, name: string): string {
  return text.split("{them}").join(name);
}

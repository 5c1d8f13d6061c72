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
// can't end. The cool levels play with what only this game has: the two of you at this table, the phone going
// back and forth, the game itself (a card you hoped for, a veto, a claim) and what tonight is really like. The
// two hot levels are about the person across the table and tonight, never about your tastes in general, exes
// or anyone else who isn't playing; what might happen tonight is asked as an "if", so it can be answered
// lightly, and a touch waits for the other player's spoken yes. No two cards ask the same thing, and every
// card wants a story or a reason, not a yes, a number or a pick from its list.
export const QuestionDeck: readonly DeckEntry[] = Object.freeze([
  // chill
  entry(0, "hot take", "what food opinion of yours could end this game on the spot, and what's your defense?"),
  entry(0, "hot take", "what's your hottest take on phone manners, and which one is the other player breaking?"),
  entry(0, "hot take", "which movie would you make the other player sit through, and what's it testing?"),
  entry(0, "hot take", "what hot take of yours does the other player secretly share, and what gives it away?"),
  entry(0, "hot take", "what house rule would you add to this game, and how would it backfire on you?"),
  entry(0, "hot take", "if this phone leaked one of your hot takes, which would it be, and to whom?"),
  entry(0, "hot take", "which game would end you two as friends faster than this one, and what's the story?"),
  entry(0, "hot take", "what's the pettiest reason you'd flip this table, and how close did you come tonight?"),
  entry(0, "hot take", "which app on your phone would surprise the other player most, and what do you do in it?"),
  entry(0, "hot take", "what within reach is overrated, and how do you argue it till the person opposite caves?"),
  entry(0, "would you rather", "would you rather hype up or heckle the other player for a night, and what's line one?"),
  entry(0, "would you rather", "would you rather let the other player pick your next outfit or your next text? defend it."),
  entry(0, "would you rather", "would you rather swap voices or laughs with the other player, and what happens?"),
  entry(0, "would you rather", "would you rather your mum or your boss watched this game, and which card ends you?"),
  entry(0, "would you rather", "would you rather a laugh track or a drumroll after each answer, and how does this one go?"),
  entry(0, "would you rather", "would you rather hand the phone back with a bow or a mic drop, and what's the speech?"),
  entry(0, "would you rather", "would you rather lose this game by a mile or win it by cheating? make your case."),
  entry(0, "lore drop", "what story of yours changes every time you tell it, and what's tonight's version?"),
  entry(0, "lore drop", "tell a true story about yourself that the other player will swear you made up."),
  entry(0, "lore drop", "you and the other player at twelve share a lunch table: how does it go?"),
  entry(0, "lore drop", "what's the worst place you ever got the giggles, and what would start them at this table?"),
  entry(0, "lore drop", "what's the story behind your lock screen, and why is it still there?"),
  entry(0, "lore drop", "tell the story of the last time handing someone your phone went badly wrong."),
  entry(0, "lore drop", "which old phase of yours should the person opposite have seen, and how bad did it get?"),
  entry(0, "lore drop", "what story do you only tell people who know you well, and what would unlock it tonight?"),
  entry(0, "random", "if this table could talk, what would it gossip about you two tonight?"),
  entry(0, "random", "what should the other player's walk-up song be, and how should they walk in to it?"),
  entry(0, "random", "this phone rings mid-turn and it's the worst caller possible. who, and how does it go?"),
  entry(0, "random", "invent your victory dance for every 'ate it'. perform it across the table now."),
  entry(0, "random", "what's the trophy for winning this game, and what's engraved on it?"),
  entry(0, "random", "what secret backstory can you build for the other player from clues at this table?"),
  entry(0, "chaos menu", "rhyme, whisper or a bad accent till your next turn: which, and what's your first line?"),
  entry(0, "chaos menu", "karaoke, a dance-off or a bake-off, you two head to head: which, and how do you win?"),
  entry(0, "chaos menu", "free veto, double points or a dare for the other player: which, and what's the plan?"),
  entry(0, "chaos menu", "truth serum, a lie detector or a rewind button for this game: which, and what for?"),
  entry(0, "chaos menu", "the other player's seat, snack or best line: which do you steal, and how?"),
  entry(0, "chaos menu", "{them} is on your heist: driver or lookout, and how do they blow it?"),
  entry(0, "main character", "what is the other player doing right now, narrated like a nature documentary?"),
  entry(0, "main character", "what's the opening scene of your movie, starring the outfit you're wearing tonight?"),
  entry(0, "main character", "what tiny thing tonight could start your villain arc, and what's the sequel?"),
  entry(0, "main character", "act out your most dramatic exit ever, using this table as the stage."),
  entry(0, "main character", "what film role do you bet the person opposite would cast you in, and what's their pick?"),
  entry(0, "main character", "what would the box of this game look like with you on the cover, and what's the tagline?"),
  entry(0, "about us", "what was your very first impression of {them}, and what has changed since?"),
  entry(0, "about us", "perform the moment {them} made you laugh hardest tonight, voices and all."),
  entry(0, "about us", "what's {them}'s go-to order at a late-night diner, and how wrong do they say you are?"),
  entry(0, "weekend", "name a weekend plan you two would never agree on, then act out the fight."),
  entry(0, "weekend", "what would the other player be shocked to catch you doing on a saturday night?"),
  entry(0, "weekend", "you and {them} swap weekends. describe the first thing that goes wrong."),

  // real
  entry(1, "soft spot", "what would you admit to the person opposite that you've never said out loud?"),
  entry(1, "soft spot", "what's a voice note or message you've kept for years, and why can't you delete it?"),
  entry(1, "soft spot", "who in your life should meet the person opposite first, and how would it go?"),
  entry(1, "soft spot", "what do you do when nobody's watching that would melt the person opposite?"),
  entry(1, "soft spot", "before you hand the phone back, say one thing that's been heavy on you this week."),
  entry(1, "soft spot", "what soft thing would you only admit with this phone as your excuse?"),
  entry(1, "soft spot", "what helps most on your bad days, and how would the person opposite pull it off?"),
  entry(1, "soft spot", "what small ritual of yours would you let the person opposite join, and why them?"),
  entry(1, "green flag", "what's the small thing someone does at a table like this that tells you they're kind?"),
  entry(1, "green flag", "which green flag of yours hasn't come up tonight, and how would it show?"),
  entry(1, "green flag", "what makes it feel safe to answer a card like this honestly, and what helps tonight?"),
  entry(1, "green flag", "which green flag of yours looks like a red one at first, and how should it be read?"),
  entry(1, "green flag", "what's the kindest way anyone has said no to you, and why did it land?"),
  entry(1, "green flag", "what part of you has shown up at this table tonight, and which part stayed home?"),
  entry(1, "big thought", "what question were you hoping this game would ask you, and what's your answer?"),
  entry(1, "big thought", "what compliment can you never take, and how should the other player give it instead?"),
  entry(1, "big thought", "what does the way you play say about how you handle everything else?"),
  entry(1, "big thought", "what are you quietly working toward that you'd let the person opposite hold you to?"),
  entry(1, "big thought", "what belief of yours would sting a little if the other player disagreed, and why?"),
  entry(1, "big thought", "what would you tell the other player about your family that explains a lot about you?"),
  entry(1, "big thought", "what's hard for you to ask for, and how could the person opposite help?"),
  entry(1, "big thought", "what do you hope the other player says about you on the way home tonight?"),
  entry(1, "red flag", "what red flag of yours would the other player catch in how you play?"),
  entry(1, "red flag", "what red flag would you forgive in a friend but never in yourself, and why?"),
  entry(1, "ick check", "what ick of yours is really a fear in disguise, and where did it start?"),
  entry(1, "ick check", "which habit of yours would give you the ick in someone else, and who caught you at it?"),
  entry(1, "lore drop", "what almost kept you home tonight, and what got you out the door?"),
  entry(1, "lore drop", "what's a text you drafted and never sent, and what would happen if you sent it now?"),
  entry(1, "lore drop", "which chapter of your life would most surprise the person opposite, and how did it end?"),
  entry(1, "lore drop", "what took nerve for you tonight that the other player might not have noticed?"),
  entry(1, "real talk", "what do you pretend not to care about, and what would someone this close see?"),
  entry(1, "real talk", "what's a small fear you'd trust the person opposite with, and where did it start?"),
  entry(1, "real talk", "be honest. which card in this game are you most scared to draw, and why?"),
  entry(1, "real talk", "ask the other player the question you wish people asked you, then answer it yourself."),
  entry(1, "real talk", "what question do you dodge with new people, and what's the real answer?"),
  entry(1, "real talk", "what are you scared the other player will think of you, and how true is it?"),
  entry(1, "real talk", "what's the most honest thing you've said tonight, and what almost stopped you?"),
  entry(1, "real talk", "what would you answer differently if the other player weren't here?"),
  entry(1, "about us", "what's something {them} does that they don't know you've noticed?"),
  entry(1, "about us", "what is {them} great at that they never give themselves credit for, and when did it show?"),

  // flirty
  entry(2, "rizz check", "what's your guess at the other player's type, and where do you fit in it?"),
  entry(2, "rizz check", "what would a slow-motion replay of tonight show about you two, and where would it pause?"),
  entry(2, "rizz check", "what could the other player wear next time that would wreck your focus?"),
  entry(2, "rizz check", "which story told across this table tonight made you lean in, and what got you about it?"),
  entry(2, "rizz check", "what are you dying to ask across this table, and what's stopping you right now?"),
  entry(2, "rizz check", "what would give you away if you were into the other player? be specific."),
  entry(2, "rizz check", "what about the other player is most fun to tease, and how would you start?"),
  entry(2, "rizz check", "what's your honest read on the chemistry at this table, and what's your evidence?"),
  entry(2, "rizz check", "what would you do if your foot got nudged under this table right now?"),
  entry(2, "rizz check", "what's one moment tonight you'd redo to look smoother, and how would it go?"),
  entry(2, "flirty chaos", "flirt across this table using only what's on it: what's your move?"),
  entry(2, "flirty chaos", "what flirty move are you saving for later tonight, and why not now?"),
  entry(2, "flirty chaos", "what would turn this table into a date in five minutes flat, and how would you start it?"),
  entry(2, "flirty chaos", "describe the other player's best angle tonight like a photographer who's too into it."),
  entry(2, "flirty chaos", "hand the phone over the flirtiest way you can right now, and narrate as you go."),
  entry(2, "flirty chaos", "what's a tiny risk you'd take right now to get a smile across the table?"),
  entry(2, "flirty chaos", "what pet name has the other player earned tonight, and what exactly earned it?"),
  entry(2, "flirty chaos", "what would you bet the person opposite right now, and what do you want if you win?"),
  entry(2, "flirty chaos", "what flirty dare would you take tonight, and what's your counter-dare?"),
  entry(2, "green flag", "what text after tonight from the other player would make you grin at your phone?"),
  entry(2, "green flag", "what could the other player do after this game to tell you it went well?"),
  entry(2, "green flag", "what did the other player say tonight that was a huge green flag, and why did it land?"),
  entry(2, "situationship court", "the court charges the other player with being too charming tonight. prosecute."),
  entry(2, "situationship court", "what law should the court pass so you two flirt fair tonight, and what's the penalty?"),
  entry(2, "situationship court", "court is in session: explain the look you just gave across this table."),
  entry(2, "situationship court", "the court wants your closing argument. make the case for you two doing this again."),
  entry(2, "date night", "which place would show the person opposite the real you, and what happens there?"),
  entry(2, "date night", "a stranger asks if you two are on a date. what do you say, and what's the real answer?"),
  entry(2, "date night", "what would you teach the other player on a date, and how hands-on?"),
  entry(2, "date night", "what would you cook for the other player, and what goes wrong in the kitchen?"),
  entry(2, "date night", "describe the kind of goodnight you two should have tonight."),
  entry(2, "about us", "what would {them} get up to as your plus-one at a wedding?"),
  entry(2, "about us", "which of {them}'s laughs have you been chasing all night, and how?"),
  entry(2, "about us", "what would you want {them} to notice about you tonight, and how are you showing it?"),
  entry(2, "about us", "what's {them}'s most flirty habit that they probably don't know about?"),
  entry(2, "crush mode", "what moment tonight would you screenshot if you could, and what caption goes on it?"),
  entry(2, "crush mode", "how would you ask the other player out from across this table, and where would you go?"),
  entry(2, "crush mode", "what would open a playlist you made for the other player, and why that song?"),
  entry(2, "crush mode", "what's on the napkin you'd slide across this table, if you had the nerve?"),
  entry(2, "crush mode", "what would you do first if a crush got confessed across this table right now?"),
  entry(2, "crush mode", "what tiny detail about the person opposite will you still be thinking about tomorrow?"),
  entry(2, "crush mode", "what would {them} get right and wrong planning your perfect date?"),

  // unhinged
  entry(3, "after hours", "what's one thing you'd love to hear the other player say in bed, word for word?"),
  entry(3, "after hours", "what does the after-midnight version of you want from across this table?"),
  entry(3, "after hours", "what daring place would you pick to be alone with the other player, and why?"),
  entry(3, "after hours", "you two are playing this game in bed instead. what's the first card you'd write for it?"),
  entry(3, "after hours", "no touching. what could the other player do to undo you?"),
  entry(3, "after hours", "if you knew for sure the pull was mutual, what would you stop holding back right now?"),
  entry(3, "after hours", "what would you two get up to on a couch tonight if the movie got boring?"),
  entry(3, "after hours", "what's the most suggestive thing you could order for you two right now, and why?"),
  entry(3, "after hours", "if you two kissed twice tonight, what would the second one say that the first couldn't?"),
  entry(3, "after hours", "what rumour would start if you two left together right now, and how true would it be?"),
  entry(3, "after hours", "what fantasy would you share at this table, if you heard one back first?"),
  entry(3, "after hours", "what are you most curious to find out about the person opposite once the lights are low?"),
  entry(3, "after hours", "a slow song comes on right now. how close do you dance, and what happens when it ends?"),
  entry(3, "no filter", "if tonight got that far, what comes off first, and what happens then?"),
  entry(3, "no filter", "how would you tease the other player at dinner if you both knew what came after?"),
  entry(3, "no filter", "what are you better at after dark than the other player would guess?"),
  entry(3, "no filter", "what's one line and one yes you'd want known across this table before things heat up?"),
  entry(3, "no filter", "what do you hope the other player is picturing right now?"),
  entry(3, "no filter", "if you both said yes, where should the person opposite's hands start, and where not yet?"),
  entry(3, "no filter", "what do you imagine the other player smells like up close, and what would it do to you?"),
  entry(3, "no filter", "what would it look like if the other player took the lead, and when would you take over?"),
  entry(3, "no filter", "if you two were at a crowded party and nobody knew, how would you keep the tension going?"),
  entry(3, "no filter", "the person opposite leans in and says 'come here'. what happens in the next ten seconds?"),
  entry(3, "no filter", "how would a night in with the other player go, hour by hour, if it were up to you?"),
  entry(3, "no filter", "if {them} stayed over, what would the morning after look like from your side?"),
  entry(3, "no filter", "which part of a slow build between you two would you drag out longest, and how?"),
  entry(3, "about us", "what's the most innocent thing {them} did tonight that your mind took somewhere else?"),
  entry(3, "about us", "if you and {them} were the last two here, what would the table see?"),
  entry(3, "about us", "what's something you'd want {them} to try on you, if tonight went that way?"),
  entry(3, "about us", "what's something you'd want to do with {them} tonight that this deck is too shy to ask?"),
  entry(3, "about us", "if {them} asked you to stay the night, how should they ask, and what would you say?"),
  entry(3, "about us", "how would you tell {them} what you're into, if they asked, and where?"),
  entry(3, "dare", "tell {them} which moment tonight would've made a good first kiss, and why that one."),
  entry(3, "dare", "describe {them}'s lips in three slow sentences without saying lips."),
  entry(3, "dare", "only if {them} says yes: trace one slow line from wrist to elbow. a no ends it."),
]);

// Tie-breakers, three per heat level. Both players play each one at once and it ends in something both can
// see (a look away, a smile, a stall on the count, a slip of the rule, a right guess), so it settles the tie
// without either one judging the other. The tie screen has no veto, so they ask for words and looks only.
// The tie screen fills prompts 1 and 3 with player 2's name and prompt 2 with player 1's, so each prompt is
// spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "talk to {them} in questions only. first to slip loses.",
    "name things in sight, on a five count. first to miss loses.",
    "guess {them}'s number to ten, in turns. first right wins.",
  ] as const),
  Object.freeze([
    "truth or lie about you, in turns. first one fooled loses.",
    "trade true things about tonight. first to say 'um' loses.",
    "tell {them} a small secret, deadpan. first to smile loses.",
  ] as const),
  Object.freeze([
    "pitch a date to {them}, straight-faced. first to grin loses.",
    "on three, wink at {them} and hold. first to look away loses.",
    "list {them}'s charms, five seconds each. first stall loses.",
  ] as const),
  Object.freeze([
    "trade wants for tonight on a five count. first stall loses.",
    "on three, say where tonight ends. first to laugh loses.",
    "whisper your after-game plans. first to look away loses.",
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

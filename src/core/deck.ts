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
// can't end. The cool levels play with what only this game has: the table, the phone going back and forth
// and the other player's read of you. The two hot levels are about the person across the table and
// tonight, never about your tastes in general, exes or anyone else who isn't playing. No two cards ask the
// same thing, and every card wants a story or a reason, not a yes, a number or a pick from its list.
export const QuestionDeck: readonly DeckEntry[] = Object.freeze([
  // chill
  entry(0, "hot take", "what food opinion of yours could end this game on the spot, and what's your defense?"),
  entry(0, "hot take", "whose taste in music wins at this table, and what's your strongest evidence?"),
  entry(0, "hot take", "which movie would you make the person across from you sit through, and what's it testing?"),
  entry(0, "hot take", "what everyday thing do you do the wrong way on purpose, and why won't you stop?"),
  entry(0, "hot take", "which table manner would you scrap for good, and what would you do instead right now?"),
  entry(0, "hot take", "you may give the person across from you one silly rule for tonight. what is it, and why?"),
  entry(0, "hot take", "which board game ruins friendships, and what happened the last time you played it?"),
  entry(0, "hot take", "which small talk question should be banned, and what should be asked instead?"),
  entry(0, "hot take", "which app would you wipe from every phone, and what changes the next day?"),
  entry(0, "hot take", "which chore is secretly satisfying, and how would you win over the doubters?"),
  entry(0, "would you rather", "would you rather only sing or only whisper for a day, and who suffers most?"),
  entry(0, "would you rather", "would you rather swap phones or closets with the person across from you? defend it."),
  entry(0, "would you rather", "would you rather be the funniest in every room or the best dressed, and why that one?"),
  entry(0, "would you rather", "would you rather sneeze glitter or hiccup bubbles for a year, and where is it worst?"),
  entry(0, "would you rather", "would you rather road-trip or share a tiny tent with the person across from you, and why?"),
  entry(0, "would you rather", "would you rather be your pet for a day or your boss for a week, and why?"),
  entry(0, "would you rather", "would you rather lose this game by a mile or win it by cheating? make your case."),
  entry(0, "lore drop", "what chaotic thing did you do as a kid that your family still brings up?"),
  entry(0, "lore drop", "tell a true story about you that the person across from you won't believe."),
  entry(0, "lore drop", "what's a nickname you had once, and who is to blame for it?"),
  entry(0, "lore drop", "what did you believe for way too long before someone corrected you?"),
  entry(0, "lore drop", "what's the best thing you ever found on the street, and where is it now?"),
  entry(0, "lore drop", "tell the story of the worst gift you ever gave and how it went down."),
  entry(0, "lore drop", "which childhood obsession would embarrass you now, and how deep did it go?"),
  entry(0, "lore drop", "what tiny moment from school do you still replay way too often?"),
  entry(0, "random", "if your fridge could talk, what would it roast you for first?"),
  entry(0, "random", "what smell takes you straight back to one place, and what happened there?"),
  entry(0, "random", "this phone can call anyone from history for one minute. who, and what do you say?"),
  entry(0, "random", "what's your most useless talent? demonstrate it right now."),
  entry(0, "random", "which skill would you learn overnight, and who gets the first show?"),
  entry(0, "random", "which conspiracy theory do you half believe, and what sold you on it?"),
  entry(0, "chaos menu", "give up music, mirrors or sugar for a week: which goes, and how do you cope?"),
  entry(0, "chaos menu", "delete mosquitoes, group projects or mondays: which one, and why?"),
  entry(0, "chaos menu", "talking to fish, glowing ankles or perfect toast: which power, and what for?"),
  entry(0, "chaos menu", "friendly ghost, guardian angel or wifi demon: which afterlife job, and how's day one?"),
  entry(0, "chaos menu", "free flights, free takeout or free haircuts for life: which, and how do you abuse it?"),
  entry(0, "chaos menu", "which heist job goes to {them}: driver, lookout or alarm-tripper, and why?"),
  entry(0, "main character", "which totally mundane thing do you do like it's a movie scene?"),
  entry(0, "main character", "which of your outfits has its own storyline, and what happened in it?"),
  entry(0, "main character", "what's your signature move at a party where you don't know anyone?"),
  entry(0, "main character", "describe the most dramatic exit you've ever made from anywhere."),
  entry(0, "main character", "what character would the person across from you cast you as, and what would they miss?"),
  entry(0, "main character", "what's your personal catchphrase, and where did it come from?"),
  entry(0, "about us", "what was your very first impression of {them}, honestly?"),
  entry(0, "about us", "what has {them} done tonight that made you laugh the most, and why did it get you?"),
  entry(0, "about us", "if you and {them} started a business, what would it sell and who's the boss?"),
  entry(0, "weekend", "describe your sunday morning so well the person across from you can smell the coffee."),
  entry(0, "weekend", "what's a weekend plan that sounded amazing and went completely off the rails?"),
  entry(0, "weekend", "you and {them} swap weekends. describe the first thing that goes wrong."),

  // real
  entry(1, "soft spot", "what place feels most like home to you that isn't your home, and why?"),
  entry(1, "soft spot", "what's a voice note or message you've kept for years, and why can't you delete it?"),
  entry(1, "soft spot", "who in your life would you want to meet the person across from you first, and why?"),
  entry(1, "soft spot", "what do you own that's worth nothing but you'd run into a fire for?"),
  entry(1, "soft spot", "what's the last thing that made you cry even though it wasn't sad?"),
  entry(1, "soft spot", "what's the kindest thing you've ever done that nobody knows about?"),
  entry(1, "soft spot", "what makes you feel most looked after on a bad day?"),
  entry(1, "soft spot", "what's a small tradition of yours that would break your heart to lose?"),
  entry(1, "green flag", "what green flag in a friend is non-negotiable for you, and what taught you that?"),
  entry(1, "green flag", "which green flag of yours took you the longest to grow, and how?"),
  entry(1, "green flag", "describe the moment you knew someone was a genuinely good person."),
  entry(1, "green flag", "what's a green flag that most people mistake for a red one, and why?"),
  entry(1, "green flag", "what's a boundary you set that quietly changed your life?"),
  entry(1, "green flag", "how can you tell when someone is truly happy for you?"),
  entry(1, "big thought", "what's something you're happily bad at, and why is it worth keeping?"),
  entry(1, "big thought", "what are you doing now that future you will thank you for?"),
  entry(1, "big thought", "what part of you has changed the most in five years, and what changed it?"),
  entry(1, "big thought", "what are you quietly working toward that most people don't know about?"),
  entry(1, "big thought", "what would you stand up for even if nobody else in the world agreed?"),
  entry(1, "big thought", "what's a promise you made yourself that you've kept, and what did it cost?"),
  entry(1, "big thought", "what are you still learning to ask for, and what made it hard?"),
  entry(1, "big thought", "what do you hope the person across from you says about you on the way home tonight?"),
  entry(1, "red flag", "which red flag do you forgive way too fast, and why?"),
  entry(1, "red flag", "what red flag can you now spot from across the room, and what taught you?"),
  entry(1, "ick check", "what could give you the ick at a table like this one, and what's the story?"),
  entry(1, "ick check", "which of your own habits would give you the ick if someone else did it?"),
  entry(1, "lore drop", "tell the story of the hardest goodbye you've ever had to say."),
  entry(1, "lore drop", "which photo on your phone explains you best, and what's the story behind it?"),
  entry(1, "lore drop", "which chapter of your life do you rarely talk about, and why?"),
  entry(1, "lore drop", "what brave thing did you do lately that surprised even you?"),
  entry(1, "real talk", "what do you pretend not to care about but secretly really do?"),
  entry(1, "real talk", "what fear do you almost never admit out loud, and where does it come from?"),
  entry(1, "real talk", "be honest. which card in this game are you most scared to draw, and why?"),
  entry(1, "real talk", "what's an apology you still owe yourself, and what's it for?"),
  entry(1, "real talk", "what's the most jealous you've ever been, and of what?"),
  entry(1, "real talk", "what do you wish your family understood about you?"),
  entry(1, "real talk", "what's the hardest thing anyone ever said to you that turned out to be true?"),
  entry(1, "real talk", "what would you guess the person across from you would never give up, and what's yours?"),
  entry(1, "about us", "what's one thing you'd want {them} to know about you that they probably don't?"),
  entry(1, "about us", "what is {them} great at that they never give themselves credit for?"),

  // flirty
  entry(2, "rizz check", "what do you think the type of the person across from you is, and how close are you to it?"),
  entry(2, "rizz check", "rate your own flirting out of ten, then prove it on the person across from you."),
  entry(2, "rizz check", "what could the person across from you wear next time that would wreck your focus?"),
  entry(2, "rizz check", "which emoji sums up the person across from you tonight, and why that one?"),
  entry(2, "rizz check", "what are you dying to ask the person across from you, and what's stopping you?"),
  entry(2, "rizz check", "what would give you away if you were into the person across from you? be specific."),
  entry(2, "rizz check", "what about the person across from you is the most fun to tease, and why?"),
  entry(2, "rizz check", "what's your honest read on the chemistry at this table, and what's your evidence?"),
  entry(2, "rizz check", "what would you do if the person across from you nudged your foot under this table?"),
  entry(2, "rizz check", "what's one moment tonight you'd redo to look smoother, and how would it go?"),
  entry(2, "flirty chaos", "flirt with the person across from you using only what's on this table: what's your move?"),
  entry(2, "flirty chaos", "what have you done tonight on purpose that you'd swear was an accident?"),
  entry(2, "flirty chaos", "what would turn tonight from fun into unforgettable for you?"),
  entry(2, "flirty chaos", "describe the person across from you as a dessert, and explain every ingredient."),
  entry(2, "flirty chaos", "which rom-com scene would you want to live out with the person across from you, and why?"),
  entry(2, "flirty chaos", "what's a tiny risk you'd take right now to make the person across from you smile?"),
  entry(2, "flirty chaos", "what pet name would you try on the person across from you, and what earned it?"),
  entry(2, "flirty chaos", "what's a flirty game you'd rather be playing with the person across from you, and why?"),
  entry(2, "flirty chaos", "what's a flirty dare you'd say yes to tonight, and what's your counter-dare?"),
  entry(2, "green flag", "what text could the person across from you send after tonight that would make you grin?"),
  entry(2, "green flag", "what small gesture from the person across from you would make you think, okay, keeper?"),
  entry(2, "green flag", "what green flag in the person across from you is low-key hot, and why does it get you?"),
  entry(2, "situationship court", "you're on trial for the most mixed signal you've sent tonight. make your defense."),
  entry(2, "situationship court", "what should the court sentence the person across from you to for being this distracting?"),
  entry(2, "situationship court", "court is in session: explain the look you just gave the person across from you."),
  entry(2, "situationship court", "the court found you smiling at nothing tonight. explain yourself."),
  entry(2, "date night", "what's the most over-the-top romantic thing you'd do for the person across from you?"),
  entry(2, "date night", "a stranger asks if you two are on a date. what do you say, and why?"),
  entry(2, "date night", "what would you teach the person across from you on a date, and why that?"),
  entry(2, "date night", "what would you cook for the person across from you, and what's the hidden message?"),
  entry(2, "date night", "describe the kind of goodnight you'd want with the person across from you tonight."),
  entry(2, "about us", "what would {them} be like as your plus-one at a wedding, and why?"),
  entry(2, "about us", "if {them} were on a dating app, what would their bio say?"),
  entry(2, "about us", "what would you want {them} to notice about you tonight?"),
  entry(2, "about us", "what's {them}'s most flirty habit that they probably don't know about?"),
  entry(2, "crush mode", "what's the silliest thing a crush on the person across from you would make you do?"),
  entry(2, "crush mode", "how would you want the person across from you to ask you out, word for word?"),
  entry(2, "crush mode", "what would open a playlist you made for the person across from you, and why that song?"),
  entry(2, "crush mode", "what would you write on a napkin and slide across this table, if you had the nerve?"),
  entry(2, "crush mode", "what would you do first if the person across from you confessed a crush right now?"),
  entry(2, "crush mode", "what's a tiny detail about the person across from you that you'll remember tomorrow?"),
  entry(2, "crush mode", "if {them} planned your perfect date, what would they get right and wrong?"),

  // unhinged
  entry(3, "after hours", "what role would you want to play with the person across from you, just for tonight?"),
  entry(3, "after hours", "what does the dangerous version of you want from the person across from you tonight?"),
  entry(3, "after hours", "if you two snuck off right now, where would you go, and what happens there?"),
  entry(3, "after hours", "the lights go out at this table. what's your first move?"),
  entry(3, "after hours", "no touching. what could the person across from you do to undo you?"),
  entry(3, "after hours", "which of your turn-ons has the person across from you already hit tonight, and how?"),
  entry(3, "after hours", "what would make you cancel your plans tomorrow for the person across from you?"),
  entry(3, "after hours", "what's the most daring thing you'd do with the person across from you in a photo booth?"),
  entry(3, "after hours", "where would you want the person across from you to kiss you first, if not your mouth?"),
  entry(3, "after hours", "what's the best way to be woken up by the person across from you after a night like this?"),
  entry(3, "after hours", "what's your pda line, and how close to it would you go with the person across from you?"),
  entry(3, "after hours", "which part of the person across from you have you been trying not to stare at tonight?"),
  entry(3, "after hours", "it's raining, there's one blanket and just the two of you. how does the night go?"),
  entry(3, "no filter", "what's the first thing you'd want the person across from you to take off, and why that?"),
  entry(3, "no filter", "hand, waist or collar: how should the person across from you pull you in, and why?"),
  entry(3, "no filter", "give the person across from you a no-filter warning label for yourself after dark."),
  entry(3, "no filter", "what's a line the person across from you should know about before things heat up?"),
  entry(3, "no filter", "how would you tell the person across from you it's a yes without saying a word?"),
  entry(3, "no filter", "what kind of touch from the person across from you would melt you after a long day?"),
  entry(3, "no filter", "which side of the bed is yours, and what would the person across from you do to earn it?"),
  entry(3, "no filter", "who leads tonight, you or the person across from you, and what makes you sure?"),
  entry(3, "no filter", "what would kill the mood tonight, and how could the person across from you win it back?"),
  entry(3, "no filter", "the person across from you says 'surprise me'. how does the surprise go?"),
  entry(3, "no filter", "what happens in the minute after the person across from you kisses you back?"),
  entry(3, "no filter", "what happens in the cab home with {them}, if tonight goes the right way?"),
  entry(3, "no filter", "what part of a slow build with the person across from you would you savor most?"),
  entry(3, "about us", "be honest: what have you pictured doing with {them} tonight, and how far did it get?"),
  entry(3, "about us", "what would you whisper in {them}'s ear if you knew they'd like it?"),
  entry(3, "about us", "what would you do if {them} showed up at your door at midnight?"),
  entry(3, "about us", "if there were only one chair at this table, how would you and {them} share it?"),
  entry(3, "about us", "what would {them} have to do to make you forget this is a game?"),
  entry(3, "about us", "what would you let {them} get away with tonight that nobody else could?"),
  entry(3, "dare", "kiss {them}'s hand like it's an old movie, then say what you'd kiss next."),
  entry(3, "dare", "ask {them} for a glass of water in your most seductive voice, no laughing."),
  entry(3, "dare", "give {them} a slow ten-second shoulder rub, then say where you'd go next."),
]);

// Tie-breakers, three per heat level, each saying how it is won or who judges. The tie screen fills
// prompts 1 and 3 with player 2's name and prompt 2 with player 1's, so each prompt is spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "name three things you and {them} both love. fastest wins.",
    "best impression of each other. loudest laugh wins.",
    "guess {them}'s go-to late-night snack. closest guess wins.",
  ] as const),
  Object.freeze([
    "say what you'd tell your younger self. wisest one wins.",
    "name what you're proudest of this year. best story wins.",
    "predict where {them} will be in ten years. kindest wins.",
  ] as const),
  Object.freeze([
    "give {them} your smoothest pickup line. they judge.",
    "make {them} blush with one compliment. first to blush loses.",
    "flirt with {them} using only your eyebrows. best brows win.",
  ] as const),
  Object.freeze([
    "say the other's name like it's after midnight. they judge.",
    "give the other one bedroom eyes. first to laugh loses.",
    "strike your best thirst trap pose. the other one rates it.",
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

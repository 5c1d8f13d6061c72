// The question deck, the tie-breaker prompts and the heat-weighted draw.
import type { Random } from "../platform/random";

/** One card on the table. `id` is the position in the deck. */
export interface Question {
  /**
   * Ids are not stored in the deck but follow from the order of its entries, so inserting or
   * moving a card renumbers those after it. The `used` set holds these numbers, which makes them
   * meaningful only against the same deck.
   */
  id: number; // 0..165, position in the deck
  /**
   * The card's own level, which can be lower than the level the game is played at: a level 3 game
   * also deals cards of 0, 1 and 2.
   */
  heat: number; // 0..3, index into HeatLevel
  /**
   * Not a key to the level: "about us" appears on all four, "green flag" on 1 and 2, and "lore
   * drop" on 0 and 1.
   */
  sticker: string; // category label shown on the card
  /**
   * `pickQuestion` hands the placeholder on unfilled, because it knows no player names; `fillThem`
   * puts the name in as a separate step.
   */
  text: string; // lower case; may hold "{them}" once
}

/** A stored deck entry: heat level, sticker, text. */
export type DeckEntry = readonly [heat: number, sticker: string, text: string];

/**
 * Freezes each tuple by itself, because the freeze around the whole deck covers only the list and
 * not the entries in it. The tuple holds just a number and two strings, so nothing inside it can
 * change after this. That matters because the one deck is shared by every draw in the program.
 */
const entry = (heat: number, sticker: string, text: string): DeckEntry => Object.freeze([heat, sticker, text] as const);

// Sorted by heat, and within a level grouped by sticker. Each level gets hotter in what it asks you to
// put on the table: opinions and silly what-ifs, then the soft and honest stuff, then attraction, then
// what you would only say after midnight: warm, teasing, grown-up heat, never crude, and nothing a veto
// can't end. The cool levels play with what only this game has: the two of you at this table, the phone going
// back and forth, the game itself (a card you hoped for, a veto, a claim) and what tonight is really like. The
// two hot levels are about the person across the table and tonight, never about your tastes in general, exes
// or anyone else who isn't playing; what might happen tonight is mostly asked as an "if" or a "would", so it
// can be answered lightly, and a touch waits for the other player's spoken yes. No two cards ask the same thing, and every
// card wants a story or a reason, not a yes, a number or a pick from its list.
export const QuestionDeck: readonly DeckEntry[] = Object.freeze([
  // chill
  entry(0, "hot take", "what hot take of yours once cost you a friend for a week, and what's the full argument?"),
  entry(0, "hot take", "what's your hottest take on phone manners, and which one is the other player breaking?"),
  entry(0, "hot take", "what's your hot take on claiming 'ate it' for an answer that was honestly mid?"),
  entry(0, "hot take", "what hot take of yours does the other player secretly share, and what gives it away?"),
  entry(0, "hot take", "what's your hot take on how the other player holds this phone, and what's the fix?"),
  entry(0, "hot take", "what hot take on first hangouts is tonight proving wrong, and how?"),
  entry(0, "hot take", "what's your hot take on the right snack for a game night, and what's your proof?"),
  entry(0, "hot take", "what's the pettiest reason you'd flip this table, and how close did you come tonight?"),
  entry(0, "hot take", "what's your hot take on reading cards out in a silly voice, and which voice is yours?"),
  entry(0, "hot take", "what's your hot take on the last thing you ate, and why will the other player disagree?"),
  entry(0, "would you rather", "would you rather be the other player's bodyguard or hype man, and how's your entrance?"),
  entry(0, "would you rather", "would you rather the other player did your voicemail or toast, and what's in it?"),
  entry(0, "would you rather", "would you rather swap voices or laughs with the other player, and what happens?"),
  entry(0, "would you rather", "would you rather the other player ran your fridge or group chat, and what goes wrong?"),
  entry(0, "would you rather", "would you rather play on with no voice or no hands, and how does your next turn go?"),
  entry(0, "would you rather", "would you rather steal the other player's luck or poker face, and what do you pull off?"),
  entry(0, "would you rather", "would you rather lose this game by a mile or win it by cheating? walk through the cheat."),
  entry(0, "lore drop", "what story of yours changes every time you tell it, and what's tonight's version?"),
  entry(0, "lore drop", "what's the story behind the name you typed into this game, and who calls you that?"),
  entry(0, "lore drop", "you and the other player at twelve share a lunch table: how does it go?"),
  entry(0, "lore drop", "what trophy does the other player deserve for tonight, and what's in your speech?"),
  entry(0, "lore drop", "what does the other player's phone case say about them, and why?"),
  entry(0, "lore drop", "pick one thing you brought to this table tonight. tell the story of how it got here."),
  entry(0, "lore drop", "what would your gran ask the person opposite first, and what's the right answer?"),
  entry(0, "lore drop", "tell the legend of how you two met, as if it happened a thousand years ago."),
  entry(0, "random", "if this table could talk, what would it gossip about you two tonight?"),
  entry(0, "random", "which thing on this table is most like the other player, and how does it prove it?"),
  entry(0, "random", "this phone gets one notification mid-game that ruins everything. what does it say?"),
  entry(0, "random", "invent your victory dance for every 'ate it'. perform it across the table now."),
  entry(0, "random", "what would you two call your team, and what's the story behind the name?"),
  entry(0, "random", "what's the other player's signature move in a pillow fight, and how do you counter it?"),
  entry(0, "chaos menu", "rhyme, whisper or a bad accent till your next turn: which, and what's the story in it?"),
  entry(0, "chaos menu", "spelling bee, arm-wrestle or paper planes: which do you lose, and how?"),
  entry(0, "chaos menu", "a butler, a crowd or a narrator for the rest of the game: which, and what's line one?"),
  entry(0, "chaos menu", "a lie detector or subtitles for the other player's face: which, and what does it catch?"),
  entry(0, "chaos menu", "the other player's walk, wave or signature: which can you fake, and how?"),
  entry(0, "chaos menu", "a haunted house or a lifeboat with {them}: which, and what breaks?"),
  entry(0, "main character", "what pose would you strike on the winner's poster, and what does it say about you?"),
  entry(0, "main character", "what does the outfit you're wearing tonight say you were going for, and how did it land?"),
  entry(0, "main character", "as the villain of this game, what's your evil plan, and what's your catchphrase?"),
  entry(0, "main character", "act out your most dramatic exit ever, using this table as the stage."),
  entry(0, "main character", "if the other player were the boss level of this game, what's the trick to beating them?"),
  entry(0, "main character", "if tonight were the pilot of your own show, what's the cliffhanger before the break?"),
  entry(0, "about us", "what's {them}'s superpower at this table, and when did it kick in tonight?"),
  entry(0, "about us", "impersonate {them} answering a card, then explain."),
  entry(0, "about us", "what nickname has {them} earned from you, and what's the story?"),
  entry(0, "weekend", "name a weekend plan you two would never agree on, then act out the fight."),
  entry(0, "weekend", "what happens on a weekend where the die decides every plan you two make?"),
  entry(0, "weekend", "you and {them} swap weekends. describe the first thing that goes wrong."),

  // real
  entry(1, "soft spot", "when the person opposite laughs at your answer, what do you hope it's about?"),
  entry(1, "soft spot", "what makes a silence between you two feel easy, not awkward, and why?"),
  entry(1, "soft spot", "what praise from the person opposite would be hard to believe, and why?"),
  entry(1, "soft spot", "what did you give up that the person opposite makes you want to pick up again?"),
  entry(1, "soft spot", "you claim 'ate it' for a soft answer. say what you're asking the person opposite for."),
  entry(1, "soft spot", "the person opposite goes quiet after your answer. say what you think it means."),
  entry(1, "soft spot", "what have you noticed in how the person opposite listens, and what does it do?"),
  entry(1, "soft spot", "what small ritual of yours would you let the person opposite join, and why them?"),
  entry(1, "green flag", "what does the level you two picked for this game say about what you hope tonight is?"),
  entry(1, "green flag", "how should the person opposite read your vetoes, and why?"),
  entry(1, "green flag", "which friend of yours would be worst at this game, and why do you love them for it?"),
  entry(1, "green flag", "what would you rather lose this game than say to the person opposite, and why?"),
  entry(1, "green flag", "what should the person opposite say after a big honest answer from you?"),
  entry(1, "green flag", "what did you feel typing the person opposite's name into this game, and why?"),
  entry(1, "big thought", "what rule do you live by that the person opposite might break, and what happens then?"),
  entry(1, "big thought", "if you win tonight, what would you want the person opposite to say, and why that?"),
  entry(1, "big thought", "where are you and the person opposite alike in a way that could mean trouble?"),
  entry(1, "big thought", "what true thing about you does this table make easier to say, and why here?"),
  entry(1, "big thought", "what belief of yours would sting a little if the other player disagreed, and why?"),
  entry(1, "big thought", "what would a tie tonight say about you two that a win for either one wouldn't?"),
  entry(1, "big thought", "what did tonight remind you that you want more of, and why now?"),
  entry(1, "big thought", "what would make you ask the person opposite for one more round, and why?"),
  entry(1, "red flag", "what happens in you when the person opposite pulls ahead, and why?"),
  entry(1, "red flag", "what's a red flag in anyone else that you do yourself, and when did you last do it?"),
  entry(1, "ick check", "what move at this table would put you off, and what would win you back?"),
  entry(1, "ick check", "what's an ick you've given someone, and what would the person opposite make of it?"),
  entry(1, "lore drop", "what almost kept you home tonight, and what got you out the door?"),
  entry(1, "lore drop", "what did you decide about the person opposite in the first minute, and how wrong was it?"),
  entry(1, "lore drop", "what would the person opposite get wrong about your life from what you've shown tonight?"),
  entry(1, "lore drop", "when did you first feel at ease with the person opposite, and what did they do?"),
  entry(1, "real talk", "what goes through your head when you hand this phone over and wait, and why?"),
  entry(1, "real talk", "what true thing would you tell the person opposite before your oldest friend, and why?"),
  entry(1, "real talk", "be honest. which card in this game are you most scared to draw, and why?"),
  entry(1, "real talk", "who was kind to you when you lost big, and what would you pass on to the person opposite?"),
  entry(1, "real talk", "if the cards ran out now, what would you ask the person opposite, and why?"),
  entry(1, "real talk", "what answer from the person opposite would make you put the phone down and just talk?"),
  entry(1, "real talk", "which card would you answer for the person opposite but for nobody else, and why?"),
  entry(1, "real talk", "name a kind thing you'd only say behind the person opposite's back. now say it."),
  entry(1, "about us", "what does {them} do that you'd steal for your own life, and why?"),
  entry(1, "about us", "what does {them} remind you of from your own life, and what's the story?"),

  // flirty
  entry(2, "rizz check", "what's your guess at the person opposite's type, and where do you fit in it?"),
  entry(2, "rizz check", "what would a slow-motion replay of tonight show about you two, and where would it pause?"),
  entry(2, "rizz check", "what should the person opposite wear next, and why would it ruin you?"),
  entry(2, "rizz check", "which story told across this table tonight made you lean in, and what got you about it?"),
  entry(2, "rizz check", "what's a line you'd never use on the person opposite, and why would it work anyway?"),
  entry(2, "rizz check", "what would give you away if you fancied the person opposite? be specific."),
  entry(2, "rizz check", "what about the person across from you is most fun to tease, and how would you start?"),
  entry(2, "rizz check", "what's your honest read on the chemistry at this table, and what's your evidence?"),
  entry(2, "rizz check", "your foot gets nudged under this table right now: what do you do, and what does it mean?"),
  entry(2, "rizz check", "what's one moment tonight you'd redo to look smoother, and how would it go?"),
  entry(2, "flirty chaos", "flirt across this table using only what's on it: what's your move?"),
  entry(2, "flirty chaos", "what flirty move are you saving for later tonight, and why not now?"),
  entry(2, "flirty chaos", "what would turn this table into a date in five minutes flat, and how would you start it?"),
  entry(2, "flirty chaos", "describe the person opposite's best angle tonight like a photographer who's too into it."),
  entry(2, "flirty chaos", "hand the phone over the flirtiest way you can right now, and narrate as you go."),
  entry(2, "flirty chaos", "what's a tiny risk you'd take right now to get a smile across the table?"),
  entry(2, "flirty chaos", "what would your five-star review of the person opposite say, and what loses a star?"),
  entry(2, "flirty chaos", "what would you bet the person opposite right now, and what do you want if you win?"),
  entry(2, "flirty chaos", "what small adventure would you two both say yes to tonight, and how would it start?"),
  entry(2, "green flag", "what text after tonight from the person opposite would make you grin at your phone?"),
  entry(2, "green flag", "what does the person opposite do that you hope won't stop, and why?"),
  entry(2, "green flag", "what did the person opposite say tonight that was a huge green flag, and why did it land?"),
  entry(2, "situationship court", "the court charges the person across from you with being too charming tonight. prosecute."),
  entry(2, "situationship court", "what law should the court pass so you two flirt fair tonight, and what's the penalty?"),
  entry(2, "situationship court", "court is in session: explain the look you just gave across this table."),
  entry(2, "situationship court", "what would the court make of how you two pass this phone, and what's your defence?"),
  entry(2, "date night", "what would you two be doing right now if this game didn't exist, and how would it start?"),
  entry(2, "date night", "a stranger asks if you two are on a date. what do you say, and what's the real answer?"),
  entry(2, "date night", "what would you teach the person across from you on a date, and how hands-on?"),
  entry(2, "date night", "how would you ask the person opposite to dance right now, and what would you dance to?"),
  entry(2, "date night", "describe how the person opposite makes you forget it's your go."),
  entry(2, "about us", "what bad habit of {them}'s is secretly charming, and why?"),
  entry(2, "about us", "if you and {them} had met at a party instead, how would the first move have gone?"),
  entry(2, "about us", "what would you want {them} to notice about you tonight, and how are you showing it?"),
  entry(2, "about us", "{them} reads your mind right now: what do they catch, and what's your excuse?"),
  entry(2, "crush mode", "what's the most unfair thing about the person opposite tonight, and how are you coping?"),
  entry(2, "crush mode", "what have you learned about the person opposite tonight that made you want more, and why?"),
  entry(2, "crush mode", "what of yours would you lend the person opposite, and what's the excuse to get it back?"),
  entry(2, "crush mode", "what's on the napkin you'd slide across this table, if you had the nerve?"),
  entry(2, "crush mode", "what photo on your phone would you show the person opposite right now, and why that one?"),
  entry(2, "crush mode", "what tiny detail about the person opposite will you still be thinking about tomorrow?"),
  entry(2, "crush mode", "what makes {them} trouble, and what trouble would you happily get into?"),

  // unhinged
  entry(3, "after hours", "if the person opposite read your next card from your lap, what would you do?"),
  entry(3, "after hours", "if the die's six meant six minutes of whatever you two agreed to, what would you ask for?"),
  entry(3, "after hours", "if you two played for kisses instead of aura, how would your next turn go?"),
  entry(3, "after hours", "what have you tried not to stare at on the person opposite tonight, and what does it do?"),
  entry(3, "after hours", "if this table weren't between you two right now, where would your hands be?"),
  entry(3, "after hours", "a kiss on your neck right now: what would you forget first, and what would you do next?"),
  entry(3, "after hours", "which card here would you rewrite for you two after midnight, and how would it read?"),
  entry(3, "after hours", "if you two got carried away, what should go fast, and what should take all night?"),
  entry(3, "after hours", "how would a film critic review a kiss between you two, start to finish?"),
  entry(3, "after hours", "what would the uncut version of the winner's poster show you two doing, and why that?"),
  entry(3, "after hours", "what fantasy of you two would you share, if you heard one back first?"),
  entry(3, "after hours", "when this phone goes face down tonight, how does the next minute go, move by move?"),
  entry(3, "after hours", "what would you want the person across from you to be bossy about tonight, and why?"),
  entry(3, "no filter", "what would you make the person opposite wait for tonight, and how?"),
  entry(3, "no filter", "what's an easy yes and a hard no for you with the person opposite tonight, and why?"),
  entry(3, "no filter", "what's your plan to leave the person opposite breathless, and how does it start?"),
  entry(3, "no filter", "what does the person opposite smell like from here, and what does it make you want?"),
  entry(3, "no filter", "what would you want the person opposite to ask you in bed, and what would you answer?"),
  entry(3, "no filter", "what would you want the person opposite to notice up close that this table hides?"),
  entry(3, "no filter", "what would you do if the person opposite held your eyes right now and didn't look away?"),
  entry(3, "no filter", "what should the person opposite say in your ear, and what would it do?"),
  entry(3, "no filter", "what are you wearing tonight that the person opposite hasn't seen yet, and why?"),
  entry(3, "no filter", "you say 'come here' across this table. what do you say next, and how do you say it?"),
  entry(3, "no filter", "the person across from you offers a back rub later: what would you say to make it last?"),
  entry(3, "no filter", "what compliment to {them} would pass at dinner but mean something else after midnight?"),
  entry(3, "no filter", "what could the person across from you do from that chair, right now, that would undo you?"),
  entry(3, "about us", "what's the most innocent thing {them} did tonight that your mind took somewhere else?"),
  entry(3, "about us", "you slow dance with {them} after midnight. say what it turns into."),
  entry(3, "about us", "what has {them} done tonight that you'd like done again, slower and somewhere else?"),
  entry(3, "about us", "what do you hope {them} dreams about tonight, and what do you do in it?"),
  entry(3, "about us", "what would you want {them} to still be blushing about tomorrow, if tonight went your way?"),
  entry(3, "about us", "what could {them} say to make you cancel tomorrow morning?"),
  entry(3, "dare", "say {them}'s name the way you'd answer 'what do you want?', then explain."),
  entry(3, "dare", "describe what you'd do after kissing {them} in three slow sentences, without saying kiss."),
  entry(3, "dare", "only if {them} says yes: trace wrist to elbow. a no ends it, and you still claim it."),
]);

// Tie-breakers, three per heat level: the ammo under "one question each, out loud. first to fold loses." Each is a
// small game that ends soon in something both can see or hear (a laugh, a repeat, the first straight face to go, a
// look away, a joke, an "anyway", a giggle, an "um", a blush, a "bed", a smirk, a grin), each prompt by a rule
// of its own, so it settles the tie without either one judging the other and without a move that one side can
// simply refuse to make forever. The tie screen offers them with no veto, so they ask for words and looks only; the
// hot row says its heat out loud (a steamy scene, lights-off plans, a bag for a week in bed), never hurries anyone,
// and rewards the one who keeps their composure, never the one who goes further.
// The tie screen fills prompts 1 and 3 with player 2's name and prompt 2 with player 1's, so each prompt is
// spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "forecast {them}'s week like the weather. first laugh loses.",
    "name things you two both hate, in turns. first repeat loses.",
    "sell {them}'s outfit at auction. last straight face wins.",
  ] as const),
  Object.freeze([
    "say a thing you'd never text. first to look away loses.",
    "confess what you faked knowing tonight. first joke loses.",
    "tell {them} what tonight meant. first 'anyway' loses.",
  ] as const),
  Object.freeze([
    "describe {them} as a cocktail on a menu. first giggle loses.",
    "plan date two with {them}, a line each. first 'um' loses.",
    "rank {them}'s three best moves tonight. first blush loses.",
  ] as const),
  Object.freeze([
    "invent a steamy scene for you two. first to say 'bed' loses.",
    "say your lights-off plans, deadpan. first smirk loses.",
    "pack for a week in bed, an item each. first grin loses.",
  ] as const),
]);

/** Draw weight of a question of level `q` when the game is played at level `h`. */
export function weightFor(h: number, q: number): number {
  // Cards hotter than the game's level weigh nothing, and `eligible` drops them for it. This is
  // the only place that keeps a level 3 card out of a level 2 game. It also has to come first,
  // since the last line would otherwise give such a card 0.5.
  if (q > h) return 0;
  // The weight belongs to a card, not to a level, so a level's chance also depends on how many of
  // its cards are left. In a fresh level 2 game its own 42 cards weigh 126 out of 206.5, a chance
  // of about 0.61.
  if (q === h) return 3;
  // One level down. In a fresh level 2 game the 40 cards of level 1 weigh 56 together, a chance of
  // about 0.27. At level 0 no card meets this case.
  if (q === h - 1) return 1.4;
  // Two or more levels down, which happens only from level 2 up. At level 3 both level 0 and level
  // 1 cards land here: 49 × 0.5 = 24.5 and 40 × 0.5 = 20 out of 208.3, so the mild cards still
  // turn up now and then.
  return 0.5;
}

/** Draws the next card for level `h`, weighted toward `h` and never above it, skipping ids in `used`.
 * `used` is changed in place; when nothing eligible is left it is emptied and the deck comes round again. */
export function pickQuestion(h: number, used: Set<number>, random: Random): Question {
  // Built anew for each draw from the deck and `used`, so no list of remaining cards has to be
  // kept in step with the set or with a change of level.
  let candidates = eligible(h, used);
  // Empty means that every card up to level `h` has been drawn, not that the whole deck has: a
  // level 0 game gets here after 49 cards, a level 1 game after 89.
  if (candidates.length === 0) {
    // Empties the caller's own set instead of replacing it, so the new round is visible to whoever
    // holds it. Ids of levels above `h` go too, if there are any. It must come before the second
    // `eligible` call, which would otherwise find nothing again.
    used.clear();
    // With the set empty, any level from 0 to 3 gives at least the 49 cards of level 0. A negative
    // level would still give none, and reading the last candidate below would throw, so `h` must
    // be 0 or more. The card drawn last is back among the candidates like the others.
    candidates = eligible(h, used);
  }
  // The sum covers only the cards still available, so the chances adjust as cards leave. A fresh
  // level 1 game totals 188.6; with ten level 1 cards gone it is 158.6, and the chance of that
  // level falls from about 0.64 to 0.57.
  let total = 0;
  for (const candidate of candidates) total += candidate.weight;
  // Picks a point on a line where each candidate covers a stretch as long as its weight. The
  // source is expected to give numbers from 0 up to but not including 1, so the point lies within
  // the total.
  let target = random() * total;
  // Set before the walk so that there is a valid answer even if the loop ends without a hit.
  // Weights such as 1.4 have no exact binary form, so a target close to the total can stay a hair
  // above zero after the last subtraction.
  let chosen = candidates[candidates.length - 1]!.id; // rounding may walk past the end
  for (const candidate of candidates) {
    // Takes off one stretch after another until the point is passed. In a fresh level 1 game a
    // random 0.5 gives 94.3; the 49 level 0 cards take off 68.6 and leave 25.7, eight cards of
    // weight 3 leave 1.7, and the ninth goes below zero, so id 57 is drawn.
    target -= candidate.weight;
    // Zero counts as a hit, so a point exactly on a border goes to the earlier card. A random 0
    // always gives the first candidate, whose weight takes the target below zero at once.
    if (target <= 0) {
      chosen = candidate.id;
      // Without the break the target would stay below zero, each later candidate would overwrite
      // the choice, and the last one would win every time.
      break;
    }
  }
  // Recorded here, so callers pass the same set to each draw and add nothing themselves. It comes
  // after the possible clearing, which leaves the first card of a new round as the only id in the
  // set.
  used.add(chosen);
  // The id is the entry's index in the deck, so the lookup needs no search, and it cannot miss
  // because `eligible` takes its ids from that same deck.
  const [heat, sticker, text] = QuestionDeck[chosen]!;
  // A new object for each draw, unlike the frozen entry it is read from, so a caller may change
  // the fields without touching the deck.
  return { id: chosen, heat, sticker, text };
}

/**
 * Lists the cards that may come up now, each with its weight. It only reads `used`; emptying the
 * set and starting again is left to `pickQuestion`, so the result may be an empty list.
 */
function eligible(h: number, used: Set<number>): { id: number; weight: number }[] {
  const candidates: { id: number; weight: number }[] = [];
  // Goes through the deck in order, so the candidates come out by rising id. The draw walks them
  // in that order, which makes the same random number, level and used set give the same card.
  QuestionDeck.forEach(([heat], id) => {
    const weight = weightFor(h, heat);
    // Cards of weight 0 have to be left out and not merely carried along. At a lower level they
    // would stand at the end of the list, where the fallback in `pickQuestion` could pick a card
    // that is too hot, and the list would never run empty to start a new round.
    if (weight > 0 && !used.has(id)) candidates.push({ id, weight });
  });
  return candidates;
}

/** Puts `name` in place of every "{them}", as it stands; nothing else in the text changes. */
export function fillThem(text: string, name: string): string {
  // Splitting and joining treats the name as plain text, whereas a string `replace` would read
  // "$&" in it as a pattern. The result is not searched again, so a name of "{them}" stays as it
  // is. Characters such as < and & also come out unchanged, as no escaping is done here. A text
  // without the placeholder is a single piece and comes back the same.
  return text.split("{them}").join(name);
}

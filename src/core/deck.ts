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
  entry(0, "hot take", "what hot take of yours once cost you a friend for a week, and what's the full argument?"),
  entry(0, "hot take", "what's your hottest take on phone manners, and which one is the other player breaking?"),
  entry(0, "hot take", "what's your hot take on claiming 'ate it' for an answer that was honestly mid?"),
  entry(0, "hot take", "what hot take of yours does the other player secretly share, and what gives it away?"),
  entry(0, "hot take", "what hot take of yours would get this phone handed back to you in total silence?"),
  entry(0, "hot take", "what hot take on first hangouts is tonight proving wrong, and how?"),
  entry(0, "hot take", "what's worse in a game, a sore winner or a sore loser, and which one is across from you?"),
  entry(0, "hot take", "what's the pettiest reason you'd flip this table, and how close did you come tonight?"),
  entry(0, "hot take", "what's your hot take on how a tie should be broken, and why is yours fairer?"),
  entry(0, "hot take", "what within reach is overrated, and how would you talk the other player round?"),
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
  entry(0, "lore drop", "what's the best thing you ever won, and what did you do to win it?"),
  entry(0, "lore drop", "what does the other player's phone case say about them, and why?"),
  entry(0, "lore drop", "pick one thing you brought to this table tonight. tell the story of how it got here."),
  entry(0, "lore drop", "what would your gran ask the person opposite first, and what's the right answer?"),
  entry(0, "lore drop", "tell the legend of how you two met, as if it happened a thousand years ago."),
  entry(0, "random", "if this table could talk, what would it gossip about you two tonight?"),
  entry(0, "random", "which thing on this table is most like the other player, and how does it prove it?"),
  entry(0, "random", "this phone gets one notification mid-game that ruins everything. what does it say?"),
  entry(0, "random", "invent your victory dance for every 'ate it'. perform it across the table now."),
  entry(0, "random", "what ad plays in the middle of this game, and what's it selling you two?"),
  entry(0, "random", "what's the other player's signature move in a pillow fight, and how do you counter it?"),
  entry(0, "chaos menu", "rhyme, whisper or a bad accent till your next turn: which, and what's the story in it?"),
  entry(0, "chaos menu", "spelling bee, arm-wrestle or paper planes: which do you lose, and how?"),
  entry(0, "chaos menu", "a butler, a crowd or a narrator for the rest of the game: which, and what's line one?"),
  entry(0, "chaos menu", "a lie detector or subtitles for the other player's face: which, and what does it catch?"),
  entry(0, "chaos menu", "the other player's walk, wave or signature: which can you fake, and how?"),
  entry(0, "chaos menu", "a haunted house or a lifeboat with {them}: which, and what breaks?"),
  entry(0, "main character", "what pose would you strike on the winner's poster, and what does it say about you?"),
  entry(0, "main character", "what's the opening scene of your movie, starring the outfit you're wearing tonight?"),
  entry(0, "main character", "as the villain of this game, what's your evil plan, and what's your catchphrase?"),
  entry(0, "main character", "act out your most dramatic exit ever, using this table as the stage."),
  entry(0, "main character", "if the other player were the boss level of this game, what's the trick to beating them?"),
  entry(0, "main character", "what theme song plays when you pick up this phone, and which lyric is about you?"),
  entry(0, "about us", "what's {them}'s superpower at this table, and when did it kick in tonight?"),
  entry(0, "about us", "perform the moment {them} made you laugh hardest tonight, voices and all."),
  entry(0, "about us", "what's {them}'s tell before a veto, and how would you call it?"),
  entry(0, "weekend", "name a weekend plan you two would never agree on, then act out the fight."),
  entry(0, "weekend", "what happens on a weekend where the die decides every plan you two make?"),
  entry(0, "weekend", "you and {them} swap weekends. describe the first thing that goes wrong."),

  // real
  entry(1, "soft spot", "what sound from home do you miss, and what here comes closest?"),
  entry(1, "soft spot", "what makes a silence between you two feel easy, not awkward, and why?"),
  entry(1, "soft spot", "which of your habits came from someone who raised you, and how?"),
  entry(1, "soft spot", "what did you give up that the person opposite makes you want to pick up again?"),
  entry(1, "soft spot", "what do you always turn into a joke when it gets close? answer it once without the joke."),
  entry(1, "soft spot", "what are you proud of that nobody ever claps for? claim 'ate it' for it out loud."),
  entry(1, "soft spot", "what have you noticed in how the person opposite listens, and what does it do?"),
  entry(1, "soft spot", "what small ritual of yours would you let the person opposite join, and why them?"),
  entry(1, "green flag", "what makes you feel looked after without anyone saying a word, and who's best at it?"),
  entry(1, "green flag", "how should the person opposite read your vetoes, and why?"),
  entry(1, "green flag", "which friend of yours would be worst at this game, and why do you love them for it?"),
  entry(1, "green flag", "who gets your first text when something good happens, and how did they earn it?"),
  entry(1, "green flag", "what small thing made you trust a friend for years, and why that?"),
  entry(1, "green flag", "what do you do for people that nobody notices, and who would notice first if you stopped?"),
  entry(1, "big thought", "which week of this year would you reroll like the die, and what would you keep from it?"),
  entry(1, "big thought", "what do people misread about you at first, and what has the person opposite read right?"),
  entry(1, "big thought", "where are you and the person opposite alike in a way that could mean trouble?"),
  entry(1, "big thought", "which is harder: answering a card or watching the other player answer, and why?"),
  entry(1, "big thought", "what belief of yours would sting a little if the other player disagreed, and why?"),
  entry(1, "big thought", "if you win this, who's the first person you'd tell, and what would they say back?"),
  entry(1, "big thought", "who in your life deserves a winner's poster of their own, and for what win?"),
  entry(1, "big thought", "what do you believe about luck, and what's the moment that taught you it?"),
  entry(1, "red flag", "what are you like when you're losing, and who has seen the worst of it?"),
  entry(1, "red flag", "what text do you send that you regret within a minute, and who usually gets it?"),
  entry(1, "ick check", "what would quietly put you off someone halfway through a game, and why that?"),
  entry(1, "ick check", "what do you do when nervous that you hope the person opposite hasn't spotted?"),
  entry(1, "lore drop", "what almost kept you home tonight, and what got you out the door?"),
  entry(1, "lore drop", "what old choice led you to this table tonight, and where would the other road go?"),
  entry(1, "lore drop", "what game did your family play that always ended in a row, and what part did you play?"),
  entry(1, "lore drop", "when did you first feel at ease with the person opposite, and what did they do?"),
  entry(1, "real talk", "which song do you skip because it hits too close, and what's the story behind it?"),
  entry(1, "real talk", "what would your screen time say about this week that you'd rather tell in your own words?"),
  entry(1, "real talk", "be honest. which card in this game are you most scared to draw, and why?"),
  entry(1, "real talk", "what did the other player do tonight that made this easier, and why did it help?"),
  entry(1, "real talk", "what did dinner sound like at home growing up, and how does this compare?"),
  entry(1, "real talk", "what question do you really want the person opposite to answer, and why does it matter?"),
  entry(1, "real talk", "what's the most honest thing you've said tonight, and what almost stopped you?"),
  entry(1, "real talk", "name a kind thing you'd only say behind the person opposite's back. now say it."),
  entry(1, "about us", "what does {them} do that you'd steal for your own life, and why?"),
  entry(1, "about us", "what did you assume about {them} before tonight that turned out wrong?"),

  // flirty
  entry(2, "rizz check", "what's your guess at the other player's type, and where do you fit in it?"),
  entry(2, "rizz check", "what would a slow-motion replay of tonight show about you two, and where would it pause?"),
  entry(2, "rizz check", "what should the other player wear next time, and why would it ruin you?"),
  entry(2, "rizz check", "which story told across this table tonight made you lean in, and what got you about it?"),
  entry(2, "rizz check", "what's a line you'd never use on the other player, and why would it work anyway?"),
  entry(2, "rizz check", "what would give you away if you were into the other player? be specific."),
  entry(2, "rizz check", "what about the other player is most fun to tease, and how would you start?"),
  entry(2, "rizz check", "what's your honest read on the chemistry at this table, and what's your evidence?"),
  entry(2, "rizz check", "your foot gets nudged under this table right now: what do you do, and what does it mean?"),
  entry(2, "rizz check", "what's one moment tonight you'd redo to look smoother, and how would it go?"),
  entry(2, "flirty chaos", "flirt across this table using only what's on it: what's your move?"),
  entry(2, "flirty chaos", "what flirty move are you saving for later tonight, and why not now?"),
  entry(2, "flirty chaos", "what would turn this table into a date in five minutes flat, and how would you start it?"),
  entry(2, "flirty chaos", "describe the other player's best angle tonight like a photographer who's too into it."),
  entry(2, "flirty chaos", "hand the phone over the flirtiest way you can right now, and narrate as you go."),
  entry(2, "flirty chaos", "what's a tiny risk you'd take right now to get a smile across the table?"),
  entry(2, "flirty chaos", "what would your five-star review of the other player say, and what loses a star?"),
  entry(2, "flirty chaos", "what would you bet the person opposite right now, and what do you want if you win?"),
  entry(2, "flirty chaos", "what would you let the other player talk you into tonight, and what's the catch?"),
  entry(2, "green flag", "what text after tonight from the other player would make you grin at your phone?"),
  entry(2, "green flag", "what does the other player keep doing that you hope won't stop, and why?"),
  entry(2, "green flag", "what did the other player say tonight that was a huge green flag, and why did it land?"),
  entry(2, "situationship court", "the court charges the other player with being too charming tonight. prosecute."),
  entry(2, "situationship court", "what law should the court pass so you two flirt fair tonight, and what's the penalty?"),
  entry(2, "situationship court", "court is in session: explain the look you just gave across this table."),
  entry(2, "situationship court", "the court finds you both guilty of flirting tonight: what's your plea, and your excuse?"),
  entry(2, "date night", "what would you two be doing right now if this game didn't exist, and how would it start?"),
  entry(2, "date night", "a stranger asks if you two are on a date. what do you say, and what's the real answer?"),
  entry(2, "date night", "what would you teach the other player on a date, and how hands-on?"),
  entry(2, "date night", "how would you ask the other player to dance right now, and what would you dance to?"),
  entry(2, "date night", "describe the moment the other player became more fun than the game."),
  entry(2, "about us", "what bad habit of {them}'s is secretly charming, and why?"),
  entry(2, "about us", "if you and {them} had met at a party instead, how would the first move have gone?"),
  entry(2, "about us", "what would you want {them} to notice about you tonight, and how are you showing it?"),
  entry(2, "about us", "{them} reads your mind right now: what do they catch, and what's your excuse?"),
  entry(2, "crush mode", "what's the most unfair thing about the other player tonight, and how are you coping?"),
  entry(2, "crush mode", "what first date would you plan from what you learned about the other player?"),
  entry(2, "crush mode", "what of yours would you lend the other player, and what's the excuse to get it back?"),
  entry(2, "crush mode", "what's on the napkin you'd slide across this table, if you had the nerve?"),
  entry(2, "crush mode", "what would you write on the back of the other player's hand at a gig, and why?"),
  entry(2, "crush mode", "what tiny detail about the person opposite will you still be thinking about tomorrow?"),
  entry(2, "crush mode", "what makes {them} trouble, and what trouble would you happily get into?"),

  // unhinged
  entry(3, "after hours", "where do your eyes keep landing on the person across from you, and what's the thought?"),
  entry(3, "after hours", "if the die's six meant six minutes of whatever you two agreed to, what would you ask for?"),
  entry(3, "after hours", "you two share a big bath: who's at the tap end, and what's the conversation?"),
  entry(3, "after hours", "which room would you two never make it out of, and why that room?"),
  entry(3, "after hours", "what should the person across from you do with your hair, and then what?"),
  entry(3, "after hours", "a kiss on your neck right now: what would you forget first, and what would you do next?"),
  entry(3, "after hours", "what's the most tempting promise you two could make each other for later, and why?"),
  entry(3, "after hours", "if you two got carried away, what should go fast, and what should take all night?"),
  entry(3, "after hours", "if you two kissed twice tonight, what would the second ask that the first didn't dare?"),
  entry(3, "after hours", "what would make you cancel tomorrow morning for the person across from you?"),
  entry(3, "after hours", "what fantasy of you two would you share, if you heard one back first?"),
  entry(3, "after hours", "what happens between you two in a parked car with the windows steamed up?"),
  entry(3, "after hours", "why is the person across from you a bad idea tonight, and which part of you doesn't care?"),
  entry(3, "no filter", "you two get stuck in a lift: what happens in minute one, and in minute nine?"),
  entry(3, "no filter", "which of your limits would you bend for the person across from you, and which never move?"),
  entry(3, "no filter", "what sound would you love to pull out of the person across from you, and how?"),
  entry(3, "no filter", "you two wake up tangled on the sofa: how did it happen, and what happens now?"),
  entry(3, "no filter", "with this table gone, where would you sit, and what would you two be doing?"),
  entry(3, "no filter", "if you both said yes, where should the person opposite's hands start, and where not yet?"),
  entry(3, "no filter", "what song plays if tonight ends at your place, and what happens by the second chorus?"),
  entry(3, "no filter", "who leads when you two get going, what comes first, and when do you swap?"),
  entry(3, "no filter", "what would the person across from you have to ask to get a yes from you tonight, and why?"),
  entry(3, "no filter", "you say 'come here' across this table. what do you hope happens in the next ten seconds?"),
  entry(3, "no filter", "the person across from you offers a back rub later: what would you say to make it last?"),
  entry(3, "no filter", "if this were strip poker, what would you let {them} win first, and why?"),
  entry(3, "no filter", "what could the person across from you do with one finger, no touching, to get you home?"),
  entry(3, "about us", "what's the most innocent thing {them} did tonight that your mind took somewhere else?"),
  entry(3, "about us", "what's behind your 'do not disturb' sign with {them}? set the scene."),
  entry(3, "about us", "what should {them} know about how you like to be kissed, before it ever comes up?"),
  entry(3, "about us", "what do you hope {them} dreams about tonight, and how steamy is your part?"),
  entry(3, "about us", "where would you let {them} leave a mark you'd have to hide, and why there?"),
  entry(3, "about us", "what would {them} have to text you at midnight to get you back in a taxi, and why?"),
  entry(3, "dare", "say {them}'s name the way you'd answer 'what do you want?', then explain."),
  entry(3, "dare", "describe {them}'s lips in three slow sentences without saying lips."),
  entry(3, "dare", "only if {them} says yes: trace one slow line from wrist to elbow. a no ends it."),
]);

// Tie-breakers, three per heat level. Both players play each one, at once or in turns, and it ends soon in
// something both can see or hear (saying twenty, a forgotten dance move, standing up, a question, a stall on the
// count, a "thank you", the race to three, the last breath, a glance at the lips, a hidden face, the right
// guess, breaking a role), each prompt by a rule of its own, so it settles the tie without either one judging
// the other and without a move that one side can simply refuse to make forever. The tie screen has no veto, so
// they ask for words and looks only; the hot row says its heat out loud (plans for later, a turn-on guessed,
// two strangers in one hotel room) and asks nobody to say where the night goes.
// The tie screen fills prompts 1 and 3 with player 2's name and prompt 2 with player 1's, so each prompt is
// spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "count with {them}, one to three a go. first to twenty loses.",
    "build a dance, a move each. first to forget one loses.",
    "get {them} on their feet without asking. first one up loses.",
  ] as const),
  Object.freeze([
    "trade stories without asking anything. first question loses.",
    "confess small lies, in turns, on three. first stall loses.",
    "compliment {them} for real. first 'thank you' loses.",
  ] as const),
  Object.freeze([
    "find three things you like on {them}. fastest wins.",
    "both at once: pitch {them} a date. last to breathe in wins.",
    "chat with {them}. first caught looking at lips loses.",
  ] as const),
  Object.freeze([
    "swap spicy plans for later. first to hide your face loses.",
    "guess each other's biggest turn-on. first right guess wins.",
    "play two strangers in one hotel room. first to break loses.",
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

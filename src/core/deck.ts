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
  entry(0, "hot take", "what's your hot take on the score right now, and what is the scoreboard missing?"),
  entry(0, "hot take", "what hot take of yours does the other player secretly share, and what gives it away?"),
  entry(0, "hot take", "which sticker in this game fits the other player best, and what earned it tonight?"),
  entry(0, "hot take", "what hot take on first hangouts is tonight proving wrong, and how?"),
  entry(0, "hot take", "which game would end you two as friends faster than this one, and what's the story?"),
  entry(0, "hot take", "what's the pettiest reason you'd flip this table, and how close did you come tonight?"),
  entry(0, "hot take", "what hot take of yours would the other player veto before you finished it, and why?"),
  entry(0, "hot take", "what within reach is overrated, and how would you talk the other player round?"),
  entry(0, "would you rather", "would you rather heckle or hype the other player's next answer, and how does it go?"),
  entry(0, "would you rather", "would you rather the other player texted your mum or your boss for you? read it out."),
  entry(0, "would you rather", "would you rather swap voices or laughs with the other player, and what happens?"),
  entry(0, "would you rather", "would you rather roast the other player or plan their surprise party, and how does it go?"),
  entry(0, "would you rather", "would you rather the other player dressed you or made your playlist, and how bad is it?"),
  entry(0, "would you rather", "would you rather steal the other player's luck or poker face, and what do you pull off?"),
  entry(0, "would you rather", "would you rather lose this game by a mile or win it by cheating? make your case."),
  entry(0, "lore drop", "what story of yours changes every time you tell it, and what's tonight's version?"),
  entry(0, "lore drop", "what's the story behind the name you typed into this game, and who calls you that?"),
  entry(0, "lore drop", "you and the other player at twelve share a lunch table: how does it go?"),
  entry(0, "lore drop", "what's the story of your first phone, and what would it make of this game?"),
  entry(0, "lore drop", "what does the other player's phone case say about them, and why?"),
  entry(0, "lore drop", "pick one thing you brought to this table tonight. tell the story of how it got here."),
  entry(0, "lore drop", "what would your gran ask the person opposite first, and what's the right answer?"),
  entry(0, "lore drop", "tell the legend of how you two met, as if it happened a thousand years ago."),
  entry(0, "random", "if this table could talk, what would it gossip about you two tonight?"),
  entry(0, "random", "which thing on this table is most like the other player, and how does it prove it?"),
  entry(0, "random", "your future self texts this phone mid-game. what does it say, and what's the warning?"),
  entry(0, "random", "invent your victory dance for every 'ate it'. perform it across the table now."),
  entry(0, "random", "what ad plays in the middle of this game, and what's it selling you two?"),
  entry(0, "random", "what's the other player's signature move in a pillow fight, and how do you counter it?"),
  entry(0, "chaos menu", "rhyme, whisper or a bad accent till your next turn: which, and how does tonight sound?"),
  entry(0, "chaos menu", "karaoke, a dance-off or a bake-off against the other player: which, and how does it end?"),
  entry(0, "chaos menu", "free veto, double points or a reroll: which, and how do you use it to win this?"),
  entry(0, "chaos menu", "a lie detector or subtitles for the other player's face: which, and what does it catch?"),
  entry(0, "chaos menu", "the other player's seat, snack or line: which do you steal, and what then?"),
  entry(0, "chaos menu", "a road trip or escape room with {them}: which, and what breaks?"),
  entry(0, "main character", "what pose would you strike on the winner's poster, and what does it say about you?"),
  entry(0, "main character", "what's the opening scene of your movie, starring the outfit you're wearing tonight?"),
  entry(0, "main character", "what plays in the cutscene when you win, and where's the other player?"),
  entry(0, "main character", "act out your most dramatic exit ever, using this table as the stage."),
  entry(0, "main character", "if the other player were the boss level of this game, what's the trick to beating them?"),
  entry(0, "main character", "which of you two is the main character tonight, and what makes the other the sidekick?"),
  entry(0, "about us", "what's {them}'s superpower at this table, and when did it kick in tonight?"),
  entry(0, "about us", "perform the moment {them} made you laugh hardest tonight, voices and all."),
  entry(0, "about us", "what's {them}'s tell before a veto, and how would you call it?"),
  entry(0, "weekend", "name a weekend plan you two would never agree on, then act out the fight."),
  entry(0, "weekend", "what happens on a weekend where the die decides every plan you two make?"),
  entry(0, "weekend", "you and {them} swap weekends. describe the first thing that goes wrong."),

  // real
  entry(1, "soft spot", "what should the person opposite ask your best friend about you, and why?"),
  entry(1, "soft spot", "what makes a silence between you two feel easy, not awkward, and why?"),
  entry(1, "soft spot", "what has the person opposite done tonight that reminds you of someone you love, and how?"),
  entry(1, "soft spot", "what did you give up that the person opposite makes you want to pick up again?"),
  entry(1, "soft spot", "before you hand the phone back, say one thing that's been on your mind this week."),
  entry(1, "soft spot", "what soft thing would you only admit with this phone as your excuse?"),
  entry(1, "soft spot", "what have you noticed in how the person opposite listens, and what does it do?"),
  entry(1, "soft spot", "what small ritual of yours would you let the person opposite join, and why them?"),
  entry(1, "green flag", "what would you want the person opposite to do if a card hit a nerve, and why that?"),
  entry(1, "green flag", "how should the person opposite read your vetoes, and why?"),
  entry(1, "green flag", "what green flag do you two share as a pair, and what would keep it going?"),
  entry(1, "green flag", "which green flag of yours is slow to show, and what should the person opposite look for?"),
  entry(1, "green flag", "how should the person opposite tell you no, and why that way?"),
  entry(1, "green flag", "what do you hope is still true about you two a year from now, and why that?"),
  entry(1, "big thought", "what question were you hoping this game would ask you, and what's your answer?"),
  entry(1, "big thought", "what have you learned tonight that changes how you see the person opposite?"),
  entry(1, "big thought", "how are you and the person opposite alike in a way you're not sure you like?"),
  entry(1, "big thought", "what are you quietly working toward that you'd let the person opposite hold you to?"),
  entry(1, "big thought", "what belief of yours would sting a little if the other player disagreed, and why?"),
  entry(1, "big thought", "what would you want to tell the person opposite if this were your last card tonight?"),
  entry(1, "big thought", "what are you quietly hoping the person opposite gets out of tonight, and why?"),
  entry(1, "big thought", "what do you hope the other player tells friends about you after tonight?"),
  entry(1, "red flag", "what red flag of yours would the other player catch in how you play?"),
  entry(1, "red flag", "what red flag of yours would a week as flatmates show the person opposite, and how bad?"),
  entry(1, "ick check", "which ick of yours has the person opposite cured tonight, and how?"),
  entry(1, "ick check", "what ick do you fear you give off, and what should the person opposite see?"),
  entry(1, "lore drop", "what almost kept you home tonight, and what got you out the door?"),
  entry(1, "lore drop", "what old choice led you to this table tonight, and where would the other road go?"),
  entry(1, "lore drop", "which chapter of your life would most surprise the person opposite, and how did it end?"),
  entry(1, "lore drop", "when did you first feel at ease with the person opposite, and what did they do?"),
  entry(1, "real talk", "which ordinary day of yours should the person opposite get to see, and why?"),
  entry(1, "real talk", "what's one thing you'd like the person opposite to be honest with you about, and why?"),
  entry(1, "real talk", "be honest. which card in this game are you most scared to draw, and why?"),
  entry(1, "real talk", "name one thing the other player did tonight that made this easier, and say why."),
  entry(1, "real talk", "what's easier to tell the person opposite than an old friend, and why?"),
  entry(1, "real talk", "what's something you'd like the person opposite to see you try, and why them?"),
  entry(1, "real talk", "what's the most honest thing you've said tonight, and what almost stopped you?"),
  entry(1, "real talk", "what kind thing would you only say behind the person opposite's back?"),
  entry(1, "about us", "what does {them} do unlike you that you'd like to borrow?"),
  entry(1, "about us", "what do you think {them} needs to hear tonight, and why should it come from you?"),

  // flirty
  entry(2, "rizz check", "what's your guess at the other player's type, and where do you fit in it?"),
  entry(2, "rizz check", "what would a slow-motion replay of tonight show about you two, and where would it pause?"),
  entry(2, "rizz check", "what could the other player wear next time that would wreck your focus?"),
  entry(2, "rizz check", "which story told across this table tonight made you lean in, and what got you about it?"),
  entry(2, "rizz check", "what's a line you'd never use on the other player, and why would it work anyway?"),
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
  entry(2, "green flag", "what is the other player doing right now that you hope won't stop?"),
  entry(2, "green flag", "what did the other player say tonight that was a huge green flag, and why did it land?"),
  entry(2, "situationship court", "the court charges the other player with being too charming tonight. prosecute."),
  entry(2, "situationship court", "what law should the court pass so you two flirt fair tonight, and what's the penalty?"),
  entry(2, "situationship court", "court is in session: explain the look you just gave across this table."),
  entry(2, "situationship court", "the court wants your closing argument. make the case for you two doing this again."),
  entry(2, "date night", "what would you two be doing right now if this game didn't exist, and how would it start?"),
  entry(2, "date night", "a stranger asks if you two are on a date. what do you say, and what's the real answer?"),
  entry(2, "date night", "what would you teach the other player on a date, and how hands-on?"),
  entry(2, "date night", "how would you ask the other player to dance right now, and what would you dance to?"),
  entry(2, "date night", "describe the moment the other player became more fun than the game."),
  entry(2, "about us", "what bad habit of {them}'s is secretly charming, and why?"),
  entry(2, "about us", "if you and {them} had met at a party instead, how would the first move have gone?"),
  entry(2, "about us", "what would you want {them} to notice about you tonight, and how are you showing it?"),
  entry(2, "about us", "if {them} read your mind right now, what would they catch?"),
  entry(2, "crush mode", "what compliment would you give the other player if you weren't playing it cool, and why?"),
  entry(2, "crush mode", "how would you ask the other player out from across this table, and where would you go?"),
  entry(2, "crush mode", "what would you lend the other player after tonight, and what would it mean?"),
  entry(2, "crush mode", "what's on the napkin you'd slide across this table, if you had the nerve?"),
  entry(2, "crush mode", "what would you do first if the other player confessed a crush right now?"),
  entry(2, "crush mode", "what tiny detail about the person opposite will you still be thinking about tomorrow?"),
  entry(2, "crush mode", "what makes {them} a terrible crush, and why is it working anyway?"),

  // unhinged
  entry(3, "after hours", "what compliment on your body from the other player would hit hardest, and why?"),
  entry(3, "after hours", "invent an after-dark die for you two: what's on its faces, and which do you hope lands?"),
  entry(3, "after hours", "what's the sexiest thing about how the other player plays this game, and why?"),
  entry(3, "after hours", "you two are playing this game in bed instead. what's the first card you'd write for it?"),
  entry(3, "after hours", "no touching. what could the other player do to undo you?"),
  entry(3, "after hours", "if the other player kissed your neck right now, what would you forget first?"),
  entry(3, "after hours", "what's the most tempting promise the other player could make you for later, and why?"),
  entry(3, "after hours", "what does the other player do that you'd want done slower, and closer?"),
  entry(3, "after hours", "if you two kissed twice tonight, what would the second one say that the first couldn't?"),
  entry(3, "after hours", "if tonight went all the way, what would you want the other player to remember most?"),
  entry(3, "after hours", "what fantasy of you two would you share, if you heard one back first?"),
  entry(3, "after hours", "what are you most curious to find out about the person opposite once the lights are low?"),
  entry(3, "after hours", "what makes the other player your favourite bad idea tonight, and how far would it go?"),
  entry(3, "no filter", "if you two played for kisses instead of aura, how would your game change?"),
  entry(3, "no filter", "which card in this deck would you two rather act out than answer, if you both said yes?"),
  entry(3, "no filter", "what sound would you love to get out of the other player tonight, and how?"),
  entry(3, "no filter", "if tonight went that way, what would you two be doing when the sun comes up?"),
  entry(3, "no filter", "what's the hardest part of keeping your hands to yourself at this table tonight?"),
  entry(3, "no filter", "if you both said yes, where should the person opposite's hands start, and where not yet?"),
  entry(3, "no filter", "if your body could talk to the other player right now, what would it ask for?"),
  entry(3, "no filter", "what would it look like if the other player took the lead, and when would you take over?"),
  entry(3, "no filter", "if you two had a safe word tonight, what would it be, and why that one?"),
  entry(3, "no filter", "the person opposite leans in and says 'come here'. what happens in the next ten seconds?"),
  entry(3, "no filter", "if the other player offered a back rub later, where would your mind wander first?"),
  entry(3, "no filter", "what would {them} have to do to make you lose this game on purpose?"),
  entry(3, "no filter", "which part of a slow build between you two would you drag out longest, and how?"),
  entry(3, "about us", "what's the most innocent thing {them} did tonight that your mind took somewhere else?"),
  entry(3, "about us", "what does your 'do not disturb' sign with {them} say?"),
  entry(3, "about us", "what would {them} do tonight that would ruin you for anyone else, and why?"),
  entry(3, "about us", "what do you hope {them} dreams about tonight, and what part do you play?"),
  entry(3, "about us", "what would it take to make {them} lose their composure tonight, in the best way?"),
  entry(3, "about us", "what should {them} never say to you in the dark, unless they mean it?"),
  entry(3, "dare", "whisper {them}'s name the way you'd say it at 2am, then explain yourself."),
  entry(3, "dare", "describe {them}'s lips in three slow sentences without saying lips."),
  entry(3, "dare", "only if {them} says yes: trace one slow line from wrist to elbow. a no ends it."),
]);

// Tie-breakers, three per heat level. Both players play each one, at once or in turns, and it ends in something
// both can see or hear (a veto, a slipped letter, a glance at the phone, a repeat, a word of agreement, a look
// away, a spoken line in a sung game, a laugh, a wrong detail, the banned word, a plain word, a stall on the
// count), each prompt by a rule of its own, so it settles the tie without either one judging the other. They
// play with what is at hand (the phone, the table, the score, the cards). The tie screen has no veto, so they
// ask for words and looks only, and the hot row teases as a game (innuendo, a bed sold without its name, a
// steamy title) without asking either player to say where the night goes.
// The tie screen fills prompts 1 and 3 with player 2's name and prompt 2 with player 1's, so each prompt is
// spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "invent a card for {them}, in turns. first to veto one loses.",
    "describe this table with no letter 'e'. first slip loses.",
    "trick {them} into looking at the phone. first to look loses.",
  ] as const),
  Object.freeze([
    "finish 'tonight i noticed', in turns. first repeat loses.",
    "argue the other one deserves the win. first to agree loses.",
    "eyes on {them}, trade truths. first to look away loses.",
  ] as const),
  Object.freeze([
    "flirt with {them} in song only. first to speak loses.",
    "read {them} the score as a love poem. first to laugh loses.",
    "eyes shut, recall {them}'s outfit. first wrong detail loses.",
  ] as const),
  Object.freeze([
    "sell each other on your bed. first to say 'bed' loses.",
    "flirt only in innuendo. first to say it plainly loses.",
    "title your steamy film on a five count. first stall loses.",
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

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
  entry(0, "would you rather", "would you rather lose a pun war or a thumb war to the other player, and why?"),
  entry(0, "would you rather", "would you rather lose this game by a mile or win it by cheating? make your case."),
  entry(0, "lore drop", "what story of yours changes every time you tell it, and what's tonight's version?"),
  entry(0, "lore drop", "tell a true story about yourself that the other player will swear you made up."),
  entry(0, "lore drop", "you and the other player at twelve share a lunch table: how does it go?"),
  entry(0, "lore drop", "what's the worst place you ever got the giggles, and what would start them at this table?"),
  entry(0, "lore drop", "what does the other player's phone case say about them, and why?"),
  entry(0, "lore drop", "tell the story of the last time handing someone your phone went badly wrong."),
  entry(0, "lore drop", "what would your gran ask the person opposite first, and what's the right answer?"),
  entry(0, "lore drop", "what story do you only tell people who know you well, and what would unlock it tonight?"),
  entry(0, "random", "if this table could talk, what would it gossip about you two tonight?"),
  entry(0, "random", "what would the other player's houseplant complain about, and what's its name?"),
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
  entry(0, "about us", "what's {them}'s superpower at this table, and when did it kick in tonight?"),
  entry(0, "about us", "perform the moment {them} made you laugh hardest tonight, voices and all."),
  entry(0, "about us", "what's {them}'s go-to order at a late-night diner, and how wrong do they say you are?"),
  entry(0, "weekend", "name a weekend plan you two would never agree on, then act out the fight."),
  entry(0, "weekend", "what would the other player be shocked to catch you doing on a saturday night?"),
  entry(0, "weekend", "you and {them} swap weekends. describe the first thing that goes wrong."),

  // real
  entry(1, "soft spot", "what should the person opposite ask your best friend about you, and why?"),
  entry(1, "soft spot", "what makes a silence between you two feel easy, not awkward, and why?"),
  entry(1, "soft spot", "who in your life should meet the person opposite first, and how would it go?"),
  entry(1, "soft spot", "what do you do when nobody's watching that would melt the person opposite?"),
  entry(1, "soft spot", "before you hand the phone back, say one thing that's been heavy on you this week."),
  entry(1, "soft spot", "what soft thing would you only admit with this phone as your excuse?"),
  entry(1, "soft spot", "what have you noticed in how the person opposite listens, and what does it do?"),
  entry(1, "soft spot", "what small ritual of yours would you let the person opposite join, and why them?"),
  entry(1, "green flag", "what's the small thing someone does at a table like this that tells you they're kind?"),
  entry(1, "green flag", "which green flag of yours hasn't come up tonight, and how would it show?"),
  entry(1, "green flag", "what makes it feel safe to answer a card like this honestly, and what helps tonight?"),
  entry(1, "green flag", "which green flag of yours looks like a red one at first, and how should it be read?"),
  entry(1, "green flag", "how should the person opposite tell you no, and why that way?"),
  entry(1, "green flag", "what part of you has shown up at this table tonight, and which part stayed home?"),
  entry(1, "big thought", "what question were you hoping this game would ask you, and what's your answer?"),
  entry(1, "big thought", "what compliment can you never take, and how should the other player give it instead?"),
  entry(1, "big thought", "what earns your trust, and what has the other player done toward it?"),
  entry(1, "big thought", "what are you quietly working toward that you'd let the person opposite hold you to?"),
  entry(1, "big thought", "what belief of yours would sting a little if the other player disagreed, and why?"),
  entry(1, "big thought", "what would you tell the other player about your family that explains a lot about you?"),
  entry(1, "big thought", "what's hard for you to ask for, and how could the person opposite help?"),
  entry(1, "big thought", "what do you hope the other player says about you on the way home tonight?"),
  entry(1, "red flag", "what red flag of yours would the other player catch in how you play?"),
  entry(1, "red flag", "what red flag of yours comes with a warning label, and what does it say?"),
  entry(1, "ick check", "what ick of yours is really a fear in disguise, and where did it start?"),
  entry(1, "ick check", "which habit of yours would give you the ick in someone else, and who caught you at it?"),
  entry(1, "lore drop", "what almost kept you home tonight, and what got you out the door?"),
  entry(1, "lore drop", "what old choice led you to this table tonight, and where would the other road go?"),
  entry(1, "lore drop", "which chapter of your life would most surprise the person opposite, and how did it end?"),
  entry(1, "lore drop", "what took nerve for you tonight that the other player might not have noticed?"),
  entry(1, "real talk", "which ordinary day of yours should the person opposite get to see, and why?"),
  entry(1, "real talk", "what should the person opposite never joke about with you, and why?"),
  entry(1, "real talk", "be honest. which card in this game are you most scared to draw, and why?"),
  entry(1, "real talk", "name one thing the other player did tonight that made this easier, and say why."),
  entry(1, "real talk", "what's easier to tell the person opposite than an old friend, and why?"),
  entry(1, "real talk", "what are you scared the other player will think of you, and how true is it?"),
  entry(1, "real talk", "what's the most honest thing you've said tonight, and what almost stopped you?"),
  entry(1, "real talk", "what would you answer differently if the other player weren't here?"),
  entry(1, "about us", "what do you and {them} share that neither of you saw coming?"),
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
  entry(2, "green flag", "what would the other player do on a date to make you forget your phone?"),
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
  entry(2, "crush mode", "what's the smallest thing the other player could do to make your week, and why?"),
  entry(2, "crush mode", "how would you ask the other player out from across this table, and where would you go?"),
  entry(2, "crush mode", "what would open a playlist you made for the other player, and why that song?"),
  entry(2, "crush mode", "what's on the napkin you'd slide across this table, if you had the nerve?"),
  entry(2, "crush mode", "what would you do first if the other player confessed a crush right now?"),
  entry(2, "crush mode", "what tiny detail about the person opposite will you still be thinking about tomorrow?"),
  entry(2, "crush mode", "what would {them} get right and wrong planning your perfect date?"),

  // unhinged
  entry(3, "after hours", "what compliment on your body from the other player would hit hardest, and why?"),
  entry(3, "after hours", "what would after-midnight you ask the other player for, and how?"),
  entry(3, "after hours", "what daring place would you pick to be alone with the other player, and why?"),
  entry(3, "after hours", "you two are playing this game in bed instead. what's the first card you'd write for it?"),
  entry(3, "after hours", "no touching. what could the other player do to undo you?"),
  entry(3, "after hours", "what's hardest to ignore about the other player tonight, and what does it do to you?"),
  entry(3, "after hours", "what would you two get up to on a couch tonight if the movie got boring?"),
  entry(3, "after hours", "what would a note to the other player say if it were too hot to send?"),
  entry(3, "after hours", "if you two kissed twice tonight, what would the second one say that the first couldn't?"),
  entry(3, "after hours", "if tonight went all the way, what would you want the other player to remember most?"),
  entry(3, "after hours", "what fantasy of you two would you share, if you heard one back first?"),
  entry(3, "after hours", "what are you most curious to find out about the person opposite once the lights are low?"),
  entry(3, "after hours", "you two star in a steamy film. what's it called, and which scene earns the rating?"),
  entry(3, "no filter", "if tonight heated up, what song is on, and what's it drowning out?"),
  entry(3, "no filter", "what's the most suggestive thing you could tell the other player straight-faced?"),
  entry(3, "no filter", "which of your senses would the other player get to first, and how?"),
  entry(3, "no filter", "what's one line and one yes you'd want known across this table before things heat up?"),
  entry(3, "no filter", "what should the other player learn about you slowly?"),
  entry(3, "no filter", "if you both said yes, where should the person opposite's hands start, and where not yet?"),
  entry(3, "no filter", "if your body could talk to the other player right now, what would it ask for?"),
  entry(3, "no filter", "what would it look like if the other player took the lead, and when would you take over?"),
  entry(3, "no filter", "if you two had a safe word tonight, what would it be, and what's the story behind it?"),
  entry(3, "no filter", "the person opposite leans in and says 'come here'. what happens in the next ten seconds?"),
  entry(3, "no filter", "if the other player offered a back rub later, where would your mind wander first?"),
  entry(3, "no filter", "what would you and {them} get up to in a photo booth with the curtain shut?"),
  entry(3, "no filter", "which part of a slow build between you two would you drag out longest, and how?"),
  entry(3, "about us", "what's the most innocent thing {them} did tonight that your mind took somewhere else?"),
  entry(3, "about us", "if you and {them} were the last two here, what would the table see?"),
  entry(3, "about us", "what would you want {them} to try on you if tonight went that way, and why?"),
  entry(3, "about us", "what do you hope {them} dreams about tonight, and what part do you play?"),
  entry(3, "about us", "if {them} flirted with you using only their voice, what would get to you first?"),
  entry(3, "about us", "how would you tell {them} what you're into, if they asked, and where?"),
  entry(3, "dare", "whisper {them}'s name the way you'd say it at 2am, then explain yourself."),
  entry(3, "dare", "describe {them}'s lips in three slow sentences without saying lips."),
  entry(3, "dare", "only if {them} says yes: trace one slow line from wrist to elbow. a no ends it."),
]);

// Tie-breakers, three per heat level. Both players play each one at once and it ends in something both can
// see (a look away, a smile, a stall on the count, a slip of the rule, a repeat, the first to finish), each
// prompt by a rule of its own, so it settles the tie without either one judging the other. The tie screen has
// no veto, so they ask for words and looks only, and the hot row teases as a game (innuendo, pillow talk in
// turns) without asking either player to say where the night goes.
// The tie screen fills prompts 1 and 3 with player 2's name and prompt 2 with player 1's, so each prompt is
// spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "talk to {them} in questions only. first to slip loses.",
    "name things in sight, on a five count. first to miss loses.",
    "mirror {them}'s every move. first to crack up loses.",
  ] as const),
  Object.freeze([
    "finish 'i'm happiest when', in turns. first repeat loses.",
    "trade true things about tonight. first to say 'um' loses.",
    "tell {them} a small secret, deadpan. first to smile loses.",
  ] as const),
  Object.freeze([
    "rhyme a love song to {them}, a line each. last rhyme wins.",
    "on three, wink at {them} and hold. first to look away loses.",
    "spell {them}'s name in compliments. fastest to finish wins.",
  ] as const),
  Object.freeze([
    "pillow talk in turns. first to break character loses.",
    "make 'dessert' sound sultry. first to laugh loses.",
    "flirt only in innuendo. first to say it plainly loses.",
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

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
// what you would only say after midnight: warm, teasing, grown-up heat, never crude. The two hot levels ask
// about your own tastes and wants, tonight and the person across the table, not about exes or anyone else
// who isn't playing. Every card wants a story or a reason, not a yes, a number or a pick from its list.
export const QuestionDeck: readonly DeckEntry[] = Object.freeze([
  // chill
  entry(0, "hot take", "which beloved food is wildly overrated, and what's your case against it?"),
  entry(0, "hot take", "which comeback trend should have stayed buried, and what's your history with it?"),
  entry(0, "hot take", "which movie does everyone love that you could not finish, and where did it lose you?"),
  entry(0, "hot take", "what everyday habit do most people get wrong, and how should it be done?"),
  entry(0, "hot take", "which rule of polite behavior would you abolish tomorrow, and what replaces it?"),
  entry(0, "hot take", "everyone gives one piece of advice you think is terrible. what is it, and why?"),
  entry(0, "hot take", "which tourist attraction is a total scam, and what's your proof?"),
  entry(0, "hot take", "what compliment secretly sounds like an insult to you, and why?"),
  entry(0, "hot take", "which app would you wipe from every phone, and what changes the next day?"),
  entry(0, "hot take", "which holiday gets way too much hype, and how would you fix it?"),
  entry(0, "would you rather", "would you rather narrate your life or hear everyone's thoughts, and why?"),
  entry(0, "would you rather", "would you rather be ten minutes late to everything or forty minutes early? defend it."),
  entry(0, "would you rather", "would you rather be the funniest in every room or the best dressed, and why that one?"),
  entry(0, "would you rather", "would you rather sneeze glitter or hiccup bubbles for a year, and where is it worst?"),
  entry(0, "would you rather", "would you rather have a walk-in theme song or a laugh track, and why?"),
  entry(0, "would you rather", "would you rather be your pet for a day or your boss for a week, and why?"),
  entry(0, "would you rather", "would you rather host every party forever or never go to one again? make your case."),
  entry(0, "lore drop", "what chaotic thing did you do as a kid that your family still brings up?"),
  entry(0, "lore drop", "describe the weirdest job you've ever had and the worst day of it."),
  entry(0, "lore drop", "what's a nickname you had once, and who is to blame for it?"),
  entry(0, "lore drop", "what did you believe for way too long before someone corrected you?"),
  entry(0, "lore drop", "what's the best thing you ever found on the street, and where is it now?"),
  entry(0, "lore drop", "tell the story of the closest you've ever come to being famous."),
  entry(0, "lore drop", "which childhood obsession would embarrass you now, and how deep did it go?"),
  entry(0, "lore drop", "what tiny moment from school do you still replay way too often?"),
  entry(0, "random", "if your fridge could talk, what would it roast you for first?"),
  entry(0, "random", "what smell takes you straight back to one place, and what happened there?"),
  entry(0, "random", "you must live in one decade forever. which one do you pick and why?"),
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
  entry(0, "main character", "if your life were a tv show, what's this season called and what's the twist?"),
  entry(0, "main character", "what's your signature move at a party where you don't know anyone?"),
  entry(0, "main character", "describe the most dramatic exit you've ever made from anywhere."),
  entry(0, "main character", "which fictional character are you most like, and what gives it away?"),
  entry(0, "main character", "what's your personal catchphrase, and where did it come from?"),
  entry(0, "about us", "what was your very first impression of {them}, honestly?"),
  entry(0, "about us", "what's something {them} does that always makes you laugh?"),
  entry(0, "about us", "if you and {them} started a business, what would it sell and who's the boss?"),
  entry(0, "weekend", "describe your laziest possible sunday, from the first coffee to the last snack."),
  entry(0, "weekend", "what's a weekend plan that sounded amazing and went completely off the rails?"),
  entry(0, "weekend", "plan a whole saturday with {them} on a budget of twenty bucks. go."),

  // real
  entry(1, "soft spot", "what small kindness from a stranger have you never forgotten?"),
  entry(1, "soft spot", "which song gets you emotional every time, and where does it take you?"),
  entry(1, "soft spot", "who did you look up to most as a kid, and what did they teach you?"),
  entry(1, "soft spot", "what do you own that's worth nothing but you'd run into a fire for?"),
  entry(1, "soft spot", "what's the last thing that made you cry even though it wasn't sad?"),
  entry(1, "soft spot", "what's the kindest thing you've ever done that nobody knows about?"),
  entry(1, "soft spot", "what makes you feel most looked after on a bad day?"),
  entry(1, "soft spot", "what's a small tradition of yours that would break your heart to lose?"),
  entry(1, "green flag", "what green flag in a friend is non-negotiable for you, and what taught you that?"),
  entry(1, "green flag", "which green flag of yours took you the longest to grow, and how?"),
  entry(1, "green flag", "describe the moment you knew someone was a genuinely good person."),
  entry(1, "green flag", "what does it look like when someone really listens to you?"),
  entry(1, "green flag", "what's a boundary you set that quietly changed your life?"),
  entry(1, "green flag", "how can you tell when someone is truly happy for you?"),
  entry(1, "big thought", "if you could know one true thing about your future, what would you ask?"),
  entry(1, "big thought", "what are you doing now that future you will thank you for?"),
  entry(1, "big thought", "what part of you has changed the most in five years, and what changed it?"),
  entry(1, "big thought", "what are you quietly working toward that most people don't know about?"),
  entry(1, "big thought", "what would you stand up for even if nobody else in the world agreed?"),
  entry(1, "big thought", "what does a good life look like to you, honestly?"),
  entry(1, "big thought", "which past version of yourself do you miss the most, and why?"),
  entry(1, "big thought", "what do you hope people say about you when you're not in the room?"),
  entry(1, "red flag", "which red flag do you forgive way too fast, and why?"),
  entry(1, "red flag", "what red flag can you now spot from across the room, and what taught you?"),
  entry(1, "ick check", "what tiny thing gives you the ick instantly, and why does it get you so bad?"),
  entry(1, "ick check", "which of your own habits would give you the ick if someone else did it?"),
  entry(1, "lore drop", "tell the story of the hardest goodbye you've ever had to say."),
  entry(1, "lore drop", "what decision changed everything, and where would you be without it?"),
  entry(1, "lore drop", "which chapter of your life do you rarely talk about, and why?"),
  entry(1, "lore drop", "what brave thing did you do lately that surprised even you?"),
  entry(1, "real talk", "what do you pretend not to care about but secretly really do?"),
  entry(1, "real talk", "what fear do you almost never admit out loud, and where does it come from?"),
  entry(1, "real talk", "be honest. when do you feel most like yourself?"),
  entry(1, "real talk", "what's an apology you still owe yourself, and what's it for?"),
  entry(1, "real talk", "what's the most jealous you've ever been, and of what?"),
  entry(1, "real talk", "what do you wish your family understood about you?"),
  entry(1, "real talk", "what's the hardest thing anyone ever said to you that turned out to be true?"),
  entry(1, "real talk", "what do people get wrong about you in the first five minutes?"),
  entry(1, "about us", "what's one thing you'd want {them} to know about you that they probably don't?"),
  entry(1, "about us", "what is {them} great at that they never give themselves credit for?"),

  // flirty
  entry(2, "rizz check", "what's your go-to move when you want to be noticed across a room?"),
  entry(2, "rizz check", "rate your own flirting out of ten, then prove it on the person across from you."),
  entry(2, "rizz check", "what's the outfit you feel hottest in, and what does it make you want to do?"),
  entry(2, "rizz check", "which emoji does your flirting for you, and what does it mean when you send it?"),
  entry(2, "rizz check", "what's the smoothest line you've ever pulled off, and how did it land?"),
  entry(2, "rizz check", "what gives you away when you're into the person you're talking to? be specific."),
  entry(2, "rizz check", "what's a compliment you'd secretly love to hear tonight?"),
  entry(2, "rizz check", "which of your features do you lead with when you flirt, and why that one?"),
  entry(2, "rizz check", "which flirting move works on you every single time, no matter how obvious?"),
  entry(2, "rizz check", "what move do you think is smooth that everyone else finds cringe?"),
  entry(2, "flirty chaos", "if you had to flirt using only the things in this room, what's your move?"),
  entry(2, "flirty chaos", "what's the worst flirting advice you've ever followed, and how did it go?"),
  entry(2, "flirty chaos", "what would turn tonight from fun into unforgettable for you?"),
  entry(2, "flirty chaos", "describe your flirting style as a weather forecast, with tonight's outlook."),
  entry(2, "flirty chaos", "what's a flirty thing you do on purpose and pretend is an accident?"),
  entry(2, "flirty chaos", "which cheesy rom-com moment would you secretly love to live out, and why?"),
  entry(2, "flirty chaos", "what's a hobby of yours that's secretly a flex when you flirt?"),
  entry(2, "flirty chaos", "what pet name would make you melt, and which one ends it on the spot?"),
  entry(2, "flirty chaos", "what's a flirty dare you'd actually say yes to tonight?"),
  entry(2, "green flag", "what's the text that would make you grin at your phone like an idiot?"),
  entry(2, "green flag", "what small gesture would make you think, okay, i'm keeping this one?"),
  entry(2, "green flag", "what's a green flag that's low-key hot to you, and why does it get you?"),
  entry(2, "situationship court", "you're on trial for the most mixed signal you've ever sent. make your defense."),
  entry(2, "situationship court", "what would you need to hear before you'd call it more than a situationship?"),
  entry(2, "situationship court", "court is in session: defend the most chaotic thing you've done while catching feelings."),
  entry(2, "situationship court", "you sent 'wyd' at 1am. explain to the court what you were really asking."),
  entry(2, "date night", "what's the most over-the-top romantic thing you'd secretly do, given the chance?"),
  entry(2, "date night", "a date is going so well you don't want it to end. what's your move to keep it going?"),
  entry(2, "date night", "what's your go-to first date spot, and what is it secretly testing?"),
  entry(2, "date night", "what do you order on a date to look cool, and what do you secretly want instead?"),
  entry(2, "date night", "plan a dinner for two that ends in a kiss, course by course."),
  entry(2, "about us", "which part of {them}'s personality is the most attractive, and why?"),
  entry(2, "about us", "if {them} were on a dating app, what would their bio say?"),
  entry(2, "about us", "what would you want {them} to notice about you tonight?"),
  entry(2, "about us", "what's {them}'s most flirty habit that they probably don't know about?"),
  entry(2, "crush mode", "what do you daydream about when you've got a crush?"),
  entry(2, "crush mode", "how would you want to be asked out, word for word?"),
  entry(2, "crush mode", "what makes you go from 'they're cute' to 'oh no, i'm in trouble'?"),
  entry(2, "crush mode", "which fictional crush still embarrasses you, and what does it say about you?"),
  entry(2, "crush mode", "what's the boldest thing you've ever done because of a crush?"),
  entry(2, "crush mode", "what's a love-note line you've written in your head and never sent?"),
  entry(2, "crush mode", "if {them} planned your perfect date, what would they get right and wrong?"),

  // unhinged
  entry(3, "after hours", "when do you feel sexiest, and what brings it out of you?"),
  entry(3, "after hours", "what turns you from sweet to dangerous after midnight?"),
  entry(3, "after hours", "what's an underrated place for a make-out, and why there?"),
  entry(3, "after hours", "the lights go out at this table. what's your first move?"),
  entry(3, "after hours", "no touching. what could the person across from you do to undo you?"),
  entry(3, "after hours", "what's a turn-on of yours that nobody would guess from looking at you?"),
  entry(3, "after hours", "what's something you want to try that you've never said out loud?"),
  entry(3, "after hours", "which song would open your bedroom playlist, and why that one?"),
  entry(3, "after hours", "where do you love being kissed that isn't your mouth, and what does it do to you?"),
  entry(3, "after hours", "what's the best possible way to be woken up the morning after a night like this?"),
  entry(3, "after hours", "what's your pda line in public, and how close to it would you go tonight?"),
  entry(3, "after hours", "what's a criminally underrated body part, and what's your case?"),
  entry(3, "after hours", "it's raining, there's one blanket and nowhere to be. how does the night go?"),
  entry(3, "no filter", "what's your honest cuddling policy, and what would make you break it?"),
  entry(3, "no filter", "what's the most teasing goodnight you could give at a front door?"),
  entry(3, "no filter", "give an honest, no-filter review of your own kissing."),
  entry(3, "no filter", "what's the sweetest way to check in with you when things heat up?"),
  entry(3, "no filter", "what are you weirdly particular about once things get steamy?"),
  entry(3, "no filter", "what kind of touch melts you after a long day, and how should it start?"),
  entry(3, "no filter", "what are you secretly great at after dark, and how would you prove it?"),
  entry(3, "no filter", "what scent makes you want to get closer, and why that one?"),
  entry(3, "no filter", "what's your biggest mood killer, and what would win you straight back?"),
  entry(3, "no filter", "you get one night with no rules and no regrets. where does it start?"),
  entry(3, "no filter", "where do your hands go first when a kiss starts getting good?"),
  entry(3, "no filter", "what would you confess to {them} right now if they swore to forget it by morning?"),
  entry(3, "no filter", "what's your favorite part of the slow build, before anything actually happens?"),
  entry(3, "about us", "be honest: what about {them} has been distracting you tonight?"),
  entry(3, "about us", "what would you whisper in {them}'s ear if you knew they'd like it?"),
  entry(3, "about us", "what would you do if {them} showed up at your door at midnight?"),
  entry(3, "about us", "what could {them} say tonight that would make you blush on the spot?"),
  entry(3, "about us", "which of {them}'s bad habits do you secretly find kind of hot?"),
  entry(3, "about us", "what would you let {them} get away with that nobody else could?"),
  entry(3, "dare", "lock eyes with {them} for twenty seconds, then say your first thought."),
  entry(3, "dare", "describe {them}'s best feature in your most seductive voice, no laughing."),
  entry(3, "dare", "slow dance with {them} for thirty seconds with no music at all."),
]);

// Tie-breakers, three per heat level. The tie screen fills prompts 1 and 3 with player 2's name and
// prompt 2 with player 1's, so each prompt is spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "name three things you like about {them}, fast.",
    "best impression of each other. loudest laugh wins.",
    "guess {them}'s go-to late-night snack in one try.",
  ] as const),
  Object.freeze([
    "say what you'd tell your younger self. wisest one wins.",
    "name what you're proudest of this year. best story wins.",
    "predict where {them} will be in ten years. kindest wins.",
  ] as const),
  Object.freeze([
    "give {them} your smoothest pickup line. they judge.",
    "pay {them} a compliment that makes them blush.",
    "flirt with {them} using only your eyebrows. no words.",
  ] as const),
  Object.freeze([
    "pitch the kiss that would settle this tie. best pitch wins.",
    "describe your perfect end to tonight in five words. go.",
    "strike your best thirst trap pose. the other one rates it.",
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

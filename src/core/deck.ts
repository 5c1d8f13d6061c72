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
// what you would only say after midnight. The two hot levels ask about your own tastes and wants, tonight
// and the person across the table, not about exes or anyone else who isn't playing.
export const QuestionDeck: readonly DeckEntry[] = Object.freeze([
  // chill
  entry(0, "hot take", "which beloved food is wildly overrated, and who needs to hear it?"),
  entry(0, "hot take", "which trend should never have come back, and are you guilty of it?"),
  entry(0, "hot take", "which movie does everyone quote that you genuinely could not finish?"),
  entry(0, "hot take", "morning showers or night showers, and what does the other one say about a person?"),
  entry(0, "hot take", "which rule of polite behavior would you abolish tomorrow?"),
  entry(0, "hot take", "which song should be banned from every wedding forever?"),
  entry(0, "hot take", "which tourist attraction is a total scam, and what's your proof?"),
  entry(0, "hot take", "what compliment secretly sounds like an insult to you?"),
  entry(0, "hot take", "which app would you delete from everyone's phone if you could?"),
  entry(0, "hot take", "is it ever okay to recline your seat on a plane? defend yourself."),
  entry(0, "would you rather", "would you rather narrate your life out loud or hear everyone's inner monologue?"),
  entry(0, "would you rather", "would you rather always be ten minutes late or always forty minutes early?"),
  entry(0, "would you rather", "would you rather be the funniest person in every room or the best dressed?"),
  entry(0, "would you rather", "would you rather sneeze glitter or hiccup soap bubbles for a whole year?"),
  entry(0, "would you rather", "would you rather get a theme song when you walk in or a laugh track when you joke?"),
  entry(0, "would you rather", "would you rather swap lives with your pet for a day or with your boss for a week?"),
  entry(0, "would you rather", "would you rather host every party for the rest of your life or never go to one again?"),
  entry(0, "lore drop", "tell us the chaotic thing you did as a kid that your family still brings up."),
  entry(0, "lore drop", "what's the weirdest job or side hustle you've ever had?"),
  entry(0, "lore drop", "what's a nickname you had once, and who is to blame for it?"),
  entry(0, "lore drop", "what did you believe for way too long before someone corrected you?"),
  entry(0, "lore drop", "what's the best thing you ever found in a thrift store or on the street?"),
  entry(0, "lore drop", "tell the story of the closest you've ever come to being famous."),
  entry(0, "lore drop", "which embarrassing song do you know every single word to?"),
  entry(0, "lore drop", "what tiny moment from school do you still replay way too often?"),
  entry(0, "random", "if your fridge could talk, what would it roast you for first?"),
  entry(0, "random", "what smell instantly takes you back to one specific place?"),
  entry(0, "random", "you must live in one decade forever. which one do you pick and why?"),
  entry(0, "random", "what's your most useless talent, and can you demonstrate it right now?"),
  entry(0, "random", "which skill would you learn overnight if you could, and who would you show first?"),
  entry(0, "random", "which conspiracy theory do you half believe, just a little?"),
  entry(0, "chaos menu", "pick one for a week: no music, no mirrors, or no sugar?"),
  entry(0, "chaos menu", "delete one thing from existence: mosquitoes, group projects, or mondays?"),
  entry(0, "chaos menu", "worst superpower: talking to fish, glowing ankles, or perfect toast every time?"),
  entry(0, "chaos menu", "choose your afterlife job: friendly ghost, guardian angel, or the wifi demon?"),
  entry(0, "chaos menu", "you get one lifetime supply. free flights, free takeout, or free haircuts?"),
  entry(0, "chaos menu", "{them} joins your heist. getaway driver, lookout, or the one who trips the alarm?"),
  entry(0, "main character", "which totally mundane thing do you do like it's a movie scene?"),
  entry(0, "main character", "if your life were a tv show, what would this season be called?"),
  entry(0, "main character", "what's your signature move at a party where you don't know anyone?"),
  entry(0, "main character", "describe the most dramatic exit you've ever made from anywhere."),
  entry(0, "main character", "what would your villain origin story be, based on real events?"),
  entry(0, "main character", "what's your personal catchphrase, and where did it come from?"),
  entry(0, "about us", "what was your very first impression of {them}, honestly?"),
  entry(0, "about us", "what's something {them} does that always makes you laugh?"),
  entry(0, "about us", "if you and {them} started a business tomorrow, what would it sell?"),
  entry(0, "weekend", "walk us through your perfect lazy sunday, hour by hour."),
  entry(0, "weekend", "what's a weekend plan that sounded amazing and went completely off the rails?"),
  entry(0, "weekend", "plan a whole saturday with {them} on a budget of twenty bucks. go."),

  // real
  entry(1, "soft spot", "what small kindness from a stranger have you never forgotten?"),
  entry(1, "soft spot", "which song can you not hear without getting a little emotional?"),
  entry(1, "soft spot", "who did you look up to most as a kid, and do you still?"),
  entry(1, "soft spot", "what do you own that's worth nothing but you'd run into a fire for?"),
  entry(1, "soft spot", "when did you last cry at something that wasn't even sad?"),
  entry(1, "soft spot", "what's the kindest thing you've ever done that nobody knows about?"),
  entry(1, "soft spot", "what makes you feel most looked after on a bad day?"),
  entry(1, "soft spot", "what's a small tradition of yours that would break your heart to lose?"),
  entry(1, "green flag", "what's a green flag in a friend that you'd never compromise on?"),
  entry(1, "green flag", "which green flag of yours do people usually miss at first?"),
  entry(1, "green flag", "describe the moment you knew someone was a genuinely good person."),
  entry(1, "green flag", "what does it look like when someone really listens to you?"),
  entry(1, "green flag", "what's a boundary you set that quietly changed your life?"),
  entry(1, "green flag", "how can you tell when someone is truly happy for you?"),
  entry(1, "big thought", "if you could know one true thing about your future, what would you ask?"),
  entry(1, "big thought", "picture yourself at eighty. what do you regret not doing?"),
  entry(1, "big thought", "what belief did you hold five years ago that you've completely dropped?"),
  entry(1, "big thought", "what's one thing everyone around you believes that you quietly don't?"),
  entry(1, "big thought", "what would you stand up for even if nobody else in the world agreed?"),
  entry(1, "big thought", "what's the one thing you'd change about how you were raised?"),
  entry(1, "big thought", "which past version of yourself do you miss the most?"),
  entry(1, "big thought", "what do you hope people say about you when you're not in the room?"),
  entry(1, "red flag", "what's a red flag you ignored once and absolutely paid for?"),
  entry(1, "red flag", "what's your own biggest red flag, and are you working on it?"),
  entry(1, "ick check", "what tiny thing gives you the ick instantly, no matter who does it?"),
  entry(1, "ick check", "which of your own habits would give you the ick if someone else did it?"),
  entry(1, "lore drop", "tell us about the hardest goodbye you've ever had to say."),
  entry(1, "lore drop", "what's one decision that changed everything, for better or worse?"),
  entry(1, "lore drop", "which chapter of your life do you rarely talk about, and why?"),
  entry(1, "lore drop", "when did you last surprise yourself by being brave?"),
  entry(1, "real talk", "what do you pretend not to care about but secretly really do?"),
  entry(1, "real talk", "what fear do you almost never admit out loud?"),
  entry(1, "real talk", "be honest. when do you feel most like yourself?"),
  entry(1, "real talk", "who do you still owe an apology, and why haven't you given it?"),
  entry(1, "real talk", "what's the most jealous you've ever been, and of what?"),
  entry(1, "real talk", "what do you wish your family understood about you?"),
  entry(1, "real talk", "what's the hardest thing anyone ever said to you that turned out to be true?"),
  entry(1, "real talk", "what do people get wrong about you in the first five minutes?"),
  entry(1, "about us", "what's one thing you'd want {them} to know about you that they probably don't?"),
  entry(1, "about us", "what is {them} great at that they never give themselves credit for?"),

  // flirty
  entry(2, "rizz check", "where do you flirt best: a dance floor, a kitchen party, or a bookshop?"),
  entry(2, "rizz check", "rate your own flirting from one to ten, then defend the number."),
  entry(2, "rizz check", "what's the outfit you feel hottest in, and when are you wearing it next?"),
  entry(2, "rizz check", "which emoji does your flirting for you, and what does it mean when you send it?"),
  entry(2, "rizz check", "who in your life has the best rizz, and what could you learn from them?"),
  entry(2, "rizz check", "how do you act when you're into someone? be specific and be honest."),
  entry(2, "rizz check", "what's a compliment you'd secretly love to hear tonight?"),
  entry(2, "rizz check", "who do you turn into when you flirt: a poet, a comedian, or a golden retriever?"),
  entry(2, "rizz check", "recreate the face you make when someone cute walks in. commit to it."),
  entry(2, "rizz check", "what move do you think is smooth that everyone else finds cringe?"),
  entry(2, "flirty chaos", "which dating habit deserves a fine, and how much would you owe by now?"),
  entry(2, "flirty chaos", "what's the worst flirting advice you've been given, and did you try it?"),
  entry(2, "flirty chaos", "what would turn tonight from fun into unforgettable for you?"),
  entry(2, "flirty chaos", "if you could only flirt in movie quotes, which line are you opening with?"),
  entry(2, "flirty chaos", "what's a flirty thing you do on purpose and pretend is an accident?"),
  entry(2, "flirty chaos", "which cheesy romantic cliche would you secretly love to live out?"),
  entry(2, "flirty chaos", "what's the worst possible song to come on during a first kiss?"),
  entry(2, "flirty chaos", "what nickname would you love a date to call you, and which one is banned?"),
  entry(2, "flirty chaos", "what's a flirty dare you'd actually say yes to tonight?"),
  entry(2, "green flag", "what texting habit is an instant green flag for you?"),
  entry(2, "green flag", "what small gesture on a date makes you think, okay, keep this one?"),
  entry(2, "green flag", "which green flag in the way someone argues do you find weirdly attractive?"),
  entry(2, "situationship court", "how long can the talking stage last before it's officially a situationship?"),
  entry(2, "situationship court", "you've met their friends but there's no label. is it dating? rule on it."),
  entry(2, "situationship court", "they post you on their story but call you 'a friend.' guilty or not guilty?"),
  entry(2, "situationship court", "they text 'wyd' at 1am after a week of silence: romantic or a crime?"),
  entry(2, "date night", "describe your dream first date, from the outfit to the goodnight."),
  entry(2, "date night", "a date is flopping twenty minutes in. describe your exit strategy."),
  entry(2, "date night", "what's your go-to first date spot, and what is it secretly testing?"),
  entry(2, "date night", "who should pay on a first date, and would you die on that hill?"),
  entry(2, "date night", "describe the dinner you'd cook to impress someone, course by course."),
  entry(2, "about us", "what's the most attractive thing about {them}'s personality?"),
  entry(2, "about us", "if {them} were on a dating app, what would their bio say?"),
  entry(2, "about us", "what song reminds you of {them}, and what does that say about you?"),
  entry(2, "about us", "what's {them}'s most flirty habit that they probably don't know about?"),
  entry(2, "crush mode", "what do you daydream about when you're into someone?"),
  entry(2, "crush mode", "how would you want someone to ask you out, word for word?"),
  entry(2, "crush mode", "what makes you go from 'they're cute' to 'oh no, i'm in trouble'?"),
  entry(2, "crush mode", "which fictional character did you have a genuinely embarrassing crush on?"),
  entry(2, "crush mode", "which love language do you speak fluently, and which one do you need more of?"),
  entry(2, "crush mode", "in three words, what does falling for someone feel like to you?"),
  entry(2, "crush mode", "if {them} planned your perfect date, what would they get right and wrong?"),

  // unhinged
  entry(3, "after hours", "what's one thing you've done in a hotel room that you'd never tell the front desk?"),
  entry(3, "after hours", "at what hour of the night do you stop being sweet and start being a menace?"),
  entry(3, "after hours", "what's an underrated place for a make-out, and why there?"),
  entry(3, "after hours", "the lights go out at this table. what's your first move?"),
  entry(3, "after hours", "what's the sexiest thing someone can do without touching you?"),
  entry(3, "after hours", "what's a turn-on of yours that would surprise people?"),
  entry(3, "after hours", "tell us something you want to try that you've never said out loud."),
  entry(3, "after hours", "which song would open your bedroom playlist, and why that one?"),
  entry(3, "after hours", "which totally innocent word sounds filthy to you, and why?"),
  entry(3, "after hours", "describe your ideal kiss. how slow, how long, and who makes the first move."),
  entry(3, "after hours", "what's the cheekiest thing you've done in public and gotten away with?"),
  entry(3, "after hours", "what's a criminally underrated body part, in your expert opinion?"),
  entry(3, "after hours", "what's your go-to late-night text, and what reply are you hoping for?"),
  entry(3, "no filter", "confess the pettiest thing you've done just to win an argument."),
  entry(3, "no filter", "what's a lie you've kept up for so long it's basically true now?"),
  entry(3, "no filter", "what's a habit of yours that would end a first date instantly?"),
  entry(3, "no filter", "what have you stolen, and do you still have it?"),
  entry(3, "no filter", "what's the vainest thing you do, and how long does it take?"),
  entry(3, "no filter", "what's the weirdest thing you do when you're sure you're alone?"),
  entry(3, "no filter", "which number would you lie about: your age, your salary, or your body count?"),
  entry(3, "no filter", "which of your opinions would get you thrown out of a family dinner?"),
  entry(3, "no filter", "what's a rule you break every day and refuse to feel bad about?"),
  entry(3, "no filter", "you get one night with no rules and no regrets. where does it start?"),
  entry(3, "no filter", "what's the most chaotic thing you've done while drunk?"),
  entry(3, "no filter", "what would you confess to {them} right now if they swore to forget it by morning?"),
  entry(3, "no filter", "what shameless trick would you pull to win this game?"),
  entry(3, "about us", "be honest: what about {them} has been distracting you tonight?"),
  entry(3, "about us", "what's the most scandalous rumor you could start about {them}?"),
  entry(3, "about us", "what would you do if {them} showed up at your door at midnight?"),
  entry(3, "about us", "what's {them}'s real type, and are they lying about it?"),
  entry(3, "about us", "which of {them}'s bad habits do you secretly find kind of hot?"),
  entry(3, "about us", "what would you let {them} get away with that nobody else could?"),
  entry(3, "dare", "hand {them} your phone and let them read your last three searches out loud."),
  entry(3, "dare", "describe {them}'s best feature in your most seductive voice, no laughing."),
  entry(3, "dare", "slow dance with {them} for thirty seconds with no music at all."),
]);

// Tie-breakers, three per heat level. The tie screen fills prompts 1 and 3 with player 2's name and
// prompt 2 with player 1's, so each prompt is spoken to the other player.
export const TieAmmo: readonly (readonly [string, string, string])[] = Object.freeze([
  Object.freeze([
    "name three things you like about {them}, fast.",
    "best impression of each other. loudest laugh wins.",
    "guess {them}'s go-to karaoke song in one try.",
  ] as const),
  Object.freeze([
    "say the realest thing you learned tonight. best one wins.",
    "give the honest answer you dodged earlier tonight.",
    "tell {them} something you've never said to them out loud.",
  ] as const),
  Object.freeze([
    "give {them} your smoothest pickup line. they judge.",
    "pay {them} a compliment that makes them blush.",
    "describe your perfect date with {them} in one line.",
  ] as const),
  Object.freeze([
    "confess the wildest thing you've done. loudest gasp wins.",
    "describe your perfect end to tonight in five words. go.",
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

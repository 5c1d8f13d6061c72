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
// the secrets you would only tell after midnight.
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
  entry(0, "would you rather", "would you rather have a rewind button or a pause button for your life?"),
  entry(0, "would you rather", "would you rather only whisper or only shout for the rest of the week?"),
  entry(0, "would you rather", "would you rather get a theme song when you walk in or a laugh track when you joke?"),
  entry(0, "would you rather", "would you rather swap lives with your pet for a day or with your boss for a week?"),
  entry(0, "would you rather", "would you rather give up coffee forever or give up your phone every sunday?"),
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
  entry(0, "random", "which fictional world would you move to if the rent were free?"),
  entry(0, "random", "which conspiracy theory do you half believe, just a little?"),
  entry(0, "chaos menu", "pick one for a week: no music, no mirrors, or no sugar?"),
  entry(0, "chaos menu", "delete one thing from existence: mosquitoes, group projects, or mondays?"),
  entry(0, "chaos menu", "worst superpower: talking to fish, glowing ankles, or perfect toast every time?"),
  entry(0, "chaos menu", "choose your afterlife job: friendly ghost, guardian angel, or the wifi demon?"),
  entry(0, "chaos menu", "you get one lifetime supply. free flights, free takeout, or free haircuts?"),
  entry(0, "chaos menu", "{them} joins your heist. getaway driver, lookout, or the one who trips the alarm?"),
  entry(0, "main character", "which totally mundane thing do you do like it's a movie scene?"),
  entry(0, "main character", "if your life were a tv show, what would this season be called?"),
  entry(0, "main character", "which actor would play you in the movie of your life, and would they nail it?"),
  entry(0, "main character", "describe the most dramatic exit you've ever made from anywhere."),
  entry(0, "main character", "what would your villain origin story be, based on real events?"),
  entry(0, "main character", "if a documentary crew followed you for a week, what would go viral?"),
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
  entry(1, "soft spot", "which friend would show up for you at 3am without asking why?"),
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
  entry(1, "big thought", "what would you do with your life if money stopped mattering tomorrow?"),
  entry(1, "big thought", "what's the one thing you'd change about how you were raised?"),
  entry(1, "big thought", "which past version of yourself do you miss the most?"),
  entry(1, "big thought", "what do you hope people say about you when you're not in the room?"),
  entry(1, "red flag", "what's a red flag you ignored once and absolutely paid for?"),
  entry(1, "red flag", "what's your own biggest red flag, and are you working on it?"),
  entry(1, "ick check", "what tiny thing gives you the ick instantly, no matter who does it?"),
  entry(1, "ick check", "which of your icks do you know is completely unfair?"),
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
  entry(2, "rizz check", "what's the smoothest line anyone has used on you, and did it work?"),
  entry(2, "rizz check", "rate your own flirting from one to ten, then defend the number."),
  entry(2, "rizz check", "what's your secret weapon when you're trying to be charming?"),
  entry(2, "rizz check", "text, voice note, or in person: where is your rizz strongest?"),
  entry(2, "rizz check", "who in your life has the best rizz, and what could you learn from them?"),
  entry(2, "rizz check", "how do you act around a crush? be specific and be honest."),
  entry(2, "rizz check", "what's the fastest you've gone from total stranger to swapping numbers?"),
  entry(2, "rizz check", "which of your features do you wish people flirted with more?"),
  entry(2, "rizz check", "have you ever flirted your way out of trouble? tell the story."),
  entry(2, "rizz check", "what move do you think is smooth that everyone else finds cringe?"),
  entry(2, "flirty chaos", "what's the most embarrassing thing you've done in front of a crush?"),
  entry(2, "flirty chaos", "how far back have you scrolled on a crush's profile, and did you get caught?"),
  entry(2, "flirty chaos", "where's the most inconvenient place you've ever caught a crush, and on who?"),
  entry(2, "flirty chaos", "what's the most dramatic thing you've done right after a breakup?"),
  entry(2, "flirty chaos", "what's the most elaborate plan you've made to bump into a crush 'by accident'?"),
  entry(2, "flirty chaos", "what's the cringiest thing you've posted just hoping one person would see it?"),
  entry(2, "flirty chaos", "what's the boldest thing you've ever said to someone you just met?"),
  entry(2, "flirty chaos", "what's the most random thing you've pretended to love just because your crush did?"),
  entry(2, "flirty chaos", "what's the worst date you've been on that you'd still laugh about?"),
  entry(2, "green flag", "which boring green flag do you find weirdly hot, like replying on time?"),
  entry(2, "green flag", "what small gesture on a date makes you think, okay, keep this one?"),
  entry(2, "green flag", "how can you tell someone likes you for real and not just for the attention?"),
  entry(2, "situationship court", "how long can the talking stage last before it's officially a situationship?"),
  entry(2, "situationship court", "you've met their friends but there's no label. is it dating? rule on it."),
  entry(2, "situationship court", "they post you on their story but call you 'a friend.' guilty or not guilty?"),
  entry(2, "situationship court", "what's the longest you've waited for a reply before giving up on someone?"),
  entry(2, "date night", "describe your dream first date, from the outfit to the goodnight."),
  entry(2, "date night", "a date is flopping twenty minutes in. describe your exit strategy."),
  entry(2, "date night", "what's your go-to first date spot, and what is it secretly testing?"),
  entry(2, "date night", "who should pay on a first date, and would you die on that hill?"),
  entry(2, "date night", "describe the most romantic thing you've ever done for someone."),
  entry(2, "about us", "what's the most attractive thing about {them}'s personality?"),
  entry(2, "about us", "if {them} were on a dating app, what would their bio say?"),
  entry(2, "about us", "what song reminds you of {them}, and what does that say about you?"),
  entry(2, "about us", "what's {them}'s most flirty habit that they probably don't know about?"),
  entry(2, "crush mode", "what's the smallest thing that has ever made you fall for someone?"),
  entry(2, "crush mode", "what's the longest you've had a crush on someone without them knowing?"),
  entry(2, "crush mode", "what's the first thing you notice when you're attracted to someone?"),
  entry(2, "crush mode", "which fictional character did you have a genuinely embarrassing crush on?"),
  entry(2, "crush mode", "do you believe in love at first sight, or just attraction at first sight?"),
  entry(2, "crush mode", "what's your type on paper, and who's the last person who broke it?"),
  entry(2, "crush mode", "if {them} set you up on a blind date, who would you secretly hope it was?"),

  // unhinged
  entry(3, "after hours", "what's one thing you've done in a hotel room that you'd never tell the front desk?"),
  entry(3, "after hours", "have you ever had a thing with a friend's ex, and did the friend find out?"),
  entry(3, "after hours", "what's the wildest place you've ever made out with someone?"),
  entry(3, "after hours", "have you ever been walked in on? how bad was it?"),
  entry(3, "after hours", "which photo would you pay real money to unsend, and who has it now?"),
  entry(3, "after hours", "what's a turn-on of yours that would surprise people?"),
  entry(3, "after hours", "tell the worst hookup story you're willing to say out loud."),
  entry(3, "after hours", "who's the last person you snuck in or out, and who were you hiding them from?"),
  entry(3, "after hours", "what's your most awkward morning after, and how did you make your escape?"),
  entry(3, "after hours", "describe the best kiss of your life. where, who, and why it worked."),
  entry(3, "after hours", "what's the worst reason you've ever kissed someone?"),
  entry(3, "after hours", "who's the most unexpected person you've ever had a fling with?"),
  entry(3, "after hours", "what's your go-to late-night text, and has it ever actually worked?"),
  entry(3, "no filter", "confess the pettiest thing you've ever done to an ex."),
  entry(3, "no filter", "what's a lie you've kept up for so long it's basically true now?"),
  entry(3, "no filter", "have you ever dated two people at once, and did either of them know?"),
  entry(3, "no filter", "what have you stolen, and do you still have it?"),
  entry(3, "no filter", "how close have you come to being the other person in someone's relationship?"),
  entry(3, "no filter", "what's the most money you've blown trying to impress someone?"),
  entry(3, "no filter", "which number would you lie about: your age, your salary, or your body count?"),
  entry(3, "no filter", "which ex still crosses your mind more than they should?"),
  entry(3, "no filter", "what's the most toxic trait you're secretly a little proud of?"),
  entry(3, "no filter", "have you ever gone through a partner's phone? what did you find?"),
  entry(3, "no filter", "what's the most chaotic thing you've done while drunk?"),
  entry(3, "no filter", "what's one thing you'd never want {them} to find out about you?"),
  entry(3, "no filter", "which rumor about you is actually true?"),
  entry(3, "about us", "be honest: have you ever thought about kissing {them}?"),
  entry(3, "about us", "what's the most scandalous rumor you could start about {them}?"),
  entry(3, "about us", "what would you do if {them} showed up at your door at midnight?"),
  entry(3, "about us", "what's {them}'s real type, and are they lying about it?"),
  entry(3, "about us", "which of your exes would {them} get along with, and which would they hate?"),
  entry(3, "about us", "what would you let {them} get away with that nobody else could?"),
  entry(3, "dare", "hand {them} your phone and let them read your last three searches out loud."),
  entry(3, "dare", "give {them} your best slow wink and hold eye contact for ten seconds."),
  entry(3, "dare", "let {them} pick a contact, then send that person a single heart emoji."),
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
    "staring contest. first one to laugh loses.",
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

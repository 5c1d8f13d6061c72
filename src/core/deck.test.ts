import { describe, expect, it } from "vitest";
import { seededRandom, sequenceRandom } from "../platform/random";
import { fillThem, pickQuestion, QuestionDeck, TieAmmo, weightFor } from "./deck";

/**
 * First and last id of each level, both inclusive, which makes 49, 40, 42 and 35 cards. The last
 * id plus one is also the number of cards that can come up at that level, because lower levels
 * stay in the draw.
 */
const LEVEL_IDS = [
  [0, 48],
  [49, 88],
  [89, 130],
  [131, 165],
] as const;

// Sticker groups per level in deck order: [sticker, questions, of them with "{them}"].
const GROUPS: readonly (readonly [string, number, number])[][] = [
  [
    ["hot take", 10, 0],
    ["would you rather", 7, 0],
    ["lore drop", 8, 0],
    ["random", 6, 0],
    ["chaos menu", 6, 1],
    ["main character", 6, 0],
    ["about us", 3, 3],
    ["weekend", 3, 1],
  ],
  [
    ["soft spot", 8, 0],
    ["green flag", 6, 0],
    ["big thought", 8, 0],
    ["red flag", 2, 0],
    ["ick check", 2, 0],
    ["lore drop", 4, 0],
    ["real talk", 8, 0],
    ["about us", 2, 2],
  ],
  [
    ["rizz check", 10, 0],
    ["flirty chaos", 9, 0],
    ["green flag", 3, 0],
    ["situationship court", 4, 0],
    ["date night", 5, 0],
    ["about us", 4, 4],
    ["crush mode", 7, 1],
  ],
  [
    ["after hours", 13, 0],
    ["no filter", 13, 1],
    ["about us", 6, 6],
    ["dare", 3, 3],
  ],
];

/**
 * Cutting at n placeholders leaves n + 1 pieces, hence the minus one; a text without any gives 0.
 */
const placeholders = (text: string): number => text.split("{them}").length - 1;
// A sentence ends in . ? or ! (optionally inside a closing quote) before a space or the end.
const sentences = (text: string): number => (text.match(/[.?!]['"]?(?=\s|$)/g) ?? []).length;

describe("the deck's form", () => {
  it("stands in levels and sticker groups of the agreed sizes, in order", () => {
    expect(QuestionDeck).toHaveLength(166);
    const runs: [number, string, number, number][] = [];
    for (const [heat, sticker, text] of QuestionDeck) {
      const last = runs[runs.length - 1];
      // A run grows only while level and sticker both match the entry before. A card filed away
      // from its group therefore starts a second run and breaks the comparison below, even when
      // the totals are right.
      if (last && last[0] === heat && last[1] === sticker) {
        last[2] += 1;
        last[3] += placeholders(text);
      } else runs.push([heat, sticker, 1, placeholders(text)]);
    }
    expect(runs).toEqual(GROUPS.flatMap((groups, heat) => groups.map(([sticker, n, them]) => [heat, sticker, n, them])));
    LEVEL_IDS.forEach(([first, last], heat) => {
      expect(QuestionDeck[first]![0]).toBe(heat);
      expect(QuestionDeck[last]![0]).toBe(heat);
      // For the last level this reads past the end of the deck; the optional access gives
      // undefined, which passes as "not this level".
      expect(QuestionDeck[last + 1]?.[0]).not.toBe(heat);
    });
  });

  it("has 22 stickers, three of them on more than one level", () => {
    const levelsOf = new Map<string, Set<number>>();
    // `Set.add` returns the set itself, so one expression creates the set when it is needed,
    // extends it and stores it back.
    for (const [heat, sticker] of QuestionDeck) levelsOf.set(sticker, (levelsOf.get(sticker) ?? new Set()).add(heat));
    expect(levelsOf.size).toBe(22);
    const shared = [...levelsOf].filter(([, levels]) => levels.size > 1).map(([sticker]) => sticker);
    expect(shared.sort()).toEqual(["about us", "green flag", "lore drop"]);
  });

  it('names the other player through "{them}" at most once, always in "about us" and "dare"', () => {
    const counts = QuestionDeck.map(([, , text]) => placeholders(text));
    expect(Math.max(...counts)).toBe(1);
    expect(counts.filter((n) => n === 1)).toHaveLength(22);
    for (const [, sticker, text] of QuestionDeck) {
      if (sticker === "about us" || sticker === "dare") expect(text).toContain("{them}");
      // Whole placeholders are taken out first, so any brace still left belongs to a misspelled
      // one such as "{then}", which `fillThem` would leave on the card.
      expect(text.replace(/\{them\}/g, "")).not.toMatch(/[{}]/);
    }
  });

  it("is lower-case plain text of 32 to 89 characters", () => {
    for (const [, , text] of QuestionDeck) {
      expect(text, text).toBe(text.toLowerCase());
      expect(text, text).toMatch(/^[ -~]+$/); // printable ASCII only: no curly quotes, no stray symbols
      expect(text, text).not.toMatch(/[<>&]|\s\s|^\s|\s$/);
      expect(text.length, text).toBeGreaterThanOrEqual(32);
      expect(text.length, text).toBeLessThanOrEqual(89);
    }
  });

  it("is mostly single questions: 151 single sentences, 145 question marks", () => {
    const counts = QuestionDeck.map(([, , text]) => sentences(text));
    expect(counts.filter((n) => n === 1)).toHaveLength(151);
    // 151 and 15 add up to the 166 cards, so no card has zero sentences or more than three.
    expect(counts.filter((n) => n === 2 || n === 3)).toHaveLength(15);
    const endings = QuestionDeck.map(([, , text]) => text[text.length - 1]);
    expect(endings.filter((c) => c === "?")).toHaveLength(145);
    expect(endings.filter((c) => c !== "?" && c !== "." && c !== "'" && c !== '"')).toEqual([]);
  });

  it('opens every "would you rather" with those words and repeats no text', () => {
    for (const [, sticker, text] of QuestionDeck) if (sticker === "would you rather") expect(text).toMatch(/^would you rather /);
    expect(new Set(QuestionDeck.map(([, , text]) => text)).size).toBe(166);
  });

  it("cannot be changed from outside", () => {
    expect(Object.isFrozen(QuestionDeck)).toBe(true);
    // `Object.freeze` is shallow: a frozen array can still hold changeable entries, so each tuple
    // is checked as well as the list.
    expect(QuestionDeck.every((entry) => Object.isFrozen(entry))).toBe(true);
  });
});

// What a player reads aloud: every card and every tie prompt.
const SPOKEN = [...QuestionDeck.map(([, , text]) => text), ...TieAmmo.flat()];
/**
 * The rules passed in must not carry the g flag. With it, `test` remembers where the last match
 * ended and could skip a match in the next text.
 */
const offenders = (texts: readonly string[], rule: RegExp): string[] => texts.filter((text) => rule.test(text));

describe("the deck's wording", () => {
  it("asks no yes/no question: no sentence or clause opens with a helping verb and its subject", () => {
    // "have you ever..." ends in one word; the card should make someone tell the story. A "would you rather"
    // opening is a choice, not a yes/no question, and is left off before the check.
    const helping = "(?:am|are|is|was|were|do|does|did|have|has|had|can|could|will|would|shall|should|may|might|must)(?:n't)?";
    // The word boundary stands only after the plain words, where it keeps "it" from matching
    // "item". After "{them}" it would fail, since a closing brace followed by a space is no word
    // boundary.
    const subject = "(?:(?:you|i|we|they|he|she|it|there|this|that|anyone|someone|people)\\b|\\{them\\})";
    // An opening counts at the start of the text, after . ? ! or : and a space, or after a comma
    // with an optional "and", "but" or "or". In "which trend, and are you guilty of it?" the match
    // is ", and are you".
    const yesNo = new RegExp(`(?:^|[.?!:] |, (?:and |but |or )?)${helping} ${subject}`);
    const opened = SPOKEN.map((text) => text.replace(/^would you rather /, ""));
    expect(offenders(opened, yesNo)).toEqual([]);
    // the rule itself catches the openings it is there for
    const caught = [
      "have you ever kissed a stranger?",
      "be honest. do you snore?",
      "which trend, and are you guilty of it?",
      "is it love? rule on it.",
      "would {them} say yes?",
    ];
    expect(offenders(caught, yesNo)).toEqual(caught);
  });

  it("speaks to the one player across the table, never to a crowd", () => {
    expect(offenders(SPOKEN, /\b(?:tell|walk|show|give) us\b/)).toEqual([]);
  });

  it("asks for more than a number, a time, a few words or a pick from the list it gives", () => {
    const cards = QuestionDeck.map(([, , text]) => text);
    expect(offenders(cards, /\bhow (?:many|much|long|old|often)\b|\bwhat (?:time|age|year|hour)\b|\bat what\b/)).toEqual([]);
    expect(offenders(cards, /\bin (?:a|one|two|three|four|five|a few) words?\b|\bone word\b/)).toEqual([]);
    // "a, b, or c?" as the last words leaves nothing to say after the pick; the card asks for the why or the story
    expect(offenders(cards, /\bor\b[^,;:.?!]*\?['"]?$/)).toEqual([]);
  });

  it("keeps the hot levels about the two at the table: a card without \"{them}\" brings in nobody else", () => {
    // Quoted speech is the player's own words ("'they're cute'") and is left out.
    const hot = QuestionDeck.filter(([heat, , text]) => heat >= 2 && !text.includes("{them}")).map(([, , text]) =>
      text.replace(/(?<![a-z])'.*?'(?![a-z])/g, "''"),
    );
    // An apostrophe opens a quote only when no letter stands before it and closes one only when no
    // letter follows, so "from 'they're cute' to" becomes "from '' to" and the one inside
    // "they're" does not end it early.
    expect(offenders(hot, /\b(?:someone|somebody|anyone|anybody|people|they|them|their|theirs|themselves|your ex|exes)\b/)).toEqual([]);
  });

  it("aims every card of the two hot levels at the other player, the table or the night the two are having", () => {
    // A hot card about one's tastes in general, or about anyone who isn't playing, reads a level cooler than it says.
    const aimed =
      /\{them\}|\bthe other player\b|\bthe person opposite\b|\bacross (?:from you|the table|this table)\b|\bthis table\b|\byou two\b|\bthe two of you\b|\btonight\b|\bright now\b/;
    const hot = QuestionDeck.filter(([heat]) => heat >= 2).map(([, , text]) => text);
    expect(hot.filter((text) => !aimed.test(text))).toEqual([]);
    // the rule itself catches a card that asks about tastes in general
    const caught = [
      "what's a turn-on of yours that nobody would guess from looking at you?",
      "which song would open your bedroom playlist, and why that one?",
      "what's the smoothest line you've ever pulled off, and how did it land?",
    ];
    expect(caught.filter((text) => !aimed.test(text))).toEqual(caught);
  });

  it("asks for a touch only on the other player's yes, and never takes silence for one", () => {
    // A dare that has you touch the other player is theirs to allow: the card makes it wait on their yes, and
    // their no ends it. A yes is said out loud; a look or a move is not one.
    const touching = /(?:^|[:.] |, then )(?:trace|touch|rub|stroke|kiss|hold)\b|\bgive \{them\} an? [^.?!]*\b(?:rub|kiss|massage|hug)\b/;
    const allowed = /\bonly if \{them\} says yes\b[^.?!]*[:,.] [^]*\ba no ends it\b/;
    const silent = /\byes\b[^.?!]*\bwithout (?:saying )?(?:a word|words)\b|\bwithout (?:saying )?(?:a word|words)\b[^.?!]*\byes\b/;
    const unasked = (text: string): boolean => (touching.test(text) && !allowed.test(text)) || silent.test(text);
    expect(QuestionDeck.map(([, , text]) => text).filter(unasked)).toEqual([]);
    expect(QuestionDeck.some(([, , text]) => touching.test(text))).toBe(true); // the rule has a dare to look at
    const caught = [
      "ask {them} for a yes first, then trace one slow line from their wrist to their elbow.",
      "give {them} a slow ten-second shoulder rub, then say where you'd go next.",
      "kiss {them}'s hand like it's an old movie, then say what you'd kiss next.",
      "how would you tell the other player it's a yes without saying a word?",
    ];
    expect(caught.filter(unasked)).toEqual(caught);
  });

  it("needs nothing from earlier in the game", () => {
    expect(offenders(SPOKEN, /\b(?:earlier|dodged|so far|last answer)\b/)).toEqual([]);
  });
});

describe("TieAmmo", () => {
  it("ends every prompt in a rule that settles the tie by what both can see, not by a verdict", () => {
    // The players settle it out loud and then tap the winner. Each of the two is a side, so "they judge" or
    // "best story wins" gives two verdicts or none: the prompt has to end in who cracks, stalls or gets there first.
    const settled = /\b(?:first|last|fastest)\b[^.]*\b(?:wins?|loses)\.$/;
    const verdict = /\b(?:judges?|rates?|best|wisest|kindest|loudest|smoothest|closest)\b/;
    const unsettled = (prompt: string): boolean => !settled.test(prompt) || verdict.test(prompt.slice(prompt.lastIndexOf(". ") + 2));
    expect(TieAmmo.flat().filter(unsettled)).toEqual([]);
    const caught = [
      "pay {them} a compliment that makes them blush.",
      "flirt with {them} using only your eyebrows. no words.",
      "describe your perfect end to tonight. go.",
      "give {them} your smoothest pickup line. they judge.",
      "strike your best thirst trap pose. the other one rates it.",
      "say what you'd tell your younger self. wisest one wins.",
      "best impression of each other. loudest laugh wins.",
      "guess {them}'s go-to late-night snack. closest guess wins.",
    ];
    expect(caught.filter(unsettled)).toEqual(caught);
  });

  it("settles no two prompts by the same rule", () => {
    // Twelve ties that keep ending "first to stall" or "first to look away" play as one game: the rule that ends
    // each prompt ("first to smile loses.") is its own, and the ways of saying "stall" count as one.
    const rule = (prompt: string): string =>
      prompt
        .split(". ")
        .at(-1)!
        .replace(/\bto (?=stall|miss|run )/, "")
        .replace(/\b(?:stall|miss|run dry|run out)\b/, "stall");
    const rules = TieAmmo.flat().map(rule);
    expect(rules.filter((r, i) => rules.indexOf(r) !== i)).toEqual([]);
    // the rule itself sees through the wording of a stall
    expect(["first to miss loses.", "first stall loses.", "first to run dry loses."].map(rule)).toEqual(Array(3).fill("first stall loses."));
  });

  it("times every contest that a stall settles, and asks for words and looks only", () => {
    // "first to stall" without a count goes on as long as one side likes to think. And the tie screen has no
    // veto, so a prompt there asks for no touch and no closeness.
    const stalled = /\b(?:stall|run dry|run out|miss)\b/;
    const timed = /\b(?:five seconds|a five count|on three|ten seconds)\b/;
    const untimed = (prompt: string): boolean => stalled.test(prompt) && !timed.test(prompt);
    const close = /\b(?:touch\w*|lean\w*|kiss\w*|hugs?|hands?|lap|closer?|rub\w*)\b/;
    expect(TieAmmo.flat().filter((prompt) => untimed(prompt) || close.test(prompt))).toEqual([]);
    const caught = [
      "take turns naming a pizza topping. first to stall loses.",
      "trade childhood memories, one each. first to run dry loses.",
      "lean in close to {them}, no touching. first to giggle loses.",
      "swap spots you'd want kissed, on a five count. first stall loses.",
    ];
    expect(caught.filter((prompt) => untimed(prompt) || close.test(prompt))).toEqual(caught);
  });


  it('holds three lower-case prompts of 37 to 60 characters per level with "{them}" where the tie screen fills it', () => {
    expect(TieAmmo).toHaveLength(4);
    const placed = TieAmmo.map((row) => row.map(placeholders));
    // Rows are levels and columns are prompts. The last row is all zeros, so filling in a name
    // leaves those three prompts as they are.
    expect(placed).toEqual([
      [1, 0, 1],
      [0, 0, 1],
      [1, 1, 1],
      [0, 0, 0],
    ]);
    for (const prompt of TieAmmo.flat()) {
      expect(prompt).toBe(prompt.toLowerCase());
      expect(prompt.length, prompt).toBeGreaterThanOrEqual(37);
      expect(prompt.length, prompt).toBeLessThanOrEqual(60);
    }
  });
});

describe("pickQuestion", () => {
  it('draws every "chill" question once before the deck comes round', () => {
    const used = new Set<number>();
    const random = seededRandom(11);
    const ids = Array.from({ length: 49 }, () => pickQuestion(0, used, random));
    expect(ids.every((q) => q.heat === 0)).toBe(true);
    expect(new Set(ids.map((q) => q.id)).size).toBe(49);
    expect(used.size).toBe(49);
    const fiftieth = pickQuestion(0, used, random);
    expect(fiftieth.heat).toBe(0);
    // The fiftieth draw finds all 49 ids used, empties the set and then records its own card, so
    // exactly one id remains.
    expect([...used]).toEqual([fiftieth.id]);
  });

  it.each([
    [0, 49],
    [1, 89],
    [2, 131],
    [3, 166],
  ])("at level %i cycles through exactly %i questions, never above the level", (heat, eligible) => {
    const used = new Set<number>();
    // The numbers steer only the order of the cards. Each draw adds a new id until none is left,
    // so the count after a full cycle must be the same for any sequence.
    const random = sequenceRandom([0.9, 0.1, 0.5, 0.999, 0.3, 0]);
    const seen = new Set<number>();
    for (let i = 0; i < eligible; i += 1) {
      const q = pickQuestion(heat, used, random);
      expect(q.heat).toBeLessThanOrEqual(heat);
      seen.add(q.id);
    }
    expect(seen.size).toBe(eligible);
    pickQuestion(heat, used, random);
    expect(used.size).toBe(1);
  });

  it('never draws "unhinged" at "flirty", even with every lower card used', () => {
    const used = new Set(Array.from({ length: 130 }, (_, id) => id)); // only id 130 left below unhinged
    expect(pickQuestion(2, used, () => 0.999).id).toBe(130);
    // Nothing eligible is left now: the set empties and the draws start again, still below "unhinged".
    const random = seededRandom(5);
    // A cycle at this level is 131 cards, so 400 draws go through three whole cycles, 393 draws,
    // and into a fourth; the refill is tested several times.
    for (let i = 0; i < 400; i += 1) expect(pickQuestion(2, used, random).heat).toBeLessThanOrEqual(2);
    expect([...used].every((id) => id <= 130)).toBe(true);
  });

  it.each([
    ["0 picks the first candidate", 0, 3, [], 0],
    ["0 skips used cards", 0, 3, [0, 1], 2],
    ["just below 1 picks the last at the top level", 1 - 2 ** -53, 3, [], 165],
    ['just below 1 at "real" picks its last card', 1 - 2 ** -53, 1, [], 88],
    ['just below 1 at "chill" with the last card used', 1 - 2 ** -53, 0, [48], 47],
  ])("a random number of %s", (_, r, heat, used, id) => {
    // With 0 the first candidate's weight already takes the target below zero. Just below 1 the
    // target is almost the whole total, so the walk reaches the last candidate, or runs out and
    // falls back to it.
    expect(pickQuestion(heat, new Set(used), () => r).id).toBe(id);
  });

  it("hands out a copy: changing it leaves the deck alone", () => {
    const q = pickQuestion(0, new Set(), () => 0);
    const [heat, sticker, text] = QuestionDeck[0]!;
    expect(q).toEqual({ id: 0, heat, sticker, text });
    q.text = "changed";
    q.sticker = "changed";
    expect(pickQuestion(0, new Set(), () => 0).text).toBe(text);
  });
});

describe("the heat-weighted draw", () => {
  // The chance of each level of the next card from an empty used set, and each level's weight sum.
  const TABLE = [
    { chances: [1, 0, 0, 0], sum: 147 },
    { chances: [0.364, 0.636, 0, 0], sum: 188.6 },
    { chances: [0.119, 0.271, 0.61, 0], sum: 206.5 },
    { chances: [0.118, 0.096, 0.282, 0.504], sum: 208.3 },
  ];
  const N = 20_000;

  it.each(TABLE.map((row, heat) => [heat, row] as const))("at level %i matches the table", (heat, { chances, sum }) => {
    // Summed over the whole deck, since cards above the level weigh 0. For level 1 that is 49 ×
    // 1.4 + 40 × 3 = 188.6.
    const total = QuestionDeck.reduce((acc, [q]) => acc + weightFor(heat, q), 0);
    expect(total).toBeCloseTo(sum, 9);
    // The random numbers walk an even grid over [0, 1), so each candidate's share of draws is its
    // weight's share of the total to within one draw in N; the table itself is rounded to 0.0005.
    const perLevel = [0, 0, 0, 0];
    const perQuestion = new Map<number, number>();
    for (let k = 0; k < N; k += 1) {
      // A fresh set for each draw keeps every card in play; a shared one would shift the chances
      // from draw to draw.
      const q = pickQuestion(heat, new Set(), () => (k + 0.5) / N);
      perLevel[q.heat]! += 1;
      perQuestion.set(q.id, (perQuestion.get(q.id) ?? 0) + 1);
    }
    // The margin adds the table's rounding to one draw in N, 0.00055 in all. At level 1 the exact
    // share of its own cards is 120 / 188.6 = 0.6363, against 0.636 in the table.
    perLevel.forEach((count, level) => expect(Math.abs(count / N - chances[level]!)).toBeLessThanOrEqual(0.0005 + 1 / N));
    // Within a level every card is equally likely: its count is its exact share, give or take one draw.
    for (const [id, count] of perQuestion) expect(Math.abs(count - (N * weightFor(heat, QuestionDeck[id]![0])) / total)).toBeLessThanOrEqual(1);
    // Every eligible card must have turned up. Even the rarest, of weight 0.5 in a total of 208.3,
    // gets about 48 of the 20,000 draws.
    expect(perQuestion.size).toBe(LEVEL_IDS[heat]![1] + 1);
  });
});

describe("fillThem", () => {
  it.each([
    ["what's something {them} does?", "<b>&amp;", "what's something <b>&amp; does?"],
    ["what's something {them} does?", "$& $1 $$", "what's something $& $1 $$ does?"],
    ["no placeholder here.", "sam", "no placeholder here."],
    ["{them} and {them}", "{them}", "{them} and {them}"],
    ["a {the} {THEM} {them", "sam", "a {the} {THEM} {them"],
  ])("fillThem(%j, %j)", (text, name, expected) => {
    // The cases cover names that a pattern replacement would mangle, such as "$&", and a name that
    // is itself "{them}", which must not be filled again.
    expect(fillThem(text, name)).toBe(expected);
  });
});

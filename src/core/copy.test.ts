/*
 * Pins down how the game's lines are chosen and filled in, and the exact wording and shape of
 * several copy tables. Most tests hand in a scripted or seeded random source and their own pick
 * memory, so a draw can be worked out by hand: index = floor(random × list length), moved on by
 * one if that index came last under the same key. The chosen template then gets its names. Later
 * groups check table sizes, placeholders and sticker colours against fixed expectations.
 */
import { describe, expect, it } from "vitest";
import { seededRandom, sequenceRandom } from "../platform/random";
import {
  AteLines,
  AteWords,
  ateLine,
  ComebackLines,
  fillTemplate,
  PERSONA_IDS,
  personaOf,
  pickFresh,
  pickMemory,
  RatingOutcomes,
  receiptLine,
  RollLines,
  stickerColor,
  turnSubtitle,
  TurnSubtitles,
  vetoLine,
  VetoLines,
  VetoWords,
  WinnerTitles,
  winnerLines,
  type PickMemory,
} from "./copy";
import { QuestionDeck } from "./deck";

/**
 * Passing a new map keeps a test independent of the others. Leaving the argument out falls back to
 * the app-wide pickMemory, where picks from earlier calls would shift the result.
 */
const fresh = (): PickMemory => new Map();

describe("pickFresh", () => {
  it("never repeats under one key and takes the next element instead", () => {
    const memory = fresh();
    const list = ["a", "b", "c", "d"];
    // 0.5 × 4 gives index 2, "c". The same draw then hits the remembered 2 and moves to 3, and
    // 0.99 × 4 floors to 3 again, so (3 + 1) % 4 wraps to 0.
    expect(pickFresh(list, "k", () => 0.5, memory)).toBe("c");
    expect(pickFresh(list, "k", () => 0.5, memory)).toBe("d");
    expect(pickFresh(list, "k", () => 0.99, memory)).toBe("a"); // wraps round
    expect(pickFresh(list, "other", () => 0, memory)).toBe("a"); // keys are independent
    expect([...memory]).toEqual([
      ["k", 0],
      ["other", 0],
    ]);
  });

  it("alternates a two-element list strictly", () => {
    const memory = fresh();
    const random = seededRandom(3);
    const picks = Array.from({ length: 12 }, () => pickFresh(["x", "y"], "pair", random, memory));
    // With two elements, a repeated index can only move to the other one, so the order alternates
    // whatever the seed. The i > 0 guard skips the first pick, which has no predecessor.
    picks.forEach((pick, i) => i > 0 && expect(pick).not.toBe(picks[i - 1]));
  });

  it("gives a one-element list without touching the memory", () => {
    const memory = fresh();
    expect(pickFresh(["only"], "solo", () => 0.7, memory)).toBe("only");
    expect(memory.size).toBe(0);
  });

  it("makes the element after the last pick twice as likely as each other one", () => {
    const memory = fresh();
    const counts = [0, 0, 0, 0];
    const N = 4000;
    for (let k = 0; k < N; k += 1) {
      // Resetting the last pick to index 1 on every pass keeps the trials independent; otherwise
      // each result would change the next.
      memory.set("k", 1);
      // The draws are evenly spaced midpoints, so each index comes up exactly 1000 times before
      // the repeat rule. The 1000 that land on index 1 move to 2, giving 1000, 0, 2000, 1000 with
      // no tolerance needed.
      counts[["a", "b", "c", "d"].indexOf(pickFresh(["a", "b", "c", "d"], "k", () => (k + 0.5) / N, memory))]! += 1;
    }
    expect(counts).toEqual([N / 4, 0, N / 2, N / 4]);
  });

  it("keeps one memory for the whole app", () => {
    // No memory is passed, so this writes to the shared map and the entry outlives the test. The
    // key must not be used elsewhere, or this first pick could start from a remembered index.
    const before = pickFresh(TurnSubtitles, "test-shared", () => 0);
    expect(pickMemory.get("test-shared")).toBe(0);
    expect(pickFresh(TurnSubtitles, "test-shared", () => 0)).not.toBe(before);
  });
});

describe("fillTemplate", () => {
  it.each([
    ["{w} ate {l} up.", { w: "ana", l: "bo" }, "ana ate bo up."],
    ["{w} is him.", { l: "bo" }, "{w} is him."],
    ["{w} ate {l} up.", { w: "{l}", l: "bo" }, "{l} ate bo up."],
    ["{n} ate.", { n: "$& $1 $$ $`" }, "$& $1 $$ $` ate."],
    ["{n} ate.", { n: "<img src=x>&amp;" }, "<img src=x>&amp; ate."],
    ["{constructor} {toString} {__proto__}", {}, "{constructor} {toString} {__proto__}"],
    ["{} { n } {n-1} {n", { n: "x" }, "{} { n } {n-1} {n"],
    ["{name_2}{N}", { name_2: "a", N: "b" }, "ab"],
  ])("fillTemplate(%j, %j) is %j", (template, values, filled) => {
    // The rows cover values that look like placeholders or replacement patterns, inherited
    // property names, and malformed braces. Filling is a single pass, so "{l}" arriving as a value
    // for w stays as text.
    expect(fillTemplate(template, values)).toBe(filled);
  });
});

describe("hype lines", () => {
  it("never shows the same ate word or line twice in a row for one persona", () => {
    const memory = fresh();
    const random = seededRandom(9);
    for (const persona of PERSONA_IDS) {
      let last = ateLine(persona, "ana", random, memory);
      for (let i = 0; i < 50; i += 1) {
        const next = ateLine(persona, "ana", random, memory);
        // Comparing text works because the entries within one persona's list are distinct. A
        // duplicate phrase in a list could fail here even though the index had changed.
        expect(next.word).not.toBe(last.word);
        expect(next.line).not.toBe(last.line);
        expect(AteWords[persona]).toContain(next.word);
        last = next;
      }
    }
  });

  it('lets "icon" shout ATE! right after "bad" did: their keys differ', () => {
    const memory = fresh();
    // "bad" word 0 is ATE!, "icon" word 2 is ATE!
    expect(ateLine("bad", "ana", sequenceRandom([0, 0]), memory).word).toBe("ATE!");
    // The first number picks the word and the second the line: 0.9 × 3 floors to 2, the "ATE!" in
    // the icon list.
    expect(ateLine("icon", "bo", sequenceRandom([0.9, 0]), memory).word).toBe("ATE!");
  });

  it("fills the name in, and a veto draws from the shared veto words", () => {
    const memory = fresh();
    // 0.2 × 6 floors to 1, so the second "him" line is used.
    expect(ateLine("him", "sam", sequenceRandom([0, 0.2]), memory)).toEqual({ word: "HIM!", line: "man, sam cooked." });
    expect(vetoLine("boss", "{n}", sequenceRandom([0.5, 0]), memory)).toEqual({
      word: "FOLDED!",
      line: "{n} cancelled the meeting. -1 aura.",
    });
    // "vetoword" is shared by every persona: the same draw for another persona moves on
    expect(vetoLine("bad", "ana", sequenceRandom([0.5, 0]), memory).word).toBe("BAILED!");
  });

  it('reads an unknown persona as "icon", keyed by the id as stored', () => {
    const memory = fresh();
    expect(ateLine("zzz", "ana", sequenceRandom([0, 0]), memory)).toEqual({ word: "ICONIC!", line: "ana ate. iconic behavior." });
    expect(memory.has("ate-zzz") && memory.has("ateword-zzz")).toBe(true);
    // The fallback to "icon" chooses the table, not the key, so picks for "zzz" and for "icon" do
    // not block each other.
    expect(memory.has("ate-icon")).toBe(false);
    expect(personaOf("zzz")).toMatchObject({ id: "icon", accessory: "halo" });
    expect(vetoLine("", "bo", sequenceRandom([0, 0]), memory).line).toBe("bo vetoed. mystery stays.");
  });

  it("picks turn subtitles without repeating", () => {
    const memory = fresh();
    const random = seededRandom(1);
    let last = turnSubtitle(random, memory);
    for (let i = 0; i < 30; i += 1) {
      const next = turnSubtitle(random, memory);
      expect(next).not.toBe(last);
      last = next;
    }
  });
});

describe("result and receipt lines", () => {
  const names = ["ana", "bo"] as const;

  it('alternates the two "him" titles strictly on every build', () => {
    const memory = fresh();
    const random = seededRandom(4);
    // Winner 1 is the "him" player, so all six builds share the key "win-him". The comeback is a
    // fixed line and uses no draw.
    const titles = Array.from({ length: 6 }, () => winnerLines({ winner: 1, names, personas: ["bad", "him"] }, random, memory).title);
    expect(new Set(titles)).toEqual(new Set(["bo is him.", "bo cooked. ana is toast."]));
    titles.forEach((title, i) => i > 0 && expect(title).not.toBe(titles[i - 1]));
  });

  it("takes the title from the winner's persona and the comeback from the loser's", () => {
    // The loser's index is 1 - winner, here 1, which selects both the name "bo" and the "him"
    // comeback.
    const { title, sub } = winnerLines({ winner: 0, names, personas: ["bad", "him"] }, () => 0, fresh());
    expect(title).toBe("ana ate bo up.");
    expect(sub).toBe("man, bo. run it back.");
  });

  it.each([
    ["bad", "icon"],
    ["him", "him"],
  ] as const)("names no winner at -1 whatever the personas (%s, %s)", (a, b) => {
    const memory = fresh();
    expect(winnerLines({ winner: -1, names, personas: [a, b] }, () => 0, memory)).toEqual({
      title: "both ate. nobody folded.",
      sub: "suspiciously iconic.",
    });
    // The no-winner branch returns before any pick, so a draw does not affect the next title.
    expect(memory.size).toBe(0);
  });

  it("puts names with braces in unchanged", () => {
    const { title, sub } = winnerLines({ winner: 0, names: ["{l}", "{w}"], personas: ["icon", "boss"] }, () => 0, fresh());
    expect(title).toBe("{l} took the W.");
    expect(sub).toBe("{w}, your boss bitch comeback is loading.");
  });

  it.each([
    [-1, "both of you showed up. keep the receipts."],
    [0, "ana ate bo. main character evidence, please."],
    [1, "bo ate ana. main character evidence, please."],
  ])("receipt line for winner %i", (winner, line) => {
    expect(receiptLine({ winner, names })).toBe(line);
  });
});

describe("the copy tables", () => {
  it("has a placeholder for the name in every persona line", () => {
    for (const persona of PERSONA_IDS) {
      expect(AteWords[persona]).toHaveLength(3);
      expect(AteLines[persona]).toHaveLength(6);
      expect(VetoLines[persona]).toHaveLength(4);
      expect(WinnerTitles[persona]).toHaveLength(2);
      // A line without the placeholder makes match return null, which also fails the length check.
      // The second argument to expect names the offending line.
      for (const line of [...AteLines[persona], ...VetoLines[persona]]) expect(line.match(/\{n\}/g), line).toHaveLength(1);
      for (const title of WinnerTitles[persona]) expect(title).toMatch(/^\{w\} /);
      // The comeback template is filled with l alone, so a "{w}" in it would be shown to players
      // as written.
      expect(ComebackLines[persona]).toContain("{l}");
    }
    expect(VetoWords).toEqual(["VETO!", "NEXT!", "FOLDED!", "BAILED!"]);
  });

  it("writes -1 with the plain hyphen and the rating emoji as U+1F440", () => {
    const all = Object.values(VetoLines).flat().join(" ");
    expect(all).not.toMatch(/\u2212/);
    expect(all.match(/-1 aura/g)).toHaveLength(4);
    // Spreading a string walks it by code point, keeping the emoji's surrogate pair together as
    // one value.
    expect([...RatingOutcomes[0]!.sub].map((c) => c.codePointAt(0)!.toString(16))).toContain("1f440");
    // Order matters because the outcomes are addressed by rating number, 0 to 2.
    expect(RatingOutcomes.map((o) => o.rating)).toEqual(["mid", "not bad", "ate"]);
    expect(Object.keys(RollLines)).toEqual(["1", "2", "3", "4", "5", "6"]);
  });
});

describe("stickerColor", () => {
  // Colours follow from the spelling: "dare" sums to 100 + 97 + 114 + 101 = 412, and 412 % 6 is 4,
  // the fifth colour. Rewording a sticker can therefore change its colour and needs an update
  // here.
  const TABLE: Record<string, string[]> = {
    "#FFD21F": ["would you rather", "soft spot", "flirty chaos", "date night", "crush mode"],
    "#FF5CA8": ["weekend", "red flag", "ick check", "situationship court", "after hours"],
    "#C9F23A": ["main character"],
    "#44C8FF": ["lore drop", "rizz check"],
    "#FF7A2B": ["hot take", "real talk", "dare"],
    "#2FE0B5": ["random", "chaos menu", "about us", "green flag", "big thought", "no filter"],
  };

  it.each(Object.entries(TABLE))("%s labels %j", (color, stickers) => {
    for (const sticker of stickers) expect(stickerColor(sticker), sticker).toBe(color);
  });

  it("covers every sticker of the deck", () => {
    const listed = new Set(Object.values(TABLE).flat());
    // Set equality works both ways: a deck sticker missing from the table fails, and so does a
    // listed one the deck no longer uses.
    expect(new Set(QuestionDeck.map(([, sticker]) => sticker))).toEqual(listed);
    expect(stickerColor("")).toBe("#FFD21F");
  });
});

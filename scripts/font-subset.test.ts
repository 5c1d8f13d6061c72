/*
 * Checks the reduced fonts and the helpers that make them: one subset for the app's whole copy and
 * a smaller one for the first screens. The expected characters are gathered here separately, from
 * the exported strings of the copy and deck modules and from the literals in the screen files,
 * then compared with the code points each subset reports. The remaining groups feed short samples
 * to the text, range and font-face readers. The font groups build their subsets once in beforeAll
 * and share them, so their tests must not change them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";
import { beforeAll, describe, expect, it } from "vitest";
import * as copy from "../src/core/copy";
import * as deck from "../src/core/deck";
import { IntroLabels, OnboardSlides } from "../src/screens/onboard";
import {
  charactersOf,
  declaredFaces,
  firstScreensText,
  FULL_LATIN,
  fontAxes,
  fontUnicodes,
  HINTING_SAMPLES,
  makeSubset,
  markupText,
  rangesWithout,
  subsetText,
  unicodeRange,
  withoutComments,
  type Subset,
} from "./font-subset";

/** Every string held by the exported values of a module, however deeply nested. */
function stringsOf(value: unknown, into: string[] = []): string[] {
  // Collects into one shared array through the recursion. Object keys, numbers and functions are
  // passed over, so text that a function builds at run time is not found, and a value that
  // contains itself would recurse without end.
  if (typeof value === "string") into.push(value);
  else if (Array.isArray(value)) value.forEach((item) => stringsOf(item, into));
  else if (value && typeof value === "object") Object.values(value).forEach((item) => stringsOf(item, into));
  return into;
}

/** The fixed copy of the screen files: the text of their string and template literals, markup left out. */
function screenCopy(): string[] {
  // Reads this one folder without descending into others, and skips tests, their helpers and
  // hostile-names.ts, whose strings are not taken as copy.
  const dir = resolve(import.meta.dirname, "../src/screens");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".ts") && !name.includes(".test.") && !name.startsWith("test-") && name !== "hostile-names.ts")
    .flatMap((name) => {
      const source = readFileSync(join(dir, name), "utf8");
      // A backslash takes the next character with it, so an escaped quote does not end a literal;
      // template literals alone may span lines.
      const literals = source.match(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g) ?? [];
      return literals.map((literal) => literal.slice(1, -1).replace(/\$\{[^}]*\}/g, " ").replace(/<[^>]*>/g, " "));
    });
}

const appCopy = [...stringsOf(Object.values(copy)), ...stringsOf(Object.values(deck)), ...screenCopy()].join("\n");

describe("the first screen's font subset", () => {
  let subset: Subset;
  beforeAll(async () => {
    subset = await makeSubset();
  }, 30_000);

  it("holds every character of the app's copy, the deck and the screens that the full Latin file can draw", async () => {
    const copyChars = charactersOf(appCopy);
    // Without this guard, a search that found nothing would leave nothing missing and the test
    // would pass.
    expect(copyChars.size).toBeGreaterThan(60); // the copy was found at all
    // what the full file maps of that text: the copy's characters the app's font can draw
    const drawable = fontUnicodes(await subsetFont(readFileSync(FULL_LATIN), [...copyChars].join(""), { targetFormat: "truetype" }));
    // Only characters the full file can draw are required: the copy is first cut out of that file,
    // so an emoji the font lacks does not count as missing.
    const held = new Set(subset.unicodes);
    const missing = drawable.filter((code) => !held.has(code)).map((code) => String.fromCodePoint(code));
    expect(missing).toEqual([]);
    // Printable ASCII, 0x20 to 0x7E, must be there in full, whether or not the copy uses each
    // character.
    for (let code = 0x20; code < 0x7f; code += 1) expect(held.has(code)).toBe(true);
  });

  it("is a real subset that keeps both axes, weight 200 to 800 and width 75 to 100", () => {
    expect(subset.woff2.length).toBeLessThan(readFileSync(FULL_LATIN).length * 0.8);
    expect(subset.unicodes).not.toContain("ë".codePointAt(0)); // typed names with other letters load the full file
    expect(fontAxes(subset.sfnt)).toEqual({ wght: [200, 800], wdth: [75, 100] });
  });
});

describe("the first screens' font subset", () => {
  let first: Subset;
  let app: Subset;
  beforeAll(async () => {
    // The same maker is called twice: with the first screens' text for the small subset and
    // without an argument for the app's.
    [first, app] = await Promise.all([makeSubset(await firstScreensText()), makeSubset()]);
  }, 30_000);

  it("holds what the introduction and home show, its later pictures and last label included, and is a fraction of the app's", () => {
    const shown = [
      "small talk is mid.", // home's heading
      ...OnboardSlides.flatMap((slide) => [...slide.heading, slide.paragraph]),
      IntroLabels.last,
      "spill.", // a word drawn in a later slide's picture
      HINTING_SAMPLES, // else its letters are hinted otherwise than the same letters of the app's subset
    ].join(" ");
    const held = new Set(first.unicodes);
    // Stricter than the app's check: each character shown must be held, with no allowance for ones
    // the font cannot draw.
    expect([...charactersOf(shown)].filter((ch) => !held.has(ch.codePointAt(0)!))).toEqual([]);
    expect(first.unicodes.every((code) => app.unicodes.includes(code))).toBe(true);
    // W stands for the letters these screens do not show; if one of them comes to show it, this
    // expectation has to change.
    expect(held.has("W".codePointAt(0)!)).toBe(false); // the rest of ASCII comes with the app's subset
    expect(first.woff2.length).toBeLessThan(app.woff2.length * 0.4);
    expect(fontAxes(first.sfnt)).toEqual({ wght: [200, 800], wdth: [75, 100] });
  });

  it.each([
    ['<p class="x">let&#39;s <b>cook</b></p>', "let's cook"],
    ["<style>.a{content:'Z'}</style><svg><text>1 to 6</text></svg>", "1 to 6"],
    ["a &amp; b &lt;c&gt; &#x2026; &quot;d&quot; x&nbsp;y", 'a & b <c> … "d" x\u00A0y'],
    ["&unknown; stays", "&unknown; stays"],
  ])("reads the text of %s", (markup, text) => {
    // Runs of plain spaces are folded because the exact gap a tag leaves does not matter; the
    // pattern spares the no-break space, which the third case expects.
    expect(markupText(markup).replace(/ +/g, " ").trim()).toBe(text);
  });
});

describe("the subset's text", () => {
  it.each([
    ['const a = "veto −1"; // ë is no copy', "veto −1", "ë"],
    ['/* ł */ const b = "ok";', "ok", "ł"],
    ['const c = "http://example"; /** é\n * ø */', "http://example", "é"],
  ])("reads %s without its comments", (source, kept, dropped) => {
    // The third sample has // inside a string, which must not be taken for the start of a comment.
    const text = withoutComments(source);
    expect(text).toContain(kept);
    expect(text).not.toContain(dropped);
  });

  it("reads escapes as the characters they stand for", () => {
    // The doubled backslashes put the escape itself in the text, as a source file holds it, not
    // the character.
    expect([...charactersOf("cut \\u2026 and \\u{1F600}")]).toEqual(expect.arrayContaining(["\u2026", "\u{1F600}"]));
    // Even with no input the text includes the tilde, the last printable ASCII character.
    expect(subsetText([])).toContain("~");
  });
});

describe("the full files' ranges without the app's subset", () => {
  it.each([
    ["unicode-range: U+0000-00FF, U+0131;", [0x20, 0x21, 0x41], "unicode-range: U+0000-001F, U+0022-0040, U+0042-00FF, U+0131;"],
    ["unicode-range: U+2000-206F;", [], "unicode-range: U+2000-206F;"],
    ["a { unicode-range: U+41; }\nb { unicode-range: U+42-43; }", [0x42], "a { unicode-range: U+0041; }\nb { unicode-range: U+0043; }"],
  ])("%s less %j", (css, held, expected) => {
    // In the first case 0x20 and 0x21 leave one gap, from 001F to 0022, and 0x41 splits the rest
    // into 0022-0040 and 0042-00FF. In the third, U+41 is not held and is merely padded to four
    // digits.
    expect(rangesWithout(css, held)).toBe(expected);
  });

  it("refuses a range it cannot read", () => {
    // CSS allows ? as a wildcard, but here it is an error, so such a range cannot slip through
    // unreduced.
    expect(() => rangesWithout("unicode-range: U+00??;", [])).toThrow(/unicode-range/);
  });
});

describe("the declared faces", () => {
  it("reads each face's family, file and descriptors, comments and quotes aside", () => {
    const css = `/* a { } */
@font-face { font-family: "Bricolage"; font-weight: 200 800; src: url("pkg/a.woff2") format("woff2"); unicode-range: U+0000-001F; }
@font-face {
  font-family: 'Other';
  font-stretch: 75% 100%;
  font-style: normal;
  src: url(./b.woff2);
}`;
    // Names lose their font- prefix and the path stays as written, without its format. toEqual
    // treats an undefined descriptor like an absent one.
    expect(declaredFaces(css)).toEqual([
      { family: "Bricolage", src: "pkg/a.woff2", descriptors: { weight: "200 800", unicodeRange: "U+0000-001F" } },
      { family: "Other", src: "./b.woff2", descriptors: { stretch: "75% 100%", style: "normal" } },
    ]);
  });

  it("refuses a face without a file", () => {
    expect(() => declaredFaces('@font-face { font-family: "Bricolage"; }')).toThrow(/without a family or a file/);
  });

});

describe("unicodeRange", () => {
  it.each([
    [[0x41], "U+0041"],
    [[0x20, 0x21, 0x22, 0x41, 0xa0], "U+0020-0022, U+0041, U+00A0"],
    [[0x2212, 0x41, 0x42, 0x41], "U+0041-0042, U+2212"], // unsorted, repeated
    [[0x1f600], "U+1F600"],
  ])("%j → %s", (codes, range) => {
    // Codes are sorted and repeats dropped before neighbours join: 0x20, 0x21 and 0x22 become one
    // range, while 0x41 stands alone. Shorter codes are padded to four digits and longer ones kept
    // whole.
    expect(unicodeRange(codes)).toBe(range);
  });
});

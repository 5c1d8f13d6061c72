/*
 * These tests treat the scenes as plain strings and need no page: they search the markup with
 * regular expressions or compare exact fragments. One table of builders and expected frames drives
 * the checks shared by the six labelled pictures, while the floaties, which have no label, are
 * checked apart. The rest pin down what a reader of the drawing code could easily break: id
 * uniqueness, placement arithmetic, paint order and loop timing. Since fragments are matched
 * literally, reordering attributes or formatting a number differently fails them even when the
 * picture looks the same.
 */
import { describe, expect, it } from "vitest";
import { Palette } from "./art";
import { dieScene, handScene, receiptScene, resultScene, rollFloaties, tieScene, verdictScene } from "./scenes";

/**
 * Values come back in markup order. The leading `\s` makes the name match whole, so asking for
 * `id` does not pick up a longer attribute that ends in those letters.
 */
const attr = (markup: string, name: string): string[] =>
  [...markup.matchAll(new RegExp(`\\s${name}="([^"]*)"`, "g"))].map((match) => match[1]!);

/**
 * Each row holds a name, a builder, a label, a view box and an aspect. `resultScene` takes an
 * optional skin, so it is wrapped to be called without arguments like the others.
 */
const SCENES = [
  ["handScene", handScene, "A giant hand holds up a phone with a smiling face while two people peek in", "0 0 390 470", "xMidYMax meet"],
  ["dieScene", dieScene, "A huge pink die tumbles toward you while creatures react", "0 0 390 470", "xMidYMax meet"],
  ["verdictScene", verdictScene, "One creature with star eyes is ate, the other covers its eyes: veto", "0 0 390 470", "xMidYMax meet"],
  ["resultScene", () => resultScene(), "A winner dancing in front of giant letters", "0 0 390 480", "xMidYMax meet"],
  ["tieScene", tieScene, "Two creatures glare at each other with lightning between them", "0 0 390 300", "xMidYMid meet"],
  ["receiptScene", receiptScene, "A camera with two creatures peeking out", "0 0 390 340", "xMidYMid meet"],
] as const;

describe("scene pictures", () => {
  it.each(SCENES)("%s is one labelled picture of class art", (_name, build, label, viewBox, aspect) => {
    const svg = build();
    // The whole opening tag is compared, so an extra class or attribute fails as surely as a wrong
    // view box.
    expect(svg.match(/^<svg [^>]*>/)![0]).toBe(
      `<svg class="art" xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" preserveAspectRatio="${aspect}" role="img" aria-label="${label}">`,
    );
    expect(svg.endsWith("</svg>")).toBe(true);
  });

  it("hides the roll floaties from assistive technology and lets touches through", () => {
    const svg = rollFloaties();
    expect(svg).toMatch(/^<svg class="art floaties" [^>]*viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice" aria-hidden="true">/);
    expect(svg).not.toContain("aria-label");
  });

  it("never shares a gradient id, between scenes or between two builds of one", () => {
    // Each labelled scene is built twice, which catches a fixed id that would be unique within one
    // build but clash with the next.
    const all = [...SCENES.map(([, build]) => build()), ...SCENES.map(([, build]) => build()), rollFloaties()];
    const ids = all.flatMap((svg) => attr(svg, "id"));
    expect(ids.length).toBeGreaterThan(20);
    expect(new Set(ids).size).toBe(ids.length);
    for (const svg of all) {
      // A reference must resolve inside its own picture; pointing at a neighbour's gradient would
      // break as soon as that neighbour left the page.
      const own = new Set(attr(svg, "id"));
      const references = [...svg.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1]!);
      for (const reference of references) expect(own).toContain(reference);
    }
  });

  it("takes the slide gradients from the id counter with their prefixes", () => {
    // Counter digits are stripped and the prefixes sorted, so neither the number of earlier builds
    // nor the order of definitions matters. The `bg` entries match the creatures: one in the hand
    // scene, two in each of the others.
    const prefixes = (svg: string) => attr(svg, "id").map((id) => id.replace(/\d+$/, "")).sort();
    expect(prefixes(handScene())).toEqual(["bg", "hd", "sc"]);
    expect(prefixes(dieScene())).toEqual(["bg", "bg", "df", "dr", "dt"]);
    expect(prefixes(receiptScene())).toEqual(["bg", "bg", "ln"]);
  });

  // Each pair is a face preset and whether it is tracked, in paint order: in the hand scene the
  // creature comes before the phone's face.
  it.each([
    [handScene, [["bO", true], ["happy", true]]],
    [dieScene, [["bO", true], ["bGrin", true]]],
    [verdictScene, [["bStar", false], ["bHide", false]]],
    [tieScene, [["bSmirk", false], ["bSmirk", false]]],
    [receiptScene, [["bO", true], ["bWink", true]]],
  ] as const)("leaves the listed face placeholders (%#)", (build, faces) => {
    const svg = build();
    const placeholders = [...svg.matchAll(/<svg class="face"[^>]*>/g)].map((match) => match[0]);
    expect(placeholders.map((tag) => [attr(tag, "data-face")[0], !tag.includes(`data-track="0"`)])).toEqual(faces);
  });

  it("fits each creature into its square about its place, under its loop", () => {
    const svg = verdictScene();
    // Half of 264 gives the -132 offsets. The string also fixes the nesting: loop outside,
    // placement and turn inside.
    expect(svg).toContain(
      `<g class="bob"><g transform="translate(120 290) rotate(-6)"><svg x="-132" y="-132" width="264" height="264" class="blob"`,
    );
    expect(svg).toContain(`<g class="bob" style="animation-delay:-1.3s"><g transform="translate(290 318) rotate(9)">`);
    const tie = tieScene();
    expect(tie).toContain(`<g class="lunge-l"><g transform="translate(96 168) rotate(-4)">`);
    expect(tie).toContain(`<g class="lunge-r"><g transform="translate(296 168) rotate(4)">`);
  });

  it("turns the pivoted loops about their scene points", () => {
    expect(handScene()).toContain(`<g class="spin" style="transform-origin:195px 200px">`);
    expect(dieScene()).toContain(`<g class="tumble" style="transform-origin:206px 230px">`);
    expect(verdictScene()).toContain(`<g class="pop-loop" style="transform-origin:96px 96px">`);
    expect(resultScene()).toContain(`<g class="sway" style="transform-origin:200px 440px">`);
    expect(tieScene()).toContain(`<g class="pop-loop" style="transform-origin:195px 150px">`);
  });

  it("writes the verdict bubble with a plain hyphen", () => {
    const svg = verdictScene();
    expect(svg).toContain(">veto -1</text>");
    // The character ruled out here is the typographic minus sign, which looks almost the same as
    // the hyphen.
    expect(svg).not.toContain("−");
  });

  it("maps the die's pips onto each face along two of its edges", () => {
    const svg = dieScene();
    // The first four numbers are two edge vectors. For the front face, (262, 142) minus (112, 160)
    // gives 150 and -18, and (126, 316) minus (112, 160) gives 14 and 156; the last two are the
    // starting corner.
    expect(attr(svg, "transform").filter((t) => t.startsWith("matrix"))).toEqual([
      "matrix(150.00 -18.00 14.00 156.00 112 160)",
      "matrix(150.00 -18.00 48.00 -40.00 112 160)",
      "matrix(50.00 -40.00 18.00 156.00 262 142)",
    ]);
    // Five pips on the front, three on top and two on the right make ten, each with one slightly
    // larger shadow.
    expect(svg.match(/r="0\.08"/g)).toHaveLength(10);
    expect(svg.match(/r="0\.085"/g)).toHaveLength(10);
  });

  it("turns and delays the confetti chips by their index", () => {
    const svg = dieScene();
    // The style part is optional because the first chip has a delay of zero, for which `looping`
    // writes no style; it is read as "0" below.
    const chips = [...svg.matchAll(/<g class="drift"( style="animation-delay:([^s]+)s")?><rect[^>]*transform="rotate\((\d+) /g)];
    expect(chips.map((match) => [match[2] ?? "0", match[3]])).toEqual([
      ["0", "0"],
      ["-0.5", "37"],
      ["-1", "74"],
      ["-1.5", "111"],
      ["-2", "148"],
      ["-2.5", "185"],
    ]);
  });

  it("dresses the dancer in the given skin", () => {
    const dark = resultScene(Palette.skin[3]);
    // Splitting on the fill and subtracting one counts its uses: two hands, the bare midriff and
    // the face.
    expect(dark.split(`fill="${Palette.skin[3]}"`).length - 1).toBeGreaterThanOrEqual(4);
    expect(resultScene()).toContain(`fill="${Palette.skin[1]}"`);
    expect(resultScene()).not.toContain(Palette.skin[3]);
  });

  it("layers the dancer's belt under the top and the top under the raised arms", () => {
    const svg = resultScene();
    // SVG paints in markup order, so a smaller index means further back. The check against 0 also
    // catches a missing belt, for which `indexOf` gives -1.
    const belt = svg.indexOf(`fill="#7A4A00"`);
    const top = svg.indexOf(`<path d="M176 166L238 166`);
    const arm = svg.indexOf(`stroke-width="30"`);
    expect(belt).toBeGreaterThan(0);
    expect(belt).toBeLessThan(top);
    expect(top).toBeLessThan(arm);
  });

  it("cycles the floaties' periods and staggers their delays", () => {
    const timings = [...rollFloaties().matchAll(/animation-duration:([\d.]+)s;animation-delay:(-?[\d.]+)s/g)].map(
      (match) => [match[1], match[2]],
    );
    expect(timings).toHaveLength(12);
    // The fifth entry shows the period wrapping back to 3.0 while the delay keeps growing by 0.7.
    expect(timings.slice(0, 5)).toEqual([
      ["3.0", "0.0"],
      ["3.6", "-0.7"],
      ["4.2", "-1.4"],
      ["4.8", "-2.1"],
      ["3.0", "-2.8"],
    ]);
    expect(timings[11]).toEqual(["4.8", "-7.7"]);
  });
});

/*
 * Checks the app's drawing helpers by the exact strings and numbers they return, without rendering
 * anything. The colour, id, random and outline helpers are pinned first, and the creature tests
 * then build their expected values from blobPath or from colours already checked. Markup is read
 * as plain text, mostly by pulling out attribute values with attr, so attribute spelling, decimals
 * and element order all count as behaviour. Ids come from a running counter that outlives a test,
 * so they are compared with each other or read back from the markup, not written out as fixed
 * numbers.
 */
import { describe, expect, it } from "vitest";
import {
  Accessories,
  Icons,
  Palette,
  blobPath,
  creatureSvg,
  dotField,
  mixColor,
  mulberry32,
  personSvg,
  shade,
  sparkleStar,
  speechBubble,
  starburst,
  tint,
  uniqueId,
} from "./art";

/**
 * Returns the raw values of one attribute in document order, or an empty array if it is absent.
 * The whitespace demanded before the name keeps "d" from matching inside "id", and "r" from
 * matching the end of a longer name.
 */
const attr = (markup: string, name: string): string[] =>
  [...markup.matchAll(new RegExp(`\\s${name}="([^"]*)"`, "g"))].map((match) => match[1]!);

describe("colour mixing", () => {
  // In the first row the red channel is already 255 and stays; green goes 92 + 163 × 0.32 =
  // 144.16, so 90 in hex, and blue 168 + 87 × 0.32 = 195.84, so c4. The rows with amounts 0 and 1
  // show that an end colour also comes back in lower case.
  it.each([
    ["#FF5CA8", "#ffffff", 0.32, "#ff90c4"],
    ["#2D3BFF", "#FFFFFF", 0, "#2d3bff"],
    ["#2D3BFF", "#C9F23A", 1, "#c9f23a"],
    ["#000000", "#FFFFFF", 0.5, "#808080"], // 127.5 rounds upward
    ["#0A0A0A", "#000000", 0.05, "#0a0a0a"], // 9.5 rounds upward to 10, zero-padded
  ])("mixColor(%s, %s, %s) is %s", (a, b, t, expected) => {
    expect(mixColor(a, b, t)).toBe(expected);
  });

  it("shades towards ink and tints towards white, with their default amounts", () => {
    // This colour and the next return in the creature test below, as the shadow's fill and the
    // last gradient stop, so changing the ink colour or the mixing breaks both places.
    expect(shade("#FF5CA8", 0.28)).toBe("#bd4786");
    expect(shade("#FF5CA8", 0.16)).toBe("#d95095");
    expect(shade("#FF5CA8")).toBe(mixColor("#FF5CA8", Palette.ink, 0.25));
    expect(tint("#FF5CA8")).toBe(mixColor("#FF5CA8", "#ffffff", 0.3));
  });
});

describe("uniqueId", () => {
  it("counts up across prefixes and never repeats", () => {
    // The starting number depends on how many ids were drawn earlier, so only the steps from it
    // are checked. The slice drops the two-letter prefix.
    const first = Number(uniqueId("bg").slice(2));
    expect(uniqueId("ln")).toBe(`ln${first + 1}`);
    expect(uniqueId("bg")).toBe(`bg${first + 2}`);
  });
});

describe("mulberry32", () => {
  it("yields the published sequence and repeats it for the same seed", () => {
    const random = mulberry32(1);
    // The doubles are compared without tolerance, so even a tiny change in the integer arithmetic
    // fails here.
    expect(random()).toBe(0.6270739405881613);
    expect(random()).toBe(0.002735721180215478);
    const a = mulberry32(42);
    const b = mulberry32(42);
    // One generator is drained before the other is touched. If they shared state, the second would
    // carry on from the fiftieth draw and the lists would differ.
    const draws = Array.from({ length: 50 }, () => a());
    expect(draws).toEqual(Array.from({ length: 50 }, () => b()));
    expect(draws.every((value) => value >= 0 && value < 1)).toBe(true);
  });
});

describe("blobPath", () => {
  // The fraction is optional and of any length, so a number written as "17" or "17.34" is still
  // picked up whole and then fails the one-decimal check.
  const numbers = (d: string) => d.match(/-?\d+(\.\d+)?/g)!;

  it("starts straight above the centre and is written in the compact one-decimal form", () => {
    const d = blobPath(100, 104, 82, 3);
    expect(d.startsWith("M100.0 17.3C120.1 18.3")).toBe(true);
    // Each curve holds six numbers, that is two control points and an end point, and the default
    // outline has seven curves, so a path carries 2 + 7 × 6 = 44 numbers.
    expect(d).toMatch(/^M-?\d+\.\d -?\d+\.\d(C-?\d+\.\d( -?\d+\.\d){5}){7}Z$/);
    expect(numbers(d).every((n) => /^-?\d+\.\d$/.test(n))).toBe(true);
  });

  it("keeps the sign of negative numbers (the poster's mask)", () => {
    const d = blobPath(0, 0, 400, 7, 8, 0.1);
    expect(d.startsWith("M0.0 -360.9")).toBe(true);
    expect(d.match(/C/g)).toHaveLength(8);
    // Rounding a tiny negative such as -0.04 to one decimal gives "-0.0" in JavaScript, so the
    // sign of a rounded zero has to be dropped.
    expect(d).not.toContain("-0.0");
  });

  it("is repeatable, and outlines of equal point count share their command structure", () => {
    const shape = (d: string) => d.replace(/-?\d+\.\d/g, "n");
    expect(blobPath(50, 50, 40, 9)).toBe(blobPath(50, 50, 40, 9));
    expect(blobPath(50, 50, 40, 9)).not.toBe(blobPath(50, 50, 40, 20));
    // SVG can only interpolate between paths with the same commands in the same order. Seeds 9 and
    // 20 are 11 apart, the same offset creatureSvg uses for its second outline.
    expect(shape(blobPath(50, 50, 40, 9))).toBe(shape(blobPath(50, 50, 40, 20)));
  });

  it("keeps every outline point within the jitter of the radius", () => {
    for (const seed of [1, 3, 14, 99]) {
      const values = numbers(blobPath(100, 104, 82, seed)).map(Number);
      // the on-curve points: the move, then the last pair of every segment
      const points = [[values[0]!, values[1]!]];
      // Steps one curve, six numbers, at a time. The first curve fills indexes 2 to 7, so its end
      // point sits at 6 and 7, which is at + 4 and at + 5.
      for (let at = 2; at < values.length; at += 6) points.push([values[at + 4]!, values[at + 5]!]);
      for (const [x, y] of points) {
        const distance = Math.hypot(x! - 100, y! - 104);
        // With jitter 0.13 the radius runs from 71.34 to 92.66. The extra 0.1 covers rounding:
        // each coordinate can be off by 0.05, which moves a point by at most about 0.071.
        expect(distance).toBeGreaterThanOrEqual(82 * 0.87 - 0.1);
        expect(distance).toBeLessThanOrEqual(82 * 1.13 + 0.1);
      }
    }
  });
});

describe("creatureSvg", () => {
  // The periods fit 4 + seed % 3 seconds, and the three seeds cover the remainders 0, 1 and 2.
  it.each([
    [3, "4.0s"],
    [7, "5.0s"],
    [5, "6.0s"],
  ])("seed %i morphs over %s between its two outlines", (seed, period) => {
    const svg = creatureSvg({ seed });
    expect(attr(svg, "dur")).toEqual([period, period]);
    const a = blobPath(100, 104, 82, seed, 7, 0.13);
    const b = blobPath(100, 104, 82, seed + 11, 7, 0.13);
    // The list ends on the outline it began with, so the endless loop has no jump. It appears
    // twice with equal periods, which keeps the two animated shapes in step.
    expect(attr(svg, "values")).toEqual([`${a};${b};${a}`, `${a};${b};${a}`]);
    expect(svg).toContain(`keyTimes="0;0.5;1" calcMode="spline" keySplines="0.45 0 0.55 1;0.45 0 0.55 1"`);
    expect(svg).toContain(`repeatCount="indefinite"`);
  });

  it("writes the picture, gradient, shadow, body, placeholder and accessory in order", () => {
    const svg = creatureSvg({ color: "#FF5CA8", face: "bGrin", seed: 3, acc: "halo", cls: "hero" });
    expect(svg).toMatch(/^<svg class="blob hero" viewBox="-6 -4 212 212" aria-hidden="true">/);
    const [id] = attr(svg, "id");
    expect(svg).toContain(`<radialGradient id="${id}" cx="0.3" cy="0.22" r="0.95">`);
    // The outer stops are mixed and come out in lower case, while the middle one is the caller's
    // colour exactly as passed in.
    expect(attr(svg, "stop-color")).toEqual(["#ff90c4", "#FF5CA8", "#d95095"]);
    const shadow = svg.indexOf(`fill="#bd4786" transform="translate(3 7)"`);
    const body = svg.indexOf(`fill="url(#${id})"`);
    const face = svg.indexOf(`data-face="bGrin"`);
    const halo = svg.indexOf(Accessories.halo);
    expect(shadow).toBeGreaterThan(0);
    // indexOf gives -1 for a missing part, which breaks one of these comparisons, so the chain
    // proves presence as well as order. Order matters because SVG paints later elements over
    // earlier ones.
    expect([shadow < body, body < face, face < halo]).toEqual([true, true, true]);
    // The face box is centred on the blob: 31 + 138 / 2 = 100 and 51 + 106 / 2 = 104.
    expect(svg).toContain(`x="31" y="51" width="138" height="106" viewBox="0 0 300 230"`);
  });

  it("uses the defaults: pink body, bHappy face, seed 3, no accessory, tracked", () => {
    const svg = creatureSvg();
    expect(attr(svg, "data-face")).toEqual(["bHappy"]);
    expect(attr(svg, "stop-color")[1]).toBe(Palette.pink);
    expect(attr(svg, "dur")[0]).toBe("4.0s");
    expect(svg).toContain(`class="blob"`);
    // Tracking is the unmarked case: the attribute is written only to switch it off.
    expect(svg).not.toContain("data-track");
    expect(svg).not.toContain("data-ink");
    for (const markup of Object.values(Accessories)) expect(svg).not.toContain(markup);
  });

  it("marks an untracked face with data-track 0 only", () => {
    expect(attr(creatureSvg({ track: false }), "data-track")).toEqual(["0"]);
    expect(creatureSvg({ track: true })).not.toContain("data-track");
  });

  it("gives two creatures different gradient ids, each referenced by its own body", () => {
    const first = creatureSvg({ seed: 3 });
    const second = creatureSvg({ seed: 3 });
    const [a] = attr(first, "id");
    const [b] = attr(second, "id");
    expect(a).toMatch(/^bg\d+$/);
    expect(a).not.toBe(b);
    expect(first).toContain(`url(#${a})`);
    expect(second).toContain(`url(#${b})`);
    // With its own id blanked out in both places, each markup must match the other, so nothing but
    // the id may vary between two calls with the same options.
    expect(first.replaceAll(`#${a})`, "#ID)").replace(`"${a}"`, `"ID"`)).toBe(
      second.replaceAll(`#${b})`, "#ID)").replace(`"${b}"`, `"ID"`),
    );
  });

  it.each(["hoops", "shades", "cap", "halo"] as const)("draws the %s accessory last", (acc) => {
    const svg = creatureSvg({ acc });
    expect(svg.endsWith(`${Accessories[acc]}</svg>`)).toBe(true);
  });

  // "toString" exists on every plain object through its prototype, so a bare lookup would find a
  // function. Only the accessory table's own keys may draw something.
  it.each(["", "crown", "toString"])("draws no accessory for %j", (acc) => {
    expect(creatureSvg({ acc }).endsWith(`data-face="bHappy"></svg></svg>`)).toBe(true);
  });
});

describe("starburst", () => {
  it("alternates outer and inner vertices clockwise from the rotation, one decimal each", () => {
    // Two points make four vertices 90 degrees apart, with radii 10, 5, 10, 5. SVG's y axis points
    // down, so growing angles run clockwise.
    expect(starburst(0, 0, 10, 5, 2, "#FFD21F")).toBe(
      `<polygon points="10.0,0.0 0.0,5.0 -10.0,0.0 0.0,-5.0" fill="#FFD21F" stroke="#FFD21F" stroke-width="6" stroke-linejoin="round"/>`,
    );
    expect(attr(starburst(100, 50, 20, 10, 3, "#fff", 30), "points")).toEqual([
      "117.3,60.0 100.0,60.0 82.7,60.0 91.3,45.0 100.0,30.0 108.7,45.0",
    ]);
  });

  it("has 2 × points vertices and adds the extra attributes", () => {
    const burst = starburst(195, 205, 176, 136, 13, "#FFD21F", 4, `class="hit"`);
    expect(attr(burst, "points")[0]!.split(" ")).toHaveLength(26);
    expect(burst).toContain(` class="hit"/>`);
  });
});

describe("dotField", () => {
  // Columns are 10 apart and rows 10 × 0.866 = 8.66 apart, with row 1 shifted by half a gap. The
  // surviving large dots therefore sit at 10 and 30 in row 0, and at 5 and 25 in row 1.
  it("places a checkerboard of large and small dots on a triangular lattice and drops the tiny ones", () => {
    // radius 1: row 0 gives 0.55 (dropped) and 1.0; row 1 gives 0.41 (dropped) and 0.75; rows 2 and 3 drop all
    expect(dotField(0, 0, 4, 4, 10, 1, "#fff", 0.5)).toBe(
      `<g fill="#fff" opacity="0.5">` +
        `<circle cx="10" cy="0" r="1.0"/><circle cx="30" cy="0" r="1.0"/>` +
        `<circle cx="5" cy="8.66" r="0.8"/><circle cx="25" cy="8.66" r="0.8"/></g>`,
    );
  });

  it("thins out towards the fading end, by row or by column", () => {
    const radii = (markup: string) => attr(markup, "r").map(Number);
    const rows = dotField(0, 0, 11, 8, 14, 4.8, "#fff", 0.28, true);
    expect(radii(rows).every((r) => r > 0.6)).toBe(true);
    const perRow = (markup: string, y: string) => markup.split(`cy="${y}"`).length - 1;
    expect(perRow(rows, "0")).toBe(11);
    expect(perRow(rows, String(Math.round(7 * 14 * 0.866 * 100) / 100))).toBeLessThan(11);
    const columns = dotField(0, 0, 7, 6, 14, 4.4, "#fff", 0.55, false);
    const cx = attr(columns, "cx").map(Number);
    // Odd rows are shifted by 7, so each count spans a full gap of 14 to take in both the straight
    // and the shifted rows of the first and last columns.
    expect(cx.filter((x) => x < 14).length).toBeGreaterThan(cx.filter((x) => x >= 6 * 14).length);
  });
});

describe("speechBubble", () => {
  it.each([118, 260])("keeps the tail near the left of the bottom edge at width %i", (w) => {
    const bubble = speechBubble(0, 0, w, 52, "spill.");
    const d = attr(bubble, "d")[0]!;
    // The offsets count from the left edge, -w / 2, so a wider bubble keeps its tail at the left.
    // At width 118 the tip is at -59 + 14 = -45, and 18 below the bottom edge at 26.
    expect(d).toContain(`H${-w / 2 + 38}L${-w / 2 + 14} ${26 + 18}L${-w / 2 + 20} 26H${-w / 2 + 16}`);
  });

  it("centres the text below the middle in the app's heavy condensed type", () => {
    const bubble = speechBubble(86, 292, 118, 52, "spill.", -7);
    expect(bubble.startsWith(`<g transform="translate(86 292) rotate(-7)"><path`)).toBe(true);
    expect(bubble).toContain(`fill="#fff"`);
    // Both numbers scale with the height of 52: 0.17 × 52 = 8.84 for the baseline and 0.52 × 52 =
    // 27.04 for the type size.
    expect(bubble).toContain(
      `<text x="0" y="8.84" text-anchor="middle" font-size="27.04" font-weight="800" letter-spacing="-0.01em" fill="${Palette.ink}" style="font-stretch:80%">spill.</text>`,
    );
  });
});

describe("sparkleStar", () => {
  it("joins the four tips clockwise from the top with pinched curves", () => {
    // The tips lie 10 from the centre (10, 20), and the control points only 1.6 from it on both
    // axes, which pulls the sides inwards.
    expect(sparkleStar(10, 20, 10, "#fff")).toBe(
      `<path d="M10 10Q11.6 18.4 20 20Q11.6 21.6 10 30Q8.4 21.6 0 20Q8.4 18.4 10 10Z" fill="#fff"/>`,
    );
  });
});

describe("personSvg", () => {
  const person = { x: 0, y: 0, skin: "#E8A87C", hair: "#2B1B2E" };

  it("moves the pupils and catch-lights by 4.5 × look", () => {
    // At rest the pupils would sit at -17 and 17 with catch-lights 2 to their right, so +4.5 gives
    // -12.5 and -10.5 on the left. Other circles have a cx too, hence the partial match.
    expect(attr(personSvg({ ...person, look: 1 }), "cx")).toEqual(expect.arrayContaining(["-12.5", "-10.5", "21.5", "23.5"]));
    const left = personSvg({ ...person, look: -1 });
    expect(attr(left, "cx")).toEqual(expect.arrayContaining(["-21.5", "-19.5", "12.5", "14.5"]));
  });

  it("falls back to no back hair, the fringe and the smile for unknown options", () => {
    const plain = personSvg({ ...person, style: "mohawk", mouth: "kiss", acc: "cap" });
    expect(plain).not.toContain(`r="21"`); // no bun
    expect(plain).toContain(`M-49 -2`); // the fringe
    expect(plain).toContain(`M-15 26Q0 40 15 26`);
    expect(plain).not.toContain(`r="13"`); // no earrings
    expect(personSvg({ ...person, acc: "hoops" }).match(/r="13"/g)).toHaveLength(2);
    expect(personSvg({ ...person, style: "curly" }).match(/<circle cx="-?\d+" cy="-(34|42)"/g)).toHaveLength(6);
  });

  it("places, turns and scales the whole group", () => {
    // SVG applies the rightmost transform first, so the figure is scaled and turned about its own
    // origin and x and y stay unscaled.
    expect(personSvg({ ...person, x: 38, y: 150, s: 0.98, rot: -6 })).toMatch(
      /^<g transform="translate\(38 150\) rotate\(-6\) scale\(0\.98\)">/,
    );
  });
});

describe("Icons", () => {
  it("has the eleven line icons, unfilled, in the text colour, hidden from assistive technology", () => {
    // The comparison covers key order as well as names, so moving an icon within the object fails
    // too.
    expect(Object.keys(Icons)).toEqual([
      "back", "close", "gear", "camera", "check", "dash", "frown", "smile", "heart", "wink", "flame",
    ]);
    for (const icon of Object.values(Icons)) {
      expect(icon).toMatch(/^<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">/);
    }
    expect(Icons.back).toContain(`d="M15 5L8 12L15 19"`);
  });
});

// Colours, ids, the seeded generator and the generated pictures of the app.
// Every generator returns markup text; only the id counter has state.
import { seededRandom, type Random } from "../platform/random";

/** A colour: "#" and six hexadecimal digits. */
export type Color = string;

export const Palette = {
  blue: "#2D3BFF",
  pink: "#FF5CA8",
  lime: "#C9F23A",
  sun: "#FFD21F",
  tang: "#FF7A2B",
  violet: "#6B3DFF",
  coral: "#FF6B5B",
  sky: "#44C8FF",
  ink: "#14102F",
  paper: "#FFF8EA",
  mint: "#2FE0B5",
  skin: ["#FFD2B0", "#E8A87C", "#B9743F", "#7A4425"],
} as const;

function channels(color: Color): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16)) as [number, number, number];
}

/** The colour between a (t = 0) and b (t = 1), written in lower case. */
export function mixColor(a: Color, b: Color, t: number): Color {
  const from = channels(a);
  const to = channels(b);
  return (
    "#" +
    from
      .map((value, i) => Math.floor(value + (to[i]! - value) * t + 0.5))
      .map((value) => value.toString(16).padStart(2, "0"))
      .join("")
  );
}

export function tint(color: Color, amount = 0.3): Color {
  return mixColor(color, "#ffffff", amount);
}

export function shade(color: Color, amount = 0.25): Color {
  return mixColor(color, Palette.ink, amount);
}

// One counter for the whole app: gradients are referenced by id across a screen that holds several pictures.
let idCounter = 0;

export function uniqueId(prefix: string): string {
  idCounter += 1;
  return `${prefix}${idCounter}`;
}

/** The Mulberry32 generator: the same seed always yields the same sequence in [0, 1). */
export function mulberry32(seed: number): Random {
  return seededRandom(seed);
}

/** One decimal, halves away from zero (toFixed works on the magnitude); a rounded zero has no sign. */
export function fixed1(value: number): string {
  const text = value.toFixed(1);
  return text === "-0.0" ? "0.0" : text;
}

/** A short number for attributes: at most two decimals, no trailing zeros. */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

type Point = readonly [number, number];

/** The path data of a closed wobbly outline: a Catmull-Rom spline through `points` jittered radii. */
export function blobPath(cx: number, cy: number, r: number, seed = 1, points = 7, jitter = 0.13): string {
  const random = mulberry32(seed);
  const ring: Point[] = [];
  for (let k = 0; k < points; k++) {
    const angle = (2 * Math.PI * k) / points - Math.PI / 2;
    const radius = r * (1 + (2 * random() - 1) * jitter);
    ring.push([cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius]);
  }
  const at = (k: number): Point => ring[((k % points) + points) % points]!;
  const pair = (p: Point) => `${fixed1(p[0])} ${fixed1(p[1])}`;
  let d = `M${pair(ring[0]!)}`;
  for (let k = 0; k < points; k++) {
    const [p0, p1, p2, p3] = [at(k - 1), at(k), at(k + 1), at(k + 2)];
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${pair(c1)} ${pair(c2)} ${pair(p2)}`;
  }
  return `${d}Z`;
}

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

// ---- Creatures ----

export type AccessoryKey = "hoops" | "shades" | "cap" | "halo";

/** Markup drawn over a creature, in its space: body centred at (100, 104), radius about 82. */
export const Accessories: Record<AccessoryKey, string> = {
  hoops:
    `<g fill="none" stroke="${Palette.sun}" stroke-width="5.5">` +
    `<circle cx="19" cy="118" r="14"/><circle cx="181" cy="118" r="14"/></g>`,
  shades:
    `<g transform="translate(100 40) rotate(-6)">` +
    `<rect x="-46" y="-12" width="42" height="24" rx="10" fill="${Palette.ink}"/>` +
    `<rect x="4" y="-12" width="42" height="24" rx="10" fill="${Palette.ink}"/>` +
    `<rect x="-8" y="-5" width="16" height="6" fill="${Palette.ink}"/>` +
    `<path d="M-38 -5L-26 -8M12 -5L24 -8" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.5"/></g>`,
  cap:
    `<g transform="translate(100 38)">` +
    `<path d="M-54 22Q-52 -34 0 -36Q52 -34 54 22Z" fill="${Palette.tang}"/>` +
    `<path d="M30 18Q74 8 92 24Q60 32 30 28Z" fill="${shade(Palette.tang, 0.3)}"/>` +
    `<circle cx="0" cy="-34" r="5" fill="${shade(Palette.tang, 0.3)}"/></g>`,
  halo:
    `<ellipse cx="100" cy="14" rx="38" ry="10" fill="none" stroke="${Palette.sun}" stroke-width="8"/>` +
    `<ellipse cx="100" cy="12" rx="38" ry="10" fill="none" stroke="#fff" stroke-width="2.5" opacity="0.7"/>`,
};

export interface CreatureOptions {
  color?: Color; // body colour
  face?: string; // face preset the placeholder starts from
  seed?: number; // seed of the outline; also sets the morph period
  acc?: string; // accessory key; anything else draws none
  track?: boolean; // false keeps the face out of gaze tracking
  cls?: string; // extra class after "blob"
}

/** The empty region a face rig is mounted into; it declares the rig's 300 × 230 drawing box. */
export function facePlaceholder(
  x: number,
  y: number,
  width: number,
  height: number,
  face: string,
  options: { ink?: Color; track?: boolean } = {},
): string {
  const ink = options.ink ? ` data-ink="${options.ink}"` : "";
  const track = options.track === false ? ` data-track="0"` : "";
  return (
    `<svg class="face" x="${num(x)}" y="${num(y)}" width="${num(width)}" height="${num(height)}" ` +
    `viewBox="0 0 300 230" overflow="visible" data-face="${face}"${ink}${track}></svg>`
  );
}

/** One blob creature: a wobbling body with a drop shadow, a face placeholder and an optional accessory. */
export function creatureSvg(options: CreatureOptions = {}): string {
  const { color = Palette.pink, face = "bHappy", seed = 3, acc = "", track = true, cls = "" } = options;
  const outlineA = blobPath(100, 104, 82, seed, 7, 0.13);
  const outlineB = blobPath(100, 104, 82, seed + 11, 7, 0.13);
  const period = `${(4 + (seed % 3)).toFixed(1)}s`;
  const morph =
    `<animate attributeName="d" values="${outlineA};${outlineB};${outlineA}" keyTimes="0;0.5;1" ` +
    `calcMode="spline" keySplines="0.45 0 0.55 1;0.45 0 0.55 1" dur="${period}" repeatCount="indefinite"/>`;
  const gradient = uniqueId("bg");
  const classes = cls ? `blob ${cls}` : "blob";
  const accessory = Object.hasOwn(Accessories, acc) ? Accessories[acc as AccessoryKey] : "";
  return (
    `<svg class="${classes}" viewBox="-6 -4 212 212" aria-hidden="true">` +
    `<defs><radialGradient id="${gradient}" cx="0.3" cy="0.22" r="0.95">` +
    `<stop offset="0" stop-color="${tint(color, 0.32)}"/>` +
    `<stop offset="0.55" stop-color="${color}"/>` +
    `<stop offset="1" stop-color="${shade(color, 0.16)}"/></radialGradient></defs>` +
    `<path d="${outlineA}" fill="${shade(color, 0.28)}" transform="translate(3 7)">${morph}</path>` +
    `<path d="${outlineA}" fill="url(#${gradient})">${morph}</path>` +
    facePlaceholder(31, 51, 138, 106, face, { track }) +
    accessory +
    `</svg>`
  );
}

// ---- The cartoon person ----

export interface PersonOptions {
  x: number; // centre of the head
  y: number;
  s?: number; // scale
  skin: Color;
  hair: Color;
  style?: string; // "pony", "curly" or "cap"
  look?: number; // sideways gaze, 1 right, -1 left
  mouth?: string; // "smile", "o" or "grin"
  shirt?: Color;
  acc?: string; // "hoops" adds earrings
  rot?: number; // degrees
}

function backHair(style: string, hair: Color): string {
  if (style === "pony") {
    return `<circle cx="36" cy="-56" r="21" fill="${hair}" stroke="${shade(hair, 0.2)}" stroke-width="3"/>`;
  }
  if (style === "curly") {
    const curls = [-44, -26, -6, 14, 34, 50]
      .map((x, i) => (i % 2 === 0 ? `<circle cx="${x}" cy="-34" r="22"/>` : `<circle cx="${x}" cy="-42" r="19"/>`))
      .join("");
    return `<g fill="${hair}">${curls}</g>`;
  }
  return "";
}

function personMouth(mouth: string): string {
  if (mouth === "o") return `<ellipse cx="0" cy="30" rx="8" ry="10" fill="${Palette.ink}"/>`;
  if (mouth === "grin") {
    return (
      `<path d="M-18 24Q0 52 18 24Z" fill="${Palette.ink}" stroke="${Palette.ink}" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M-11 31Q0 40 11 31Q0 29 -11 31Z" fill="#FF6B9A"/>`
    );
  }
  return `<path d="M-15 26Q0 40 15 26" fill="none" stroke="${Palette.ink}" stroke-width="4.5" stroke-linecap="round"/>`;
}

/** A cartoon person as one group, head centred on (x, y). */
export function personSvg(options: PersonOptions): string {
  const { x, y, s = 1, skin, hair, style = "pony", look = 1, mouth = "smile", shirt = Palette.pink, acc = "", rot = 0 } =
    options;
  const top =
    style === "cap"
      ? `<path d="M-50 -6C-52 -46 -28 -68 0 -68C28 -68 52 -46 50 -6Z" fill="${Palette.lime}"/>` +
        `<path d="M26 -20Q58 -26 74 -14Q60 -6 26 -8Z" fill="${shade(Palette.lime, 0.25)}"/>`
      : `<path d="M-49 -2C-53 -40 -30 -64 0 -64C30 -64 53 -40 49 -2C42 -22 22 -34 -2 -32C-22 -30 -40 -18 -49 -2Z" fill="${hair}"/>`;
  const eyes = [-17, 17]
    .map((ex) => {
      const px = ex + 4.5 * look;
      return (
        `<ellipse cx="${ex}" cy="2" rx="11" ry="12.5" fill="#fff"/>` +
        `<circle cx="${num(px)}" cy="3" r="6" fill="${Palette.ink}"/>` +
        `<circle cx="${num(px + 2)}" cy="0.5" r="2" fill="#fff"/>`
      );
    })
    .join("");
  return (
    `<g transform="translate(${num(x)} ${num(y)}) rotate(${num(rot)}) scale(${num(s)})">` +
    backHair(style, hair) +
    `<path d="M-66 104C-64 66 -38 44 0 44C38 44 64 66 66 104Z" fill="${shirt}"/>` +
    `<path d="M-56 86C-50 66 -34 54 -14 49" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.35"/>` +
    `<rect x="-13" y="30" width="26" height="22" rx="10" fill="${shade(skin, 0.1)}"/>` +
    `<ellipse cx="0" cy="0" rx="48" ry="53" fill="${skin}"/>` +
    `<circle cx="-48" cy="6" r="8" fill="${skin}"/><circle cx="48" cy="6" r="8" fill="${skin}"/>` +
    (acc === "hoops"
      ? `<g fill="none" stroke="${Palette.sun}" stroke-width="4.5"><circle cx="-52" cy="24" r="13"/><circle cx="52" cy="24" r="13"/></g>`
      : "") +
    top +
    `<path d="M-30 -22Q-20 -30 -10 -24M10 -24Q20 -30 30 -22" fill="none" stroke="${shade(hair, 0.1)}" stroke-width="5" stroke-linecap="round" opacity="0.9"/>` +
    eyes +
    `<g fill="${Palette.pink}" opacity="0.4"><ellipse cx="-30" cy="22" rx="9" ry="6"/><ellipse cx="30" cy="22" rx="9" ry="6"/></g>` +
    personMouth(mouth) +
    `</g>`
  );
}

// ---- Decorations ----

/** Path data of a four-pointed star centred on (x, y); the sides pinch in to `pinch` × r of the centre. */
export function pinchedStarPath(x: number, y: number, r: number, pinch: number): string {
  const n = pinch * r;
  const p = (px: number, py: number) => `${num(px)} ${num(py)}`;
  return (
    `M${p(x, y - r)}Q${p(x + n, y - n)} ${p(x + r, y)}Q${p(x + n, y + n)} ${p(x, y + r)}` +
    `Q${p(x - n, y + n)} ${p(x - r, y)}Q${p(x - n, y - n)} ${p(x, y - r)}Z`
  );
}

/** A four-pointed star with pinched sides. */
export function sparkleStar(x: number, y: number, r: number, fill: Color, extra = ""): string {
  return `<path d="${pinchedStarPath(x, y, r, 0.16)}" fill="${fill}"${extra ? ` ${extra}` : ""}/>`;
}

/** A spiky burst of `points` spikes; the wide round-joined stroke rounds the spikes. */
export function starburst(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  fill: Color,
  rotation = 0,
  extra = "",
): string {
  const vertices: string[] = [];
  for (let k = 0; k < 2 * points; k++) {
    const angle = ((rotation + (k * 180) / points) * Math.PI) / 180;
    const distance = k % 2 === 0 ? outer : inner;
    vertices.push(`${fixed1(cx + Math.cos(angle) * distance)},${fixed1(cy + Math.sin(angle) * distance)}`);
  }
  return (
    `<polygon points="${vertices.join(" ")}" fill="${fill}" stroke="${fill}" stroke-width="6" ` +
    `stroke-linejoin="round"${extra ? ` ${extra}` : ""}/>`
  );
}

/** A halftone on a triangular lattice; dots alternate large and small and shrink away from the first row (or column). */
export function dotField(
  x: number,
  y: number,
  columns: number,
  rows: number,
  step: number,
  maxRadius: number,
  fill: Color,
  opacity: number,
  fadeByRow = true,
): string {
  let circles = "";
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      const fade = fadeByRow ? 1 - i / rows : 1 - j / columns;
      const radius = maxRadius * fade * (0.55 + 0.45 * ((i + j) % 2));
      if (radius <= 0.6) continue;
      const cx = x + j * step + ((i % 2) * step) / 2;
      const cy = y + i * step * 0.866;
      circles += `<circle cx="${num(cx)}" cy="${num(cy)}" r="${fixed1(radius)}"/>`;
    }
  }
  return `<g fill="${fill}" opacity="${num(opacity)}">${circles}</g>`;
}

/** A w × h speech bubble centred on (x, y) with its tail near the left of the bottom edge. */
export function speechBubble(
  x: number,
  y: number,
  w: number,
  h: number,
  text: string,
  rotation = 0,
  fill: Color = "#fff",
  textColor: Color = Palette.ink,
): string {
  const l = -w / 2;
  const r = w / 2;
  const t = -h / 2;
  const b = h / 2;
  const c = 16;
  const p = (px: number, py: number) => `${num(px)} ${num(py)}`;
  const d =
    `M${p(l + c, t)}H${num(r - c)}Q${p(r, t)} ${p(r, t + c)}V${num(b - c)}Q${p(r, b)} ${p(r - c, b)}` +
    `H${num(l + 38)}L${p(l + 14, b + 18)}L${p(l + 20, b)}H${num(l + c)}Q${p(l, b)} ${p(l, b - c)}` +
    `V${num(t + c)}Q${p(l, t)} ${p(l + c, t)}Z`;
  return (
    `<g transform="translate(${num(x)} ${num(y)}) rotate(${num(rotation)})">` +
    `<path d="${d}" fill="${fill}"/>` +
    `<text x="0" y="${num(0.17 * h)}" text-anchor="middle" font-size="${num(0.52 * h)}" font-weight="800" ` +
    `letter-spacing="-0.01em" fill="${textColor}" style="font-stretch:80%">${text}</text></g>`
  );
}

export { Icons, iconSvg, type IconKey } from "./icons";

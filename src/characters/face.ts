// The cartoon face every character wears: a fixed set of SVG shapes whose geometry follows from 20 numbers.
// A draw only rewrites attributes of shapes built once, and skips values that did not change, because
// gaze-tracked faces are drawn on every frame.
import type { Ms, Time } from "../platform";
import { Palette, num, pinchedStarPath } from "./art";

export interface FaceParams {
  eyeDX: number; // distance of each eye's centre from the centre line
  eyeY: number; // y of the eye centres
  eyeW: number; // eye width
  eyeH: number; // eye height
  sclera: number; // 0..1 opacity of the whites; at 1 the pupil shrinks to `pupil` of the eye
  pupil: number; // pupil size as a fraction of the eye when the white is fully shown
  glint: number; // opacity of the highlight in each eye
  wink: number; // 0..1 closes the right eye and shows the wink arc
  star: number; // 0..1 cross-fades both eyes into star eyes
  cover: number; // 0..1 hands over the eyes
  browA: number; // brow opacity
  browY: number; // y of the brows
  browTilt: number; // degrees; positive lowers the inner ends
  mouthY: number; // y of the mouth corners
  mouthW: number; // mouth width
  curve: number; // positive smiles, negative frowns
  open: number; // 0..1 how far the mouth opens
  skew: number; // positive raises the right corner and lowers the left
  tongue: number; // tongue opacity (only inside an open mouth)
  blush: number; // cheek blush, drawn at 0.55 × this
}

const FIELDS = [
  "eyeDX", "eyeY", "eyeW", "eyeH", "sclera", "pupil", "glint", "wink", "star", "cover",
  "browA", "browY", "browTilt", "mouthY", "mouthW", "curve", "open", "skew", "tongue", "blush",
] as const satisfies readonly (keyof FaceParams)[];

const DEFAULTS: FaceParams = {
  eyeDX: 58, eyeY: 90, eyeW: 64, eyeH: 64, sclera: 0, pupil: 0.3, glint: 0, wink: 0, star: 0, cover: 0,
  browA: 0, browY: 52, browTilt: 0, mouthY: 150, mouthW: 64, curve: 1, open: 0, skew: 0, tongue: 0, blush: 0,
};

export const FACE_PRESET_NAMES = [
  "happy", "soft", "flirty", "wild", "meh", "sad",
  "bHappy", "bGrin", "bWink", "bO", "bSmirk", "bStar", "bHide", "bSleepy",
] as const;
export type FacePresetName = (typeof FACE_PRESET_NAMES)[number];

const buddyEyes = { eyeDX: 46, eyeY: 88, eyeW: 54, eyeH: 60, sclera: 1, pupil: 0.44 };
const preset = (changes: Partial<FaceParams>): Readonly<FaceParams> => Object.freeze({ ...DEFAULTS, ...changes });

export const FacePresets: Readonly<Record<FacePresetName, Readonly<FaceParams>>> = Object.freeze({
  happy: preset({ eyeW: 70, eyeH: 70, mouthY: 148 }),
  soft: preset({
    eyeDX: 56, eyeY: 92, eyeW: 56, eyeH: 66, glint: 1, browA: 0.9, browY: 46, browTilt: -12,
    mouthY: 152, mouthW: 44, curve: 0.55, blush: 0.5,
  }),
  flirty: preset({ eyeW: 60, eyeH: 60, glint: 0.8, wink: 1, mouthW: 68, curve: 0.9, skew: 0.8, blush: 1 }),
  wild: preset({
    eyeDX: 60, eyeY: 84, eyeW: 76, eyeH: 76, sclera: 1, pupil: 0.2, browA: 1, browY: 42, browTilt: 16,
    mouthY: 142, mouthW: 112, curve: 0.8, open: 1, tongue: 1,
  }),
  meh: preset({ eyeY: 96, eyeW: 80, eyeH: 26, mouthY: 152, mouthW: 34, curve: -0.55 }),
  sad: preset({
    eyeDX: 52, eyeY: 96, eyeW: 50, eyeH: 50, browA: 0.8, browY: 60, browTilt: -14, mouthY: 156, mouthW: 52, curve: -1,
  }),
  bHappy: preset({ ...buddyEyes, mouthY: 146, mouthW: 40 }),
  bGrin: preset({ ...buddyEyes, eyeY: 82, mouthY: 136, mouthW: 78, curve: 0.9, open: 1, tongue: 1 }),
  bWink: preset({ ...buddyEyes, wink: 1, mouthY: 146, mouthW: 46, skew: 0.6, blush: 1 }),
  bO: preset({ eyeDX: 46, eyeY: 84, eyeW: 60, eyeH: 68, sclera: 1, browA: 1, browY: 34, mouthY: 148, mouthW: 26, curve: 0, open: 1 }),
  bSmirk: preset({
    eyeDX: 46, eyeW: 54, eyeH: 40, sclera: 1, pupil: 0.55, browA: 1, browY: 56, browTilt: 12,
    mouthY: 148, mouthW: 46, curve: 0.7, skew: 1,
  }),
  bStar: preset({ eyeDX: 48, eyeY: 86, eyeW: 58, eyeH: 58, star: 1, mouthY: 138, mouthW: 78, curve: 0.9, open: 1, tongue: 0.4, blush: 1 }),
  bHide: preset({ ...buddyEyes, cover: 1, mouthW: 40, curve: -0.8 }),
  bSleepy: preset({ eyeDX: 46, eyeY: 94, eyeW: 56, eyeH: 22, mouthW: 30, curve: 0.2 }),
});

/** One preset per heat level: chill, real, flirty, unhinged. */
export const HeatFaces: readonly FacePresetName[] = ["happy", "soft", "flirty", "wild"];
/** One preset per rating: mid, not bad, ate. */
export const RatingFaces: readonly FacePresetName[] = ["sad", "meh", "happy"];

export const DEFAULT_INK = Palette.ink;
const BLINK_MS = 140;
const BLINK_FRAMES_MS = 150;
const VISIBLE_HALF_HEIGHT = 1.2;

export function isFacePresetName(name: string): name is FacePresetName {
  return (FACE_PRESET_NAMES as readonly string[]).includes(name);
}

/** A fresh, mutable copy of a preset. */
export function facePreset(name: FacePresetName): FaceParams {
  return { ...FacePresets[name] };
}

const smoothstep = (u: number): number => u * u * (3 - 2 * u);

/** Morphs along a list of presets: index 0 is the first preset, 1 the second, fractions ease in between. */
export function blendPresets(names: readonly FacePresetName[], index: number): FaceParams {
  const last = names.length - 1;
  const x = Math.min(last, Math.max(0, index));
  const a = Math.min(last - 1, Math.floor(x));
  if (x >= last) return facePreset(names[last]!);
  if (x === a) return facePreset(names[a]!);
  const s = smoothstep(x - a);
  const from = FacePresets[names[a]!];
  const to = FacePresets[names[a + 1]!];
  const blended = { ...from };
  for (const field of FIELDS) blended[field] = from[field] + (to[field] - from[field]) * s;
  return blended;
}

/** Mouth outline: upper lip curve corner to corner, lower curve back; closed. */
export function mouthPath(p: FaceParams): string {
  const h = p.mouthW / 2;
  const leftX = 150 - h;
  const leftY = p.mouthY + 4 * p.skew;
  const rightX = 150 + h;
  const rightY = p.mouthY - 10 * p.skew;
  const c = 150 + 0.5 * p.skew * h;
  const u = p.mouthY + 0.62 * p.curve * h;
  const d = u + 1.5 * p.open * h;
  return (
    `M${num(leftX)} ${num(leftY)}Q${num(c)} ${num(u)} ${num(rightX)} ${num(rightY)}` +
    `Q${num(c)} ${num(d)} ${num(leftX)} ${num(leftY)}Z`
  );
}

/** A four-pointed star with pinched sides, centred on (x, y). */
export function starEyePath(x: number, y: number, r: number): string {
  return pinchedStarPath(x, y, r, 0.28);
}

const SVG_NS = "http://www.w3.org/2000/svg";
let clipCounter = 0; // app-wide: two faces on one screen must never share a clip id

/** A shape plus the attribute values last written to it, so unchanged values cost nothing. */
class Shape {
  readonly el: SVGElement;
  private readonly written = new Map<string, string>();
  constructor(parent: Element, tag: string, fixed: Record<string, string | number>) {
    this.el = document.createElementNS(SVG_NS, tag) as SVGElement;
    for (const [name, value] of Object.entries(fixed)) this.el.setAttribute(name, String(value));
    parent.appendChild(this.el);
  }
  set(name: string, value: string | number): void {
    const text = typeof value === "number" ? num(value) : value;
    if (this.written.get(name) === text) return;
    this.written.set(name, text);
    this.el.setAttribute(name, text);
  }
}

interface EyeShapes {
  white: Shape;
  pupil: Shape;
  glint: Shape;
  star: Shape;
  blush: Shape;
  brow: Shape;
  hand: Shape;
  fingers: Shape;
}

/** One live face drawn into a host SVG surface whose view box is the 300 × 230 face box. */
export class FaceRig {
  readonly group: SVGGElement;
  readonly clipId: string;
  private params: FaceParams = facePreset("happy");
  private lookX = 0;
  private lookY = 0;
  private blinkStart: Ms | null = null;
  private blinkFrame: number | null = null;
  private readonly eyes: [EyeShapes, EyeShapes];
  private readonly clip: Shape;
  private readonly winkArc: Shape;
  private readonly mouth: Shape;
  private readonly tongue: Shape;

  constructor(host: Element, private readonly time: Time, ink: string = DEFAULT_INK) {
    this.group = document.createElementNS(SVG_NS, "g") as SVGGElement;
    this.group.setAttribute("class", "face-rig");
    clipCounter += 1;
    this.clipId = `fc${clipCounter}`;
    const clipPath = new Shape(this.group, "clipPath", { id: this.clipId });
    this.clip = new Shape(clipPath.el, "path", {});
    const blush = [-1, 1].map(() => new Shape(this.group, "ellipse", { fill: "#FF3D8B", rx: 17, ry: 11 }));
    const eyeParts = [0, 1].map(() => {
      const eye = new Shape(this.group, "g", {});
      return {
        white: new Shape(eye.el, "ellipse", { fill: "#FFFFFF" }),
        pupil: new Shape(eye.el, "ellipse", { fill: ink }),
        glint: new Shape(eye.el, "circle", { fill: "#FFFFFF" }),
        star: new Shape(eye.el, "path", { fill: "#FFD21F", stroke: ink, "stroke-width": 5, "stroke-linejoin": "round" }),
      };
    });
    this.winkArc = new Shape(this.group, "path", { fill: "none", stroke: ink, "stroke-width": 9, "stroke-linecap": "round" });
    const brows = [0, 1].map(() => new Shape(this.group, "line", { stroke: ink, "stroke-width": 9, "stroke-linecap": "round" }));
    this.mouth = new Shape(this.group, "path", {
      fill: ink, stroke: ink, "stroke-width": 9, "stroke-linejoin": "round", "stroke-linecap": "round",
    });
    this.tongue = new Shape(this.group, "ellipse", { fill: "#FF6B9A", "clip-path": `url(#${this.clipId})` });
    const hands = [0, 1].map(() => new Shape(this.group, "rect", { fill: "#FFC9A3", stroke: ink, "stroke-width": 5 }));
    const fingers = [0, 1].map(
      () => new Shape(this.group, "path", { fill: "none", stroke: ink, "stroke-width": 4, "stroke-linecap": "round" }),
    );
    const side = (i: 0 | 1): EyeShapes => ({
      ...eyeParts[i]!,
      blush: blush[i]!,
      brow: brows[i]!,
      hand: hands[i]!,
      fingers: fingers[i]!,
    });
    this.eyes = [side(0), side(1)];
    host.appendChild(this.group);
    this.draw();
  }

  /** The current parameters (a copy). */
  get current(): FaceParams {
    return { ...this.params };
  }

  set(params: FaceParams): void {
    this.params = { ...params };
    this.draw();
  }

  /** Points the pupils: x to the right, y downwards, each within −1..1. */
  look(x: number, y: number): void {
    this.lookX = x;
    this.lookY = y;
    this.drawEyes(false);
  }

  blink(): void {
    this.blinkStart = this.time.now();
    if (this.blinkFrame === null) this.blinkFrame = this.time.requestFrame(this.blinkStep);
    this.drawEyes(false);
  }

  setInk(ink: string): void {
    for (const eye of this.eyes) {
      eye.pupil.set("fill", ink);
      eye.star.set("stroke", ink);
      eye.brow.set("stroke", ink);
      eye.hand.set("stroke", ink);
      eye.fingers.set("stroke", ink);
    }
    this.winkArc.set("stroke", ink);
    this.mouth.set("fill", ink);
    this.mouth.set("stroke", ink);
  }

  private readonly blinkStep = (): void => {
    this.blinkFrame = null;
    const start = this.blinkStart;
    if (start === null) return;
    const done = this.time.now() - start >= BLINK_FRAMES_MS;
    this.drawEyes(false);
    if (done) this.blinkStart = null;
    else this.blinkFrame = this.time.requestFrame(this.blinkStep);
  };

  private openness(): number {
    if (this.blinkStart === null) return 1;
    const w = (this.time.now() - this.blinkStart) / BLINK_MS;
    return w >= 0 && w <= 1 ? 1 - 0.92 * Math.sin(Math.PI * w) : 1;
  }

  private draw(): void {
    this.drawEyes(true);
    this.drawFeatures();
  }

  /** What the look and the blink move: whites, pupils, glints and star eyes. Gaze-tracked faces come here on
   * every frame, so a glint or star eye that is not shown keeps its old place until a full draw or until it
   * shows again; its path and position would cost writes that nobody sees. */
  private drawEyes(full: boolean): void {
    const p = this.params;
    const openness = this.openness();
    const P = p.eyeW / 2;
    const S = p.eyeH / 2;
    const k = 1 - p.sclera * (1 - p.pupil);
    const N = 1 - p.star;
    for (const [index, eye] of this.eyes.entries()) {
      const side = index === 0 ? -1 : 1;
      const cx = 150 + side * p.eyeDX;
      const F = side === 1 ? p.wink : 0;
      const H = Math.max(0.5, S * openness * (1 - F));
      const R = 0.9 * (P - P * k) + 4 * (1 - p.sclera);
      const ox = this.lookX * R;
      const oy = this.lookY * R;
      const V = H >= VISIBLE_HALF_HEIGHT ? 1 : 0;

      eye.white.set("cx", cx);
      eye.white.set("cy", p.eyeY);
      eye.white.set("rx", P);
      eye.white.set("ry", H);
      eye.white.set("opacity", p.sclera * N * V);

      eye.pupil.set("cx", cx + ox);
      eye.pupil.set("cy", p.eyeY + (oy * H) / S);
      eye.pupil.set("rx", P * k);
      eye.pupil.set("ry", Math.max(0.5, H * k));
      eye.pupil.set("opacity", N * V);

      const glint = p.glint * N * (1 - F);
      eye.glint.set("opacity", glint);
      if (full || glint > 0) {
        eye.glint.set("cx", cx - 0.28 * P + ox);
        eye.glint.set("cy", p.eyeY - 0.32 * S + oy);
        eye.glint.set("r", 0.15 * p.eyeW);
      }

      eye.star.set("opacity", p.star);
      if (full || p.star > 0) eye.star.set("d", starEyePath(cx + 0.6 * ox, p.eyeY + 0.6 * oy, 0.7 * p.eyeW));
    }
  }

  /** Everything that follows from the parameters alone. */
  private drawFeatures(): void {
    const p = this.params;
    const P = p.eyeW / 2;
    const S = p.eyeH / 2;
    for (const [index, eye] of this.eyes.entries()) {
      const side = index === 0 ? -1 : 1;
      const cx = 150 + side * p.eyeDX;

      eye.blush.set("cx", cx + side * 8);
      eye.blush.set("cy", p.eyeY + S + 14);
      eye.blush.set("opacity", 0.55 * p.blush);

      // rotate(−side × tilt): positive tilt turns the left brow clockwise and the right one counter-clockwise
      const angle = (-side * p.browTilt * Math.PI) / 180;
      const dx = 21 * Math.cos(angle);
      const dy = 21 * Math.sin(angle);
      eye.brow.set("x1", cx - dx);
      eye.brow.set("y1", p.browY - dy);
      eye.brow.set("x2", cx + dx);
      eye.brow.set("y2", p.browY + dy);
      eye.brow.set("opacity", p.browA);

      const top = p.eyeY - 1.2 * S + 46 * (1 - p.cover);
      eye.hand.set("x", cx - 1.5 * P);
      eye.hand.set("y", top);
      eye.hand.set("width", 3 * P);
      eye.hand.set("height", 2.5 * S);
      eye.hand.set("rx", 0.9 * P);
      eye.hand.set("opacity", p.cover);

      const fingerTop = num(top + 6);
      const fingerBottom = num(top + 6 + 0.9 * S);
      eye.fingers.set(
        "d",
        `M${num(cx - 0.5 * P)} ${fingerTop}V${fingerBottom}M${num(cx + 0.5 * P)} ${fingerTop}V${fingerBottom}`,
      );
      eye.fingers.set("opacity", p.cover);
    }

    const X = 150 + p.eyeDX;
    this.winkArc.set(
      "d",
      `M${num(X - 0.95 * P)} ${num(p.eyeY + 6)}Q${num(X)} ${num(p.eyeY - 1.05 * S)} ${num(X + 0.95 * P)} ${num(p.eyeY + 6)}`,
    );
    this.winkArc.set("opacity", p.wink);

    const mouth = mouthPath(p);
    this.mouth.set("d", mouth);
    this.clip.set("d", mouth);

    const h = p.mouthW / 2;
    const J = p.open * h * 1.5;
    this.tongue.set("cx", 150 + 4 * p.skew);
    this.tongue.set("cy", p.mouthY + (p.curve * h * 0.62) / 2 + 0.62 * J);
    this.tongue.set("rx", 0.46 * h);
    this.tongue.set("ry", Math.max(0.1, 0.24 * J));
    this.tongue.set("opacity", p.tongue * Math.min(1, 3 * p.open));
  }
}

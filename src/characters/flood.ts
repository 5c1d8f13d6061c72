// The flood: every screen change covers the app with three face-wearing blobs that grow from the touch and two
// corners, swaps the screen beneath them and shrinks them away, the main one into the new screen's hero.
// The same engine shows moments: a full-screen overlay that opens as a circle from the touch, holds its content
// while the screen beneath may change, and closes into the hero of whatever screen then lies beneath.
import type { Cue } from "../feedback/cues";
import type { Ms, Random, Time } from "../platform";
import { Palette, num } from "./art";
import { animatedPictures } from "./clocks";
import { FaceRig, facePreset, type FacePresetName } from "./face";

export const FloodColors: readonly string[] = [
  Palette.pink, Palette.sun, Palette.lime, Palette.sky, Palette.tang, Palette.violet, Palette.blue,
];
export const FloodFaces: readonly FacePresetName[] = ["bGrin", "bO", "bSmirk", "bHappy", "bWink", "bStar"];

const DEFAULT_TO = Palette.blue;
const START_SCALE = 0.02;
const GROW_MS = 440;
const GROW_EASING = "cubic-bezier(0.7, 0, 0.2, 1)";
const PEEK_MS = 170;
const SHRINK_MS = 460;
const SHRINK_EASING = "cubic-bezier(0.6, 0, 0.3, 1)";
const FADE_IN_MS = 120;
const FADE_OUT_MS = 160;
const OPEN_MS = 380;
const OPEN_EASING = "cubic-bezier(0.6, 0, 0.2, 1)";
const CLOSE_MS = 420;
const CLOSE_EASING = "cubic-bezier(0.6, 0, 0.3, 1)";
const CALM_MS = 1;
const TAP_ARM_MS = 650;
const RAYS_TURN_MS = 28_000;
const FACE_W = 300;
const FACE_H = 230;
const SVG_NS = "http://www.w3.org/2000/svg";

export interface Point {
  x: number;
  y: number;
}

export interface FloodEnv {
  time: Time;
  random: Random;
  cue: Cue;
  /** The live settings record; `motion` false is calm mode, read at the moment a transition starts. */
  settings: { readonly motion: boolean };
  /** Holds the screen and its hero (default: the app root). */
  screen?: HTMLElement;
  /** Where moment overlays go, between the screen and the confetti (default: the app root). */
  moments?: HTMLElement;
}

export interface GoOptions {
  to?: string;
  origin?: Point;
}

export interface MomentColors {
  bg: string;
  fg: string;
  ray: string;
  shadow: string;
}

export interface MomentOptions extends Partial<MomentColors> {
  origin?: Point;
  /** Builds the content as markup; gets the four colours. Whatever a player typed must arrive escaped. */
  render?: (colors: MomentColors) => string;
  /** Wires the overlay once its content is in; a returned `destroy` runs before the overlay closes. */
  mount?: (overlay: HTMLElement) => { destroy(): void } | void | undefined;
  /** Runs while the overlay covers the app (the play screen swaps the screen beneath here). */
  cover?: () => unknown;
  hold?: Ms;
}

interface Blob {
  el: HTMLElement;
  ctl: FaceRig;
  max: number;
  anchor: Point;
}

/** Completes when the animation finishes or is cancelled; a cancelled animation is no failure. */
export function animationDone(animation: Animation): Promise<void> {
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

const distanceToFarthestCorner = (p: Point, w: number, h: number): number =>
  Math.max(Math.hypot(p.x, p.y), Math.hypot(w - p.x, p.y), Math.hypot(p.x, h - p.y), Math.hypot(w - p.x, h - p.y));

export class FloodTransition {
  private running = false;
  private readonly time: Time;
  private readonly random: Random;
  private readonly cue: Cue;
  private readonly settings: { readonly motion: boolean };
  private readonly screen: HTMLElement;
  private readonly moments: HTMLElement;

  constructor(
    private readonly layer: HTMLElement,
    private readonly appRoot: HTMLElement,
    env: FloodEnv,
  ) {
    this.time = env.time;
    this.random = env.random;
    this.cue = env.cue;
    this.settings = env.settings;
    this.screen = env.screen ?? appRoot;
    this.moments = env.moments ?? appRoot;
  }

  /** Removes every blob, fade and moment overlay left behind and lets touches through again (the app's recovery
   * after an escaped error). A transition still running goes on with elements that are gone. */
  clear(): void {
    this.layer.querySelectorAll(".flood-blob, .flood-fade").forEach((element) => element.remove());
    this.moments.querySelectorAll(".moment").forEach((element) => element.remove());
    this.switchLayer(false);
  }

  /** Whether a transition is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** Covers the app, runs `swap` once covered, uncovers into the new screen's hero. A failing swap is rethrown
   * after the clean-up. A call made while another transition runs only swaps. */
  async go(swap: () => unknown, options: GoOptions = {}): Promise<void> {
    if (this.running) {
      await swap();
      return;
    }
    this.running = true;
    const to = options.to ?? DEFAULT_TO;
    const cleanups: (() => void)[] = [];
    try {
      if (this.settings.motion) await this.flood(swap, to, options.origin, cleanups);
      else await this.fade(swap, to, cleanups);
    } finally {
      for (const cleanup of cleanups) cleanup();
      this.switchLayer(false);
      this.running = false;
    }
  }

  /** Shows a full-screen moment; completes once it has closed and been removed. */
  async moment(options: MomentOptions): Promise<void> {
    const app = this.appRoot.getBoundingClientRect();
    const origin = options.origin ?? { x: app.width / 2, y: 0.8 * app.height };
    const radius = distanceToFarthestCorner(origin, app.width, app.height) + 30;
    const colors: MomentColors = {
      bg: options.bg ?? Palette.ink,
      fg: options.fg ?? "#FFFFFF",
      ray: options.ray ?? "rgba(255,255,255,.13)",
      shadow: options.shadow ?? Palette.ink,
    };
    const calm = !this.settings.motion;
    const overlay = momentOverlay(colors, origin);
    let mounted: { destroy(): void } | undefined;
    let armTimer: number | null = null;
    let holdTimer: number | null = null;
    let onPress: (() => void) | null = null;
    let turning: Animation | null = null;
    const resumes: (() => void)[] = [];
    const resumeMorphs = (): void => resumes.splice(0).forEach((resume) => resume());
    const releaseMounted = (): void => {
      const current = mounted;
      mounted = undefined;
      current?.destroy();
    };
    this.moments.appendChild(overlay);
    try {
      const opening = overlay.animate(
        { clipPath: [clipCircle(0, origin), clipCircle(radius, origin)] },
        { duration: calm ? CALM_MS : OPEN_MS, easing: OPEN_EASING, fill: "forwards" },
      );
      await animationDone(opening);
      // Open, the circle reaches past every corner and clips nothing; kept, it would still make the compositor
      // draw the overlay and all its layers into a masked surface every frame, and the screen beneath it too.
      // Without it the overlay is one opaque layer that hides the screen from the compositor as well.
      overlay.style.clipPath = "none";
      opening.cancel();

      // the open overlay hides the screen: its outline morphs rest and the page skips drawing it (its styles, its
      // layout, its faces' gaze) until the overlay starts to close
      resumes.push(holdMorphs(this.screen, overlay), skipDrawing(this.screen, overlay));

      const rays = raysLayer(colors.ray, app.width, app.height);
      const inner = document.createElement("div");
      inner.className = "moment-inner";
      Object.assign(inner.style, {
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        width: "100%",
        height: "100%",
      });
      inner.innerHTML = options.render?.(colors) ?? "";
      overlay.append(rays, inner);
      // the rays turn in calm mode too: a slow, even turn that calm mode does not stop
      turning = rays.animate({ transform: ["rotate(0deg)", "rotate(360deg)"] }, { duration: RAYS_TURN_MS, iterations: Infinity });

      mounted = options.mount?.(overlay) ?? undefined;

      const pressed = new Promise<void>((resolve) => {
        onPress = resolve;
      });
      armTimer = this.time.setTimeout(() => {
        armTimer = null;
        if (onPress) overlay.addEventListener("pointerdown", onPress, { once: true });
      }, TAP_ARM_MS);

      await options.cover?.();
      resumes.push(holdMorphs(this.screen, overlay));

      const held = new Promise<void>((resolve) => {
        holdTimer = this.time.setTimeout(resolve, options.hold ?? 1500);
      });
      await Promise.race([held, pressed]);

      releaseMounted();
      resumeMorphs();

      const centre = this.heroCentre(this.appRoot.getBoundingClientRect()) ?? origin;
      await animationDone(
        overlay.animate(
          { clipPath: [clipCircle(radius, centre), clipCircle(0, centre)] },
          { duration: calm ? CALM_MS : CLOSE_MS, easing: CLOSE_EASING, fill: "forwards" },
        ),
      );
    } finally {
      if (armTimer !== null) this.time.clearTimeout(armTimer);
      if (holdTimer !== null) this.time.clearTimeout(holdTimer);
      if (onPress) overlay.removeEventListener("pointerdown", onPress);
      // a failed cover must not leave the overlay's faces tracked for ever
      releaseMounted();
      resumeMorphs();
      // an endless animation would keep the detached overlay alive on the timeline
      turning?.cancel();
      overlay.remove();
    }
  }

  private async flood(swap: () => unknown, to: string, given: Point | undefined, cleanups: (() => void)[]): Promise<void> {
    const box = this.layer.getBoundingClientRect();
    const w = box.width;
    const h = box.height;
    const origin = given ?? { x: w / 2, y: 0.78 * h };
    const [first, second] = this.extraColors(to);
    const specs: { color: string; anchor: Point; max: number }[] = [
      { color: to, anchor: origin, max: 1 },
      { color: first, anchor: { x: 0.1 * w, y: 0.12 * h }, max: 0.6 },
      { color: second, anchor: { x: 0.92 * w, y: 0.9 * h }, max: 0.56 },
    ];
    const blobs = specs.map((spec) => this.buildBlob(spec.color, spec.anchor, spec.max, w, h));
    cleanups.push(() => blobs.forEach((blob) => blob.el.remove()));
    // the screens' outline morphs repaint every frame; the blobs hide them almost at once, so they rest until the
    // blobs are gone (a morph of four to six seconds standing still for about a second, mostly hidden, is not seen)
    cleanups.push(holdMorphs(this.screen));
    const timers: number[] = [];
    cleanups.push(() => timers.forEach((timer) => this.time.clearTimeout(timer)));

    this.switchLayer(true);
    this.cue("floodOut");

    const grow = blobs.map((blob, i) =>
      blob.el.animate(
        { transform: [`scale(${START_SCALE})`, `scale(${blob.max})`] },
        { duration: GROW_MS, delay: i === 0 ? 0 : 50 + 40 * i, easing: GROW_EASING, fill: "forwards" },
      ),
    );
    await Promise.all(grow.map(animationDone));

    await swap();
    cleanups.push(holdMorphs(this.screen));
    // the blobs cover all of the new screen while they peek: the page need not draw it until they shrink
    const drawAgain = skipDrawing(this.screen, this.layer);
    cleanups.push(drawAgain);

    blobs.forEach((blob, i) => {
      blob.ctl.look(this.randomRange(-1, 1), this.randomRange(-0.8, 0.8));
      if (i === 0) blob.ctl.blink();
      else timers.push(this.time.setTimeout(() => blob.ctl.blink(), 40 * i));
    });
    await this.wait(PEEK_MS, timers);
    this.cue("floodIn");
    drawAgain();

    const target = this.heroCentre(box) ?? origin;
    const shrink = blobs.map((blob, i) => {
      const end = i === 0 ? target : blob.anchor;
      const dx = end.x - blob.anchor.x;
      const dy = end.y - blob.anchor.y;
      return blob.el.animate(
        { transform: [`translate(0px, 0px) scale(${blob.max})`, `translate(${dx}px, ${dy}px) scale(${START_SCALE})`] },
        { duration: SHRINK_MS, delay: i === 0 ? 120 : 40 * i, easing: SHRINK_EASING, fill: "both" },
      );
    });
    grow.forEach((animation) => animation.cancel());
    await Promise.all(shrink.map(animationDone));
  }

  private async fade(swap: () => unknown, to: string, cleanups: (() => void)[]): Promise<void> {
    const cover = document.createElement("div");
    cover.className = "flood-fade";
    Object.assign(cover.style, { position: "absolute", inset: "0", background: to, opacity: "0" });
    this.layer.appendChild(cover);
    cleanups.push(() => cover.remove());
    this.switchLayer(true);
    await animationDone(cover.animate({ opacity: [0, 1] }, { duration: FADE_IN_MS, easing: "linear", fill: "forwards" }));
    await swap();
    await animationDone(cover.animate({ opacity: [1, 0] }, { duration: FADE_OUT_MS, easing: "linear", fill: "forwards" }));
  }

  private buildBlob(color: string, anchor: Point, max: number, w: number, h: number): Blob {
    const radius = distanceToFarthestCorner(anchor, w, h) + 40;
    const el = document.createElement("div");
    el.className = "flood-blob";
    Object.assign(el.style, {
      position: "absolute",
      left: `${anchor.x - radius}px`,
      top: `${anchor.y - radius}px`,
      width: `${2 * radius}px`,
      height: `${2 * radius}px`,
      borderRadius: "50% 47% 52% 49% / 49% 52% 47% 50%",
      background: color,
      transform: `scale(${START_SCALE})`,
      willChange: "transform",
    });
    // the face sits 60 % of the way from the anchor to the app's centre, and scales with its blob
    const faceX = radius + 0.6 * (w / 2 - anchor.x) - FACE_W / 2;
    const faceY = radius + 0.6 * (h / 2 - anchor.y) - FACE_H / 2;
    const host = document.createElementNS(SVG_NS, "svg");
    host.setAttribute("viewBox", `0 0 ${FACE_W} ${FACE_H}`);
    host.setAttribute("width", String(FACE_W));
    host.setAttribute("height", String(FACE_H));
    host.setAttribute("aria-hidden", "true");
    Object.assign(host.style, { position: "absolute", left: `${faceX}px`, top: `${faceY}px`, overflow: "visible" });
    el.appendChild(host);
    this.layer.appendChild(el);
    const ctl = new FaceRig(host, this.time);
    ctl.set(facePreset(this.pickRandom(FloodFaces)));
    return { el, ctl, max, anchor };
  }

  /** Two different colours, never the target colour itself. */
  private extraColors(to: string): [string, string] {
    const candidates = FloodColors.filter((color) => color !== to);
    const first = this.pickRandom(candidates);
    const second = this.pickRandom(candidates.filter((color) => color !== first));
    return [first, second];
  }

  /** The centre of the shown screen's hero, relative to `frame`; null when the screen has no hero with a box. */
  private heroCentre(frame: DOMRect): Point | null {
    for (const hero of this.screen.querySelectorAll("[data-hero]")) {
      if (this.layer.contains(hero) || hero.closest(".moment")) continue;
      const box = hero.getBoundingClientRect();
      // a hero hidden on this screen size has no box; shrinking into (0, 0) would look broken
      if (box.width === 0 && box.height === 0) continue;
      return { x: box.left - frame.left + box.width / 2, y: box.top - frame.top + box.height / 2 };
    }
    return null;
  }

  /** The layer's stylesheet makes it take every touch while it is busy. */
  private switchLayer(on: boolean): void {
    this.layer.classList.toggle("busy", on);
  }

  private wait(ms: Ms, timers: number[]): Promise<void> {
    return new Promise((resolve) => void timers.push(this.time.setTimeout(resolve, ms)));
  }

  private randomRange(low: number, high: number): number {
    return low + (high - low) * this.random();
  }

  private pickRandom<T>(list: readonly T[]): T {
    return list[Math.min(list.length - 1, Math.floor(this.random() * list.length))]!;
  }
}

/** Lets the page skip drawing `screen` while it is wholly hidden, unless the hiding element lies inside it; its
 * content keeps its state, its animations their clocks, and the first measurement after the returned release
 * lays it out again. */
function skipDrawing(screen: HTMLElement, hider: Element): () => void {
  if (screen.contains(hider)) return () => {};
  screen.style.contentVisibility = "hidden";
  return () => void (screen.style.contentVisibility = "");
}

/** Pauses the outline morphs of every picture under `root` that is moving (leaving out the pictures inside
 * `except`); returns what lets exactly those go on from where they stood. */
function holdMorphs(root: Element, except?: Element): () => void {
  const held = animatedPictures(root).filter((svg) => !svg.animationsPaused() && !except?.contains(svg));
  for (const svg of held) svg.pauseAnimations();
  return () => held.splice(0).forEach((svg) => svg.unpauseAnimations());
}

/** The rays: wedges around the point at 50 % × 45 % of a field reaching 40 % of the overlay past each edge,
 * which turns about the overlay's centre. Only the part of the field within half the overlay's diagonal of that
 * centre can ever come into view, so the layer is cut to that band (same wedges, same place, fewer pixels to
 * draw and to keep), and turns as one composited transform. */
export function raysLayer(ray: string, w: number, h: number): HTMLElement {
  const reach = Math.hypot(w, h) / 2 + 2; // a margin against rounding at the corners
  const width = Math.min(1.8 * w, 2 * reach);
  const height = Math.min(1.8 * h, 2 * reach);
  // the wedges' centre lies 5 % of the field's height above the field's centre
  const centreY = height / 2 - 0.09 * h;
  const rays = document.createElement("div");
  rays.className = "moment-rays";
  rays.setAttribute("aria-hidden", "true");
  Object.assign(rays.style, {
    position: "absolute",
    left: `${num((w - width) / 2)}px`,
    top: `${num((h - height) / 2)}px`,
    width: `${num(width)}px`,
    height: `${num(height)}px`,
    background: `repeating-conic-gradient(from 0deg at 50% ${num(centreY)}px, ${ray} 0deg 6deg, transparent 6deg 14deg)`,
    pointerEvents: "none",
    willChange: "transform",
  });
  return rays;
}

const clipCircle = (radius: number, centre: Point): string =>
  `circle(${num(radius)}px at ${num(centre.x)}px ${num(centre.y)}px)`;

function momentOverlay(colors: MomentColors, origin: Point): HTMLElement {
  const overlay = document.createElement("div");
  overlay.className = "moment";
  overlay.setAttribute("role", "alert");
  overlay.setAttribute("aria-live", "assertive");
  Object.assign(overlay.style, {
    position: "absolute",
    inset: "0",
    zIndex: "2",
    overflow: "hidden",
    background: colors.bg,
    color: colors.fg,
    clipPath: clipCircle(0, origin),
    pointerEvents: "auto",
  });
  overlay.style.setProperty("--bg", colors.bg);
  overlay.style.setProperty("--fg", colors.fg);
  overlay.style.setProperty("--ray", colors.ray);
  overlay.style.setProperty("--shadow", colors.shadow);
  return overlay;
}

// The confetti burster over its full-app canvas. Motion is per display frame, not per elapsed time, and the
// frame loop runs only while a particle lives. Where the browser can hand a canvas's drawing to a worker, the
// pieces are made here (from the app's random source) and move and are drawn in confetti-worker.ts; elsewhere,
// and on a stepped clock, which a worker cannot follow, they move and are drawn on the page.
import { Palette } from "../characters/art";
import type { Random, Time } from "../platform";
import { drawParticles, stepParticles, type Particle } from "./confetti-pieces";

export type { Particle };

const { pink, sun, lime, sky, tang, violet } = Palette;
export const ConfettiColors = [pink, sun, lime, sky, tang, "#FFFFFF", violet] as const;

export interface BurstOptions {
  x?: number; // W / 2
  y?: number; // H / 2
  n?: number; // particles with motion on (90)
  power?: number; // top speed in pixels per frame (13)
  spread?: number; // width of the cone of directions (2π)
  angle?: number; // centre of the cone (−π/2, straight up)
  gravity?: number; // pixels per frame per frame (0.36)
}

export interface Confetti {
  burst(options?: BurstOptions): void;
  /** Measures the canvas in app pixels and sizes its backing store at the capped pixel ratio. */
  resize(): void;
  /** On the page, the live particles in drawing order; where the worker draws them, the pieces handed to it (as
   * they were made) until it reports them all gone. */
  readonly particles: readonly Particle[];
  /** Whether pieces are still flying (on the page: whether a frame step is scheduled). */
  running(): boolean;
  /** Stops the loop and the resize listener (the app never needs it; dev pages and tests do). */
  dispose(): void;
}

export interface ConfettiOptions {
  time: Time;
  random: Random;
  settings: { readonly motion: boolean };
  /** The device's pixel ratio; read from the canvas's window when not given. */
  pixelRatio?: () => number;
  /** Whether the pieces may move and be drawn in a worker where the browser allows it (true). */
  inWorker?: boolean;
}

export const MAX_PIXEL_RATIO = 2;

/** Burst size with motion on, or a quarter of it in calm mode, halves rounded up. */
export function particleCount(n: number, motion: boolean): number {
  const count = Math.max(0, Number.isFinite(n) ? n : 0);
  return Math.round(motion ? count : count / 4);
}

function makeParticle(random: Random, x: number, y: number, options: Required<Omit<BurstOptions, "x" | "y" | "n">>): Particle {
  const direction = options.angle + (random() - 0.5) * options.spread;
  const speed = options.power * (0.35 + 0.65 * random());
  const between = (low: number, high: number): number => low + (high - low) * random();
  const particle: Omit<Particle, "color" | "shape" | "decay"> = {
    x,
    y,
    vx: speed * Math.cos(direction),
    vy: speed * Math.sin(direction),
    gravity: options.gravity,
    rot: between(0, 6.28),
    vr: between(-0.2, 0.2),
    w: between(7, 16),
    h: between(5, 12),
    life: 1,
  };
  const color = ConfettiColors[Math.floor(random() * ConfettiColors.length)]!;
  const shape = random() < 0.55 ? 0 : random() < 0.6 ? 1 : 2;
  return { ...particle, color, shape, decay: between(0.005, 0.013) };
}

/** How long after start-up the canvas memory is touched for the first time. */
export const WARM_UP_DELAY = 1500;

/** What the page tells the confetti's worker. */
export type ConfettiToWorker =
  | { type: "make"; canvas: OffscreenCanvas }
  | { type: "size"; width: number; height: number; ratio: number }
  | { type: "clear" }
  | { type: "burst"; particles: Particle[]; burst: number }
  | { type: "stop" };
/** What it tells the page: the last piece of every burst up to `burst` is gone and the canvas is blank. */
export type ConfettiFromWorker = { type: "idle"; burst: number };

/** Whether this browser can hand a canvas's drawing to a worker. */
export function canDrawConfettiInWorker(canvas: HTMLCanvasElement): boolean {
  const view = canvas.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  return !!view && typeof view.Worker === "function" && typeof canvas.transferControlToOffscreen === "function";
}

/** Where the pieces move and are drawn: on the page, or in the worker. */
interface Surface {
  resize(width: number, height: number, ratio: number): void;
  /** The first touch of the backing store, off the start-up path. */
  warmUp(): void;
  burst(pieces: Particle[]): void;
  readonly particles: readonly Particle[];
  running(): boolean;
  dispose(): void;
}

export function createConfetti(canvas: HTMLCanvasElement, options: ConfettiOptions): Confetti {
  const { time, random, settings, pixelRatio } = options;
  const view = canvas.ownerDocument.defaultView;
  const deviceRatio = pixelRatio ?? (() => view?.devicePixelRatio ?? 1);
  let width = 0;
  let height = 0;

  // An empty full-app canvas still costs the compositor a layer every frame: it is hidden while nothing flies.
  const hide = (): void => void (canvas.style.visibility = "hidden");
  hide();
  // a stepped clock (tests, frame pictures) has no origin that a worker's own frames could follow
  const inWorker = (options.inWorker ?? true) && time.origin !== undefined && canDrawConfettiInWorker(canvas);
  const surface = (inWorker && workerSurface(canvas, hide)) || pageSurface(canvas, time, hide);

  const resize = (): void => {
    width = canvas.clientWidth;
    height = canvas.clientHeight;
    const reported = deviceRatio();
    const ratio = Math.min(MAX_PIXEL_RATIO, Number.isFinite(reported) && reported > 0 ? reported : 1);
    surface.resize(width, height, ratio);
  };

  view?.addEventListener("resize", resize);
  resize();
  // Touching a full-app backing store costs a long task: do it once the first screen has settled, so that it
  // lands neither in start-up nor in the first frame of the first burst.
  let warmUp: number | null = time.setTimeout(() => {
    warmUp = null;
    surface.warmUp();
  }, WARM_UP_DELAY);

  return {
    burst(burstOptions = {}) {
      if (width === 0) resize();
      const settled = { power: 13, spread: Math.PI * 2, angle: -Math.PI / 2, gravity: 0.36, ...definedOnly(burstOptions) };
      const x = burstOptions.x ?? width / 2;
      const y = burstOptions.y ?? height / 2;
      const count = particleCount(burstOptions.n ?? 90, settings.motion);
      if (count === 0) return;
      const pieces = Array.from({ length: count }, () => makeParticle(random, x, y, settled));
      canvas.style.visibility = "";
      surface.burst(pieces);
    },
    resize,
    get particles() {
      return surface.particles;
    },
    running: () => surface.running(),
    dispose() {
      view?.removeEventListener("resize", resize);
      if (warmUp !== null) time.clearTimeout(warmUp);
      surface.dispose();
    },
  };
}

/** The pieces move and are drawn on the page, one step per frame of the app's clock. */
function pageSurface(canvas: HTMLCanvasElement, time: Time, hide: () => void): Surface {
  const context = canvas.getContext("2d");
  let height = 0;
  let ratio = 1;
  let particles: Particle[] = [];
  let frame: number | null = null;
  const clear = (): void => void (context && drawParticles(context, [], ratio));

  const step = (): void => {
    frame = null;
    particles = stepParticles(particles, height);
    if (context) drawParticles(context, particles, ratio);
    if (particles.length > 0) frame = time.requestFrame(step);
    else hide();
  };

  return {
    resize(newWidth, newHeight, newRatio) {
      height = newHeight;
      ratio = newRatio;
      canvas.width = Math.round(newWidth * newRatio);
      canvas.height = Math.round(newHeight * newRatio);
    },
    warmUp: () => void (particles.length === 0 && clear()),
    burst(pieces) {
      particles.push(...pieces);
      if (frame === null) frame = time.requestFrame(step);
    },
    get particles() {
      return particles;
    },
    running: () => frame !== null,
    dispose() {
      if (frame !== null) time.cancelFrame(frame);
      frame = null;
      particles = [];
      clear();
    },
  };
}

/** The pieces move and are drawn in the worker, on its own display frames; the page only makes them. Its
 * `particles` are the pieces handed over, as they were made, until the worker reports them all gone. Null when
 * the worker cannot be started, so that the page draws instead. */
function workerSurface(canvas: HTMLCanvasElement, hide: () => void): Surface | null {
  let worker: Worker;
  try {
    const offscreen = canvas.transferControlToOffscreen();
    worker = new Worker(new URL("./confetti-worker.ts", import.meta.url), { type: "module", name: "tellum-confetti" });
    worker.postMessage({ type: "make", canvas: offscreen } satisfies ConfettiToWorker, [offscreen]);
  } catch {
    return null;
  }
  const post = (message: ConfettiToWorker): void => worker.postMessage(message);
  let handed: Particle[] = [];
  let sent = 0; // bursts handed over
  worker.addEventListener("message", ({ data }: MessageEvent<ConfettiFromWorker>) => {
    // a report that crossed a newer burst on its way says nothing about that burst
    if (data.type !== "idle" || data.burst !== sent) return;
    handed = [];
    hide();
  });
  return {
    resize: (width, height, ratio) => post({ type: "size", width, height, ratio }),
    warmUp: () => post({ type: "clear" }),
    burst(pieces) {
      sent += 1;
      handed.push(...pieces);
      post({ type: "burst", particles: pieces, burst: sent });
    },
    get particles() {
      return handed;
    },
    running: () => handed.length > 0,
    dispose() {
      post({ type: "stop" });
      worker.terminate();
      handed = [];
    },
  };
}

function definedOnly(options: BurstOptions): Partial<BurstOptions> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

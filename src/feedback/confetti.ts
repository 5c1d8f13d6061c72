// The confetti burster over its full-app canvas. Motion is per display frame, not per elapsed time, and the
// frame loop runs only while a particle lives.
import { Palette } from "../characters/art";
import type { Random, Time } from "../platform";

const { pink, sun, lime, sky, tang, violet } = Palette;
export const ConfettiColors = [pink, sun, lime, sky, tang, "#FFFFFF", violet] as const;

export interface Particle {
  x: number; // position in app pixels
  y: number;
  vx: number; // velocity in pixels per frame
  vy: number;
  gravity: number; // added to vy every frame
  rot: number; // rotation in radians
  vr: number; // rotation per frame
  w: number; // width (px)
  h: number; // height (px)
  color: string;
  shape: 0 | 1 | 2; // 0 rectangle, 1 circle, 2 star
  life: number; // remaining life, from 1
  decay: number; // life lost per frame
}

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
  /** The live particles, in drawing order. */
  readonly particles: readonly Particle[];
  /** Whether a frame step is scheduled. */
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

/** The circle and the star at unit size, built once: a piece's own transform scales them, so a round or star
 * piece costs two canvas calls a frame instead of a path built afresh (ten calls for a star). */
let unitPaths: { circle: Path2D; star: Path2D } | null = null;
function unitShapes(): { circle: Path2D; star: Path2D } {
  if (unitPaths) return unitPaths;
  const circle = new Path2D();
  circle.arc(0, 0, 1, 0, Math.PI * 2);
  const star = new Path2D();
  for (let corner = 0; corner < 8; corner += 1) {
    const radius = corner % 2 === 0 ? 1 : 0.35;
    const angle = (corner * Math.PI) / 4;
    star.lineTo(radius * Math.cos(angle), radius * Math.sin(angle));
  }
  star.closePath();
  return (unitPaths = { circle, star });
}

/** What the context was last given in this frame, so that an unchanged colour or opacity is not set again. */
interface Pen {
  color: string;
  alpha: number;
}

function drawParticle(context: CanvasRenderingContext2D, p: Particle, ratio: number, pen: Pen): void {
  const alpha = Math.min(1, Math.max(0, 2 * p.life));
  if (alpha <= 0) return;
  // a rectangle is drawn at its size; the round and star pieces scale their unit path with the transform
  const scale = p.shape === 0 ? ratio : p.shape === 1 ? 0.7 * p.h * ratio : 0.75 * p.w * ratio;
  const cos = Math.cos(p.rot) * scale;
  const sin = Math.sin(p.rot) * scale;
  context.setTransform(cos, sin, -sin, cos, p.x * ratio, p.y * ratio);
  if (alpha !== pen.alpha) context.globalAlpha = pen.alpha = alpha;
  if (p.color !== pen.color) context.fillStyle = pen.color = p.color;
  if (p.shape === 0) context.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
  else context.fill(p.shape === 1 ? unitShapes().circle : unitShapes().star);
}

/** How long after start-up the canvas memory is touched for the first time. */
export const WARM_UP_DELAY = 1500;

export function createConfetti(canvas: HTMLCanvasElement, { time, random, settings, pixelRatio }: ConfettiOptions): Confetti {
  const view = canvas.ownerDocument.defaultView;
  const deviceRatio = pixelRatio ?? (() => view?.devicePixelRatio ?? 1);
  const context = canvas.getContext("2d");
  let width = 0;
  let height = 0;
  let ratio = 1;
  let particles: Particle[] = [];
  let frame: number | null = null;

  const clear = (): void => {
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.clearRect(0, 0, canvas.width, canvas.height);
  };

  const step = (): void => {
    frame = null;
    clear();
    particles = particles.filter((p) => p.life > 0 && p.y < height + 30);
    const pen: Pen = { color: "", alpha: 1 }; // as `clear` leaves the context
    for (const p of particles) {
      p.vy += p.gravity;
      p.vx *= 0.987;
      p.vy *= 0.987;
      p.x += p.vx;
      p.y += p.vy;
      p.rot += p.vr;
      p.life -= p.decay;
      if (context) drawParticle(context, p, ratio, pen);
    }
    if (particles.length > 0) frame = time.requestFrame(step);
    else idle();
  };

  // An empty full-app canvas still costs the compositor a layer every frame: it is hidden while nothing flies.
  const idle = (): void => {
    clear();
    canvas.style.visibility = "hidden";
  };
  canvas.style.visibility = "hidden";

  const resize = (): void => {
    width = canvas.clientWidth;
    height = canvas.clientHeight;
    const reported = deviceRatio();
    ratio = Math.min(MAX_PIXEL_RATIO, Number.isFinite(reported) && reported > 0 ? reported : 1);
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  };

  view?.addEventListener("resize", resize);
  resize();
  // Touching a full-app backing store costs a long task: do it once the first screen has settled, so that it
  // lands neither in start-up nor in the first frame of the first burst.
  let warmUp: number | null = time.setTimeout(() => {
    warmUp = null;
    if (particles.length === 0) clear();
  }, WARM_UP_DELAY);

  return {
    burst(options = {}) {
      if (width === 0) resize();
      const settled = { power: 13, spread: Math.PI * 2, angle: -Math.PI / 2, gravity: 0.36, ...definedOnly(options) };
      const x = options.x ?? width / 2;
      const y = options.y ?? height / 2;
      const count = particleCount(options.n ?? 90, settings.motion);
      for (let i = 0; i < count; i += 1) particles.push(makeParticle(random, x, y, settled));
      if (particles.length > 0) canvas.style.visibility = "";
      if (frame === null && particles.length > 0) frame = time.requestFrame(step);
    },
    resize,
    get particles() {
      return particles;
    },
    running: () => frame !== null,
    dispose() {
      view?.removeEventListener("resize", resize);
      if (warmUp !== null) time.clearTimeout(warmUp);
      if (frame !== null) time.cancelFrame(frame);
      frame = null;
      particles = [];
      clear();
    },
  };
}

function definedOnly(options: BurstOptions): Partial<BurstOptions> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

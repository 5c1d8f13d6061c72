// The confetti's pieces: their motion per display frame and their drawing. Shared by the burster on the page
// and its worker, so it imports nothing.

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

/** One frame for every piece: drops those that are spent or have fallen out of the canvas (height `height`),
 * then moves the rest in list order. Returns the pieces still alive. */
export function stepParticles(particles: readonly Particle[], height: number): Particle[] {
  const alive = particles.filter((p) => p.life > 0 && p.y < height + 30);
  for (const p of alive) {
    p.vy += p.gravity;
    p.vx *= 0.987;
    p.vy *= 0.987;
    p.x += p.vx;
    p.y += p.vy;
    p.rot += p.vr;
    p.life -= p.decay;
  }
  return alive;
}

/** The opacity a piece is drawn at: it fades out over the last half of its life. */
export const pieceAlpha = (p: Particle): number => Math.min(1, Math.max(0, 2 * p.life));

const STAR_INNER = 0.35;

/** Adds one piece's outline to a path, in app pixels. */
function outline(path: Path2D, p: Particle): void {
  if (p.shape === 1) {
    const r = 0.7 * p.h;
    path.moveTo(p.x + r, p.y);
    path.arc(p.x, p.y, r, 0, Math.PI * 2);
    return;
  }
  const cos = Math.cos(p.rot);
  const sin = Math.sin(p.rot);
  const corner = (u: number, v: number, first: boolean): void => {
    const x = p.x + u * cos - v * sin;
    const y = p.y + u * sin + v * cos;
    if (first) path.moveTo(x, y);
    else path.lineTo(x, y);
  };
  if (p.shape === 0) {
    const [u, v] = [p.w / 2, p.h / 2];
    corner(-u, -v, true);
    corner(u, -v, false);
    corner(u, v, false);
    corner(-u, v, false);
  } else {
    const outer = 0.75 * p.w;
    for (let c = 0; c < 8; c += 1) {
      const radius = c % 2 === 0 ? outer : STAR_INNER * outer;
      corner(radius * Math.cos((c * Math.PI) / 4), radius * Math.sin((c * Math.PI) / 4), c === 0);
    }
  }
  path.closePath();
}

/** Minimal surface both canvases offer. */
export type PieceContext = Pick<CanvasRenderingContext2D, "setTransform" | "clearRect" | "fill" | "fillStyle" | "globalAlpha"> & {
  readonly canvas: { readonly width: number; readonly height: number };
};

/** Clears the canvas and draws the pieces at the pixel ratio: one path and one fill per colour and opacity,
 * instead of a transform, a style and a fill for every piece. Joined pieces look as they would one by one, but
 * where two colours cross the later colour of the batch order lies on top, and where two fading pieces of one
 * colour and opacity overlap, the overlap is filled once. */
export function drawParticles(context: PieceContext, particles: readonly Particle[], ratio: number): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  const paths = new Map<string, { path: Path2D; color: string; alpha: number }>();
  for (const p of particles) {
    // the opacity to the canvas's own 8 bits, so that pieces at one opacity share their path
    const alpha = Math.round(pieceAlpha(p) * 255) / 255;
    if (alpha <= 0) continue;
    const key = `${p.color}${alpha}`;
    let batch = paths.get(key);
    if (!batch) paths.set(key, (batch = { path: new Path2D(), color: p.color, alpha }));
    outline(batch.path, p);
  }
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  for (const { path, color, alpha } of paths.values()) {
    context.globalAlpha = alpha;
    context.fillStyle = color;
    context.fill(path);
  }
}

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

/** Minimal surface both canvases offer. */
export type PieceContext = Pick<
  CanvasRenderingContext2D,
  "setTransform" | "clearRect" | "fill" | "fillRect" | "fillStyle" | "globalAlpha"
> & { readonly canvas: { readonly width: number; readonly height: number } };

/** Clears the canvas and draws the pieces at the pixel ratio, in list order, so that a later piece lies over
 * the ones before it (joined into one path per colour, the burst's first frames, where the pieces still lie in a
 * heap, would show one colour on top). An unchanged colour or opacity is not set again. */
export function drawParticles(context: PieceContext, particles: readonly Particle[], ratio: number): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  let color = "";
  let alpha = 1; // as the clear leaves the context
  for (const p of particles) {
    const opacity = pieceAlpha(p);
    if (opacity <= 0) continue;
    // a rectangle is drawn at its size; the round and star pieces scale their unit path with the transform
    const scale = p.shape === 0 ? ratio : p.shape === 1 ? 0.7 * p.h * ratio : 0.75 * p.w * ratio;
    const cos = Math.cos(p.rot) * scale;
    const sin = Math.sin(p.rot) * scale;
    context.setTransform(cos, sin, -sin, cos, p.x * ratio, p.y * ratio);
    if (opacity !== alpha) context.globalAlpha = alpha = opacity;
    if (p.color !== color) context.fillStyle = color = p.color;
    if (p.shape === 0) context.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
    else context.fill(p.shape === 1 ? unitShapes().circle : unitShapes().star);
  }
}

// The confetti's worker: the pieces the page made move and are drawn here, on the offscreen stand-in of the
// confetti canvas, one step per display frame, so that a burst costs the page's main thread nothing per frame.
import { drawParticles, stepParticles, type Particle } from "./confetti-pieces";
import type { ConfettiFromWorker, ConfettiToWorker } from "./confetti";

interface WorkerScope {
  postMessage(message: ConfettiFromWorker): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ConfettiToWorker>) => void): void;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;
// a worker without display frames of its own steps at the display's usual pace
const nextFrame = (step: () => void): void =>
  void (scope.requestAnimationFrame ? scope.requestAnimationFrame(step) : setTimeout(step, 1000 / 60));

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;
let height = 0;
let ratio = 1;
let particles: Particle[] = [];
let looping = false;
let lastBurst = 0;

function step(): void {
  particles = stepParticles(particles, height);
  if (context) drawParticles(context, particles, ratio);
  if (particles.length > 0) return nextFrame(step);
  looping = false;
  scope.postMessage({ type: "idle", burst: lastBurst });
}

scope.addEventListener("message", ({ data: message }) => {
  switch (message.type) {
    case "make":
      canvas = message.canvas;
      context = canvas.getContext("2d");
      return;
    case "size":
      if (!canvas) return;
      height = message.height;
      ratio = message.ratio;
      canvas.width = Math.round(message.width * ratio);
      canvas.height = Math.round(message.height * ratio);
      return;
    case "clear":
      if (context && particles.length === 0) drawParticles(context, [], ratio);
      return;
    case "burst":
      particles.push(...message.particles);
      lastBurst = message.burst;
      if (!looping) {
        looping = true;
        nextFrame(step);
      }
      return;
    case "stop":
      particles = [];
      if (context) drawParticles(context, [], ratio);
      return;
  }
});

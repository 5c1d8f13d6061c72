// The die's worker: the motion and the drawing of one die, on the offscreen stand-in of the page's canvas, so
// that neither the renderer's start-up nor any frame of the die costs the page's main thread. The page forwards
// what only it sees (protocol.ts) and turns the reports that come back into the caller's callbacks.
import { seededRandom } from "../platform/random";
import type { Ms } from "../platform/time";
import { canTake, createDieMotion, isStill, type DieMotion } from "./motion";
import type { FromWorker, ToWorker } from "./protocol";
import { createDieScene, type DieScene } from "./render";

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToWorker>) => void): void;
  close(): void;
  requestAnimationFrame?: (callback: (t: Ms) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const scope = self as unknown as WorkerScope;
const post = (message: FromWorker): void => scope.postMessage(message);

type Make = Extract<ToWorker, { type: "make" }>;

let made: Make | null = null;
let scene: DieScene | null = null;
let motion: DieMotion | null = null;
let locked = false;
let disposed = false;
/** The page's draws of its random source for the throw under way; the grain's stream stands in past them. */
let draws: number[] = [];
let grain = Math.random;
let looping = false;
let frameHandle = 0;
let drawnOnce = false;
let takeable = false;
const listening = new AbortController();

/** Frames of our own, on the page's clock: the worker's clock moved by the difference of their origins. */
function schedule(): void {
  if (frameHandle || !made || made.origin === null) return;
  const offset = performance.timeOrigin - made.origin;
  const tick = (t: Ms): void => {
    frameHandle = 0;
    if (!looping || disposed) return;
    step(t + offset);
    schedule();
  };
  frameHandle = scope.requestAnimationFrame ? scope.requestAnimationFrame(tick) : (setTimeout(() => tick(performance.now()), 16) as unknown as number);
}

function cancelFrames(): void {
  if (!frameHandle) return;
  if (scope.cancelAnimationFrame) scope.cancelAnimationFrame(frameHandle);
  else clearTimeout(frameHandle);
  frameHandle = 0;
}

function loop(on: boolean): void {
  if (looping === on) return;
  looping = on;
  post({ type: "frames", on });
  if (on) schedule();
  else cancelFrames();
}

function tellTakeable(): void {
  const open = !!motion && !motion.body.disposed && canTake(motion.body);
  if (open === takeable) return;
  takeable = open;
  post({ type: "takeable", open });
}

function step(t: Ms): void {
  if (!motion || !scene) return;
  motion.frame(t);
  if (disposed) return;
  scene.draw(motion.body);
  if (!drawnOnce || made!.reportFrames) post({ type: "drawn", t, first: !drawnOnce });
  drawnOnce = true;
  tellTakeable();
  // a die whose picture has stopped changing is not drawn again until something changes
  if (isStill(motion.body)) loop(false);
}

function make(message: Make): void {
  made = message;
  const surface = message.canvas;
  grain = seededRandom(message.seed);
  try {
    scene = createDieScene(surface, { color: message.color, random: grain, pixelRatio: message.pixelRatio });
    scene.resize(message.box, false);
    scene.warm();
  } catch (error) {
    scene = null;
    post({ type: "unsupported", reason: String(error) });
    return;
  }
  const { signal } = listening;
  // Prevented so that the browser may hand the context back; the die keeps moving meanwhile.
  surface.addEventListener(
    "webglcontextlost",
    (event) => {
      event.preventDefault();
      post({ type: "fail" });
    },
    { signal },
  );
  // the context is back: the picture is drawn again, also for a die that had stopped drawing
  surface.addEventListener("webglcontextrestored", () => motion && loop(true), { signal });
  post({ type: "ready" });
}

function start(asked: Ms): void {
  if (!made || !scene || motion) return;
  // A worker still making its renderer when the page asked for the start (a reroll gives it no flood to hide
  // behind) drops the die from the top all the same, from the moment it can draw.
  const now = made.origin === null ? asked : Math.max(asked, performance.now() + performance.timeOrigin - made.origin);
  const takeDraw = (): number => (draws.length ? draws.shift()! : grain());
  motion = createDieMotion(
    { value: made.value, throwable: made.throwable, box: made.box, now },
    {
      cue: (name, value) => post({ type: "cue", name, value }),
      onThrow: (kind) => post({ type: "throw", kind }),
      onLand: (value) => post({ type: "land", value }),
      onBounce: (hit) => post({ type: "bounce", hit }),
    },
    takeDraw,
  );
  if (locked) motion.lock();
  loop(true);
  tellTakeable();
}

function dispose(): void {
  disposed = true;
  motion?.dispose();
  cancelFrames();
  // our loss listener goes first, so that releasing the context is not reported as a failure
  listening.abort();
  scene?.dispose();
  scene = null;
  scope.close();
}

scope.addEventListener("message", ({ data: message }) => {
  if (disposed) return;
  switch (message.type) {
    case "make":
      return make(message);
    case "start":
      return start(message.now);
    case "frame":
      if (looping) step(message.t);
      return;
    case "resize":
      if (!made || !scene) return;
      made.box = message.box;
      scene.resize(message.box, false);
      motion?.resize(message.box);
      if (motion) loop(true);
      return;
    case "grab":
      if (motion?.grab(message.pointer, message.now)) return tellTakeable();
      tellTakeable();
      return post({ type: "refused", pointerId: message.pointer.pointerId, open: takeable });
    case "move":
      motion?.move(message.pointer, message.now);
      return;
    case "release":
      draws = message.draws;
      motion?.release(message.pointer, message.now);
      draws = [];
      return;
    case "kick":
      draws = message.draws;
      motion?.kick(message.now);
      draws = [];
      return tellTakeable();
    case "reset":
      motion?.reset(message.now);
      if (motion) loop(true);
      return tellTakeable();
    case "lock":
      locked = true;
      motion?.lock();
      return tellTakeable();
    case "dispose":
      return dispose();
  }
});

// The die's worker: the motion and the drawing of one die at a time, on the offscreen stand-in of the page's
// canvas, so that neither the renderer's start-up nor any frame of the die costs the page's main thread. The
// page forwards what only it sees (protocol.ts) and turns the reports that come back into the caller's
// callbacks. A die let go releases its renderer and context; the worker itself stays for the next die, so that
// a reroll's die needs no second load and compile of this script. A die parked instead keeps its renderer, with
// its shaders compiled, for a die made at once after it (a reroll) on the same canvas; the page releases it
// when none follows.
import { seededRandom } from "../platform/random";
import type { Ms } from "../platform/time";
import { canTake, createDieMotion, isStill, type DieMotion } from "./motion";
import type { Report, ToWorker } from "./protocol";
import { createDieScene, type DieScene } from "./render";

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToWorker>) => void): void;
  requestAnimationFrame?: (callback: (t: Ms) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const scope = self as unknown as WorkerScope;

type Make = Extract<ToWorker, { type: "make" }>;

/** The one die this worker draws. */
interface Die {
  made: Make;
  scene: DieScene;
  surface: OffscreenCanvas;
  motion: DieMotion | null;
  locked: boolean;
  /** The page's draws of its random source for the throw under way; the grain's stream stands in past them. */
  draws: number[];
  grain: () => number;
  looping: boolean;
  frameHandle: number;
  drawnOnce: boolean;
  takeable: boolean;
  /** A loss of the context that the die was told of as it was made: its event, should it follow, is not told
   * again. */
  lossTold: boolean;
  listening: AbortController;
}

let die: Die | null = null;
/** The renderer of the die parked last, blank, on its canvas. */
let parked: { scene: DieScene; surface: OffscreenCanvas } | null = null;

function releaseParked(): void {
  parked?.scene.dispose();
  parked = null;
}

const post = (of: Die | Make, message: Report): void => scope.postMessage({ ...message, die: "made" in of ? of.made.id : of.id });

/** Frames of our own, on the page's clock: the worker's clock moved by the difference of their origins. */
function schedule(current: Die): void {
  const { origin } = current.made;
  if (current.frameHandle || origin === null) return;
  const offset = performance.timeOrigin - origin;
  const tick = (t: Ms): void => {
    current.frameHandle = 0;
    if (!current.looping || die !== current) return;
    step(current, t + offset);
    schedule(current);
  };
  current.frameHandle = scope.requestAnimationFrame
    ? scope.requestAnimationFrame(tick)
    : (setTimeout(() => tick(performance.now()), 16) as unknown as number);
}

function cancelFrames(current: Die): void {
  if (!current.frameHandle) return;
  if (scope.cancelAnimationFrame) scope.cancelAnimationFrame(current.frameHandle);
  else clearTimeout(current.frameHandle);
  current.frameHandle = 0;
}

function loop(current: Die, on: boolean): void {
  if (current.looping === on) return;
  current.looping = on;
  post(current, { type: "frames", on });
  if (on) schedule(current);
  else cancelFrames(current);
}

function tellTakeable(current: Die): void {
  const { motion } = current;
  const open = !!motion && !motion.body.disposed && canTake(motion.body);
  if (open === current.takeable) return;
  current.takeable = open;
  post(current, { type: "takeable", open });
}

function step(current: Die, t: Ms): void {
  const { motion, scene } = current;
  if (!motion) return;
  motion.frame(t);
  if (die !== current) return;
  scene.draw(motion.body);
  if (!current.drawnOnce || current.made.reportFrames) post(current, { type: "drawn", t, first: !current.drawnOnce });
  current.drawnOnce = true;
  tellTakeable(current);
  // a die whose picture has stopped changing is not drawn again until something changes
  if (isStill(motion.body)) loop(current, false);
}

function make(message: Make): void {
  const grain = seededRandom(message.seed);
  let scene: DieScene;
  let surface: OffscreenCanvas;
  const reused = message.canvas === null;
  if (message.canvas === null) {
    // the parked renderer, on the canvas the page hands on: only the faces' grain is new
    if (!parked) return post(message, { type: "unsupported", reason: "no parked renderer to draw with" });
    ({ scene, surface } = parked);
    parked = null;
    scene.repaint(grain);
    scene.resize(message.box, false);
  } else {
    releaseParked();
    surface = message.canvas;
    try {
      scene = createDieScene(surface, { color: message.color, random: grain, pixelRatio: message.pixelRatio });
      scene.resize(message.box, false);
      scene.warm();
    } catch (error) {
      post(message, { type: "unsupported", reason: String(error) });
      return;
    }
  }
  const current: Die = {
    made: message,
    scene,
    surface,
    motion: null,
    locked: false,
    draws: [],
    grain,
    looping: false,
    frameHandle: 0,
    drawnOnce: false,
    takeable: false,
    lossTold: false,
    listening: new AbortController(),
  };
  die = current;
  const { signal } = current.listening;
  // Prevented so that the browser may hand the context back; the die keeps moving meanwhile.
  surface.addEventListener(
    "webglcontextlost",
    (event) => {
      event.preventDefault();
      if (current.lossTold) current.lossTold = false;
      else post(current, { type: "fail" });
    },
    { signal },
  );
  // the context is back: the picture is drawn again, also for a die that had stopped drawing
  surface.addEventListener(
    "webglcontextrestored",
    () => {
      current.lossTold = false;
      if (current.motion) loop(current, true);
    },
    { signal },
  );
  post(current, { type: "ready" });
  // the renderer handed on may have lost its context while no die listened
  if (reused && scene.lost()) {
    current.lossTold = true;
    post(current, { type: "fail" });
  }
}

function start(current: Die, asked: Ms, box: Make["box"]): void {
  if (current.motion) return;
  const { made } = current;
  if (box.width !== made.box.width || box.height !== made.box.height) current.scene.resize(box, false);
  made.box = box;
  // A worker still making its renderer when the page asked for the start (a reroll gives it no flood to hide
  // behind) drops the die from the top all the same, from the moment it can draw.
  const now = made.origin === null ? asked : Math.max(asked, performance.now() + performance.timeOrigin - made.origin);
  const takeDraw = (): number => (current.draws.length ? current.draws.shift()! : current.grain());
  current.motion = createDieMotion(
    { value: made.value, throwable: made.throwable, box, now },
    {
      cue: (name, value) => post(current, { type: "cue", name, value }),
      onThrow: (kind) => post(current, { type: "throw", kind }),
      onLand: (value) => post(current, { type: "land", value }),
      onBounce: (hit) => post(current, { type: "bounce", hit }),
    },
    takeDraw,
  );
  if (current.locked) current.motion.lock();
  loop(current, true);
  tellTakeable(current);
}

function letGo(current: Die, park: boolean): void {
  die = null;
  current.motion?.dispose();
  cancelFrames(current);
  // our loss listener goes first, so that releasing the context is not reported as a failure
  current.listening.abort();
  if (!park) return current.scene.dispose();
  current.scene.blank();
  releaseParked();
  parked = { scene: current.scene, surface: current.surface };
}

scope.addEventListener("message", ({ data: message }) => {
  if (message.type === "make") {
    if (die) letGo(die, false);
    return make(message);
  }
  if (message.type === "unpark") return releaseParked();
  const current = die;
  if (!current) return;
  const { motion } = current;
  switch (message.type) {
    case "start":
      return start(current, message.now, message.box);
    case "frame":
      if (current.looping) step(current, message.t);
      return;
    case "resize":
      current.made.box = message.box;
      current.scene.resize(message.box, false);
      motion?.resize(message.box);
      if (motion) loop(current, true);
      return;
    case "grab":
      if (motion?.grab(message.pointer, message.now)) return tellTakeable(current);
      tellTakeable(current);
      return post(current, { type: "refused", pointerId: message.pointer.pointerId, open: current.takeable });
    case "move":
      motion?.move(message.pointer, message.now);
      return;
    case "release":
      current.draws = message.draws;
      motion?.release(message.pointer, message.now);
      current.draws = [];
      return;
    case "kick":
      current.draws = message.draws;
      motion?.kick(message.now);
      current.draws = [];
      return tellTakeable(current);
    case "reset":
      motion?.reset(message.now);
      if (motion) loop(current, true);
      return tellTakeable(current);
    case "lock":
      current.locked = true;
      motion?.lock();
      return tellTakeable(current);
    case "dispose":
      return letGo(current, false);
    case "park":
      return letGo(current, true);
  }
});

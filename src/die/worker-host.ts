// The die drawn in a worker. The page keeps only what must be on the page: the canvas in the container (its
// drawing handed to the worker), the pointer events with their times, the container's box, the commands, and
// the die's reports, which come back as messages and reach the same callbacks as the die on the page. Where the
// worker cannot draw in 3D (or cannot start at all), the die on the page takes over in the same container, and
// once a worker could not draw in 3D, every later die of the session goes to the page at once.
// A worker whose die is let go is kept, one at a time, for the next die (for `SPARE_MS`): a reroll's die is made
// by a worker that has its script loaded and compiled already. A die made soon after its forerunner was let go
// (a reroll builds its screen at once, and its die a task or two later) takes over the forerunner's canvas and
// renderer too, shaders compiled; when no die follows within `PARK_MS`, the renderer and its context are
// released. A worker that has not made its die within `ANSWER_MS` (its script stalled on the way) counts as a
// failed die.
import { Palette } from "../characters/art";
import type { Time } from "../platform/time";
import { GRAB_RADIUS_PX, idleY, sanitizeBox, worldToScreen, type Box, type PointerSample } from "./motion";
import type { FromWorker, ToWorker } from "./protocol";
import { labelSurface } from "./surface";
import { grainSeed } from "./grain";
import { canHandCanvasToWorker } from "./support";
import { FIRST_FRAME_MARK, THROW_DRAWS, type TossDieController, type TossDieOptions, type TossDieServices } from "./types";

/** How long the renderer of a die let go waits, blank, for the next die. */
export const PARK_MS = 1000;
/** How long a worker kept for the next die waits for it. */
export const SPARE_MS = 15_000;
/** How long a new die waits for its worker to have made it before it counts as failed. */
export const ANSWER_MS = 4000;

/** Set once a worker of this session could not draw in 3D: no later die tries one again. */
let workersCannotDraw = false;

/** Whether a die of this browser is drawn in a worker: the browser can hand a canvas's drawing to a worker,
 * and no worker of this session has turned out unable to draw in 3D there (which is only known once one has
 * tried). */
export function canDrawInWorker(): boolean {
  return !workersCannotDraw && canHandCanvasToWorker();
}

/** Makes the die on the page instead, in the same container; `startWhen` as the caller gave it, or none once
 * the die should already have started. */
export type PageFallback = (startWhen: PromiseLike<unknown> | undefined) => TossDieController;

/** The worker of the last die let go, waiting for the next die until its release, on the clock of that die. */
interface Spare {
  worker: Worker;
  time: Time;
  release: number;
}
let spare: Spare | null = null;
let lastId = 0;

function takeWorker(): Worker {
  if (!spare) return new Worker(new URL("./die.worker.ts", import.meta.url), { type: "module", name: "tellum-die" });
  const { worker, time, release } = spare;
  time.clearTimeout(release);
  spare = null;
  return worker;
}

function keepWorker(worker: Worker, time: Time): void {
  if (spare) return worker.terminate();
  spare = { worker, time, release: time.setTimeout(endSpare, SPARE_MS) };
}

function endSpare(): void {
  if (!spare) return;
  spare.time.clearTimeout(spare.release);
  spare.worker.terminate();
  spare = null;
}

/** The canvas and worker of the die let go last, its renderer kept, blank, for `PARK_MS` of that die's clock. */
interface Parked {
  worker: Worker;
  canvas: HTMLCanvasElement;
  color: string;
  pixelRatio: number | undefined;
  time: Time;
  release: number;
}
let parked: Parked | null = null;

function releaseParked(): void {
  if (!parked) return;
  const { worker, time, release } = parked;
  parked = null;
  time.clearTimeout(release);
  worker.postMessage({ type: "unpark" } satisfies ToWorker);
  keepWorker(worker, time);
}

/** Ends the worker kept for the next die and its renderer, and forgets what the session learnt of its workers:
 * the next die starts as the first of a session does. */
export function resetDieSession(): void {
  releaseParked();
  endSpare();
  workersCannotDraw = false;
}

/** Until the die starts, the window's box stands in for its container's: the roll screen's die covers it all. */
const windowBox = (): Box => sanitizeBox({ left: 0, top: 0, width: window.innerWidth, height: window.innerHeight });

export function createWorkerDie(
  container: HTMLElement,
  options: TossDieOptions,
  services: TossDieServices,
  fallback: PageFallback,
): TossDieController {
  const { time, random } = services;
  const color = options.color ?? Palette.pink;
  const pixelRatio = services.pixelRatio ?? window.devicePixelRatio;
  const heir = parked && parked.color === color && parked.pixelRatio === pixelRatio ? parked : null;
  if (heir) {
    heir.time.clearTimeout(heir.release);
    parked = null;
  } else releaseParked();
  const canvas = heir?.canvas ?? document.createElement("canvas");
  if (!heir) labelSurface(canvas);
  // The container is measured only once the die starts: a die made under a covering flood would otherwise lay
  // out the whole new screen in the flood's task, a screen that the page does not even lay out until it shows.
  const measure = (): Box => sanitizeBox(container.getBoundingClientRect());
  let box = services.startWhen ? windowBox() : measure();
  const showSize = (): void => {
    canvas.style.width = `${box.width}px`;
    canvas.style.height = `${box.height}px`;
  };
  if (services.startWhen) {
    canvas.style.width = "100%";
    canvas.style.height = "100%";
  } else showSize();

  const id = (lastId += 1);
  let worker: Worker | null = heir?.worker ?? null;
  try {
    const surface = heir ? null : canvas.transferControlToOffscreen();
    worker ??= takeWorker();
    worker.postMessage(
      {
        type: "make",
        id,
        canvas: surface,
        box,
        pixelRatio,
        color,
        value: options.value ?? 1,
        throwable: options.throwable ?? true,
        seed: grainSeed(random),
        origin: time.origin ?? null,
        reportFrames: !!services.onFrame,
      } satisfies ToWorker,
      surface ? [surface] : [],
    );
  } catch {
    // nothing was handed to a worker: none is kept, and the canvas never shows
    worker?.terminate();
    return fallback(services.startWhen);
  }
  const own = worker;
  container.append(canvas);

  const listening = new AbortController();
  const { signal } = listening;
  const post = (message: ToWorker): void => own.postMessage(message);
  // A clock the worker cannot read itself (a stepped one) also gives the frames, one message each.
  const stepped = time.origin === undefined;

  let disposed = false;
  let started = false;
  let ready = false;
  /** The worker broke: it is not kept for another die. */
  let broken = false;
  /** The worker had not made the die in time. */
  let stalled = false;
  /** The drawing context was lost once: the renderer is not handed on. */
  let lost = false;
  let locked = false;
  let failed = false;
  let takeable = false;
  let captured: number | null = null;
  let page: TossDieController | null = null;

  /** The worker cannot draw this die (it broke, or has not made it in time): told once. */
  const fail = (): void => {
    if (failed) return;
    failed = true;
    options.onFail?.();
  };
  // Until its worker has made it, the die is not there: a script that never arrives (a stalled fetch) must not
  // leave the player waiting on a die that never comes.
  let answer: number | null = time.setTimeout(() => {
    answer = null;
    stalled = true;
    fail();
  }, ANSWER_MS);
  const answered = (): void => {
    if (answer !== null) time.clearTimeout(answer);
    answer = null;
  };

  let frameHandle = 0;
  let framesWanted = false;
  const frame = (t: number): void => {
    frameHandle = 0;
    if (disposed || !framesWanted) return;
    frameHandle = time.requestFrame(frame);
    post({ type: "frame", t });
  };
  const wantFrames = (on: boolean): void => {
    if (!stepped) return;
    framesWanted = on;
    if (on && !frameHandle) frameHandle = time.requestFrame(frame);
    if (!on) {
      time.cancelFrame(frameHandle);
      frameHandle = 0;
    }
  };

  const takeOver = (): void => {
    if (disposed || page) return;
    answered();
    own.terminate();
    listening.abort();
    time.cancelFrame(frameHandle);
    canvas.remove();
    page = fallback(started ? undefined : services.startWhen);
    if (locked) page.lock();
  };

  const draws = (): number[] => Array.from({ length: THROW_DRAWS }, () => random());

  own.addEventListener(
    "message",
    ({ data: message }: MessageEvent<FromWorker>) => {
      if (disposed || page || message.die !== id) return;
      switch (message.type) {
        case "ready":
          ready = true;
          answered();
          return services.onReady?.();
        case "unsupported":
          // a renderer handed on is no test of whether this browser's workers can draw
          if (!heir) workersCannotDraw = true;
          return takeOver();
        case "fail":
          lost = true;
          return options.onFail?.();
        case "throw":
          return options.onThrow?.(message.kind);
        case "land":
          return options.onLand?.(message.value);
        case "bounce":
          return options.onBounce?.(message.hit);
        case "cue":
          return services.cue(message.name, message.value);
        case "takeable":
          takeable = message.open;
          return;
        case "refused":
          takeable = message.open;
          if (captured === message.pointerId) letGo(message.pointerId);
          return;
        case "drawn":
          if (message.first) performance.mark(FIRST_FRAME_MARK);
          return services.onFrame?.(message.t);
        case "frames":
          return wantFrames(message.on);
      }
    },
    { signal },
  );
  // A worker that cannot start (its script failed to load or to run) gives way to the die on the page; one
  // that breaks later has lost its drawing, as a lost context would.
  own.addEventListener(
    "error",
    (event) => {
      event.preventDefault();
      broken = true;
      if (!ready) return takeOver();
      fail();
    },
    { signal },
  );

  const start = (): void => {
    if (disposed || page || started) return;
    started = true;
    // the page has laid the container out by now (the flood has settled and been painted)
    box = measure();
    showSize();
    post({ type: "start", now: time.now(), box });
    wantFrames(true);
  };
  if (services.startWhen) Promise.resolve(services.startWhen).then(start, start);
  else start();

  const follow = (): void => {
    // before the start, the start measures
    if (disposed || page || !started) return;
    const next = measure();
    // the observer's first notice, or a window resize that left the container as it was: nothing to draw again
    if (next.left === box.left && next.top === box.top && next.width === box.width && next.height === box.height) return;
    box = next;
    showSize();
    post({ type: "resize", box });
    if (started) wantFrames(true);
  };
  window.addEventListener("resize", follow, { signal });
  // the container can change size while the window does not (a system bar coming in, a split view)
  const watcher = typeof ResizeObserver === "function" ? new ResizeObserver(follow) : null;
  watcher?.observe(container);
  signal.addEventListener("abort", () => watcher?.disconnect());

  const sample = (event: PointerEvent): PointerSample => ({ pointerId: event.pointerId, x: event.clientX, y: event.clientY });
  const letGo = (pointerId: number): void => {
    captured = null;
    if (canvas.hasPointerCapture(pointerId)) canvas.releasePointerCapture(pointerId);
  };
  // Not passive: a grabbed die keeps the finger from scrolling or zooming the page. Whether a finger takes the
  // die is decided here, where the event is: a die that may be taken lies idle on the centre line, bobbing.
  const active = { signal, passive: false };
  canvas.addEventListener(
    "pointerdown",
    (event) => {
      const now = time.now();
      if (!takeable || captured !== null) return;
      const centre = worldToScreen(box, 0, idleY(box, now));
      if (Math.hypot(event.clientX - centre.x, event.clientY - centre.y) > GRAB_RADIUS_PX) return;
      event.preventDefault();
      captured = event.pointerId;
      takeable = false;
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured; its up or cancel still ends the drag
      }
      post({ type: "grab", pointer: sample(event), now });
    },
    active,
  );
  canvas.addEventListener(
    "pointermove",
    (event) => {
      if (event.pointerId !== captured) return;
      event.preventDefault();
      post({ type: "move", pointer: sample(event), now: time.now() });
    },
    active,
  );
  const release = (event: PointerEvent): void => {
    if (event.pointerId !== captured) return;
    event.preventDefault();
    letGo(event.pointerId);
    post({ type: "release", pointer: sample(event), now: time.now(), draws: draws() });
  };
  canvas.addEventListener("pointerup", release, active);
  canvas.addEventListener("pointercancel", release, active);

  return {
    lock() {
      locked = true;
      if (page) return page.lock();
      post({ type: "lock" });
    },
    kick() {
      if (page) return page.kick();
      if (!disposed) post({ type: "kick", now: time.now(), draws: draws() });
    },
    reset() {
      if (page) return page.reset();
      if (disposed) return;
      post({ type: "reset", now: time.now() });
      if (started) wantFrames(true);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (page) return page.dispose();
      answered();
      listening.abort();
      time.cancelFrame(frameHandle);
      canvas.remove();
      // a worker whose script never came is no worker to wait on for the next die
      if (broken || (stalled && !ready)) return own.terminate();
      if (!ready || lost) {
        // the worker releases the renderer and its context, and waits for the next die
        post({ type: "dispose" });
        return keepWorker(own, time);
      }
      // kept for a die made soon after
      releaseParked();
      post({ type: "park" });
      parked = { worker: own, canvas, color, pixelRatio, time, release: time.setTimeout(releaseParked, PARK_MS) };
    },
  };
}

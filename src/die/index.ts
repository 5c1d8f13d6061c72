// The toss die: a rounded 3D die that drops in, is flicked with a finger or kicked, bounces inside its
// container and reports the face it settles on. Loaded on demand (die/load), so nothing of the renderer reaches
// the first screen; its contract is the platform's (platform/die-loader).
import { Palette } from "../characters/art";
import type { TossDieController, TossDieOptions, TossDieServices } from "../platform/die-loader";
import { createDieMotion, sanitizeBox, type Box, type PointerSample } from "./motion";
import { createDieView, type DieView } from "./render";

export type { BounceHit, Cue, ThrowKind } from "./motion";
export type { TossDieController, TossDieOptions, TossDieServices } from "../platform/die-loader";

const nothing = (): void => {};
const INERT: TossDieController = { lock: nothing, kick: nothing, reset: nothing, dispose: nothing };

/** Makes a die in `container`, an empty element covering the area in which the die may move. */
export function createTossDie(container: HTMLElement, options: TossDieOptions, services: TossDieServices): TossDieController {
  const { cue, time, random } = services;
  const onFail = options.onFail ?? nothing;
  const color = options.color ?? Palette.pink;

  let view: DieView;
  try {
    view = createDieView(container, { color, random, pixelRatio: services.pixelRatio ?? window.devicePixelRatio });
  } catch {
    onFail();
    return INERT;
  }
  const canvas = view.canvas;

  const measure = (): Box => sanitizeBox(container.getBoundingClientRect());
  const box = measure();
  view.resize(box);

  const motion = createDieMotion(
    { value: options.value ?? 1, throwable: options.throwable ?? true, box, now: time.now() },
    {
      cue,
      onThrow: options.onThrow ?? nothing,
      onLand: options.onLand ?? nothing,
      onBounce: options.onBounce ?? nothing,
    },
    random,
  );

  const listening = new AbortController();
  const { signal } = listening;

  // Prevented so that the browser may hand the context back; the die keeps moving meanwhile.
  canvas.addEventListener(
    "webglcontextlost",
    (event) => {
      event.preventDefault();
      onFail();
    },
    { signal },
  );

  const follow = (): void => {
    if (motion.body.disposed) return;
    const next = measure();
    motion.resize(next);
    view.resize(next);
  };
  window.addEventListener("resize", follow, { signal });
  // The container can change size while the window does not (a system bar coming in, a split view): grabs and
  // walls then follow its new box. The first notice only repeats the size measured above.
  const watcher = typeof ResizeObserver === "function" ? new ResizeObserver(follow) : null;
  watcher?.observe(container);
  signal.addEventListener("abort", () => watcher?.disconnect());

  const sample = (event: PointerEvent): PointerSample => ({ pointerId: event.pointerId, x: event.clientX, y: event.clientY });
  // Not passive: a grabbed die keeps the finger from scrolling or zooming the page.
  const active = { signal, passive: false };
  canvas.addEventListener(
    "pointerdown",
    (event) => {
      if (!motion.grab(sample(event), time.now())) return;
      event.preventDefault();
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured; its up or cancel still ends the drag
      }
    },
    active,
  );
  canvas.addEventListener(
    "pointermove",
    (event) => {
      if (motion.move(sample(event), time.now())) event.preventDefault();
    },
    active,
  );
  const release = (event: PointerEvent): void => {
    if (!motion.release(sample(event), time.now())) return;
    event.preventDefault();
    if (canvas.hasPointerCapture(event.pointerId)) canvas.releasePointerCapture(event.pointerId);
  };
  canvas.addEventListener("pointerup", release, active);
  canvas.addEventListener("pointercancel", release, active);

  let frameHandle = 0;
  const frame = (t: number): void => {
    if (motion.body.disposed) return;
    frameHandle = time.requestFrame(frame);
    motion.frame(t);
    // a report may have disposed the die (the screen left on landing): nothing is left to draw with
    if (!motion.body.disposed) view.draw(motion.body);
  };
  frameHandle = time.requestFrame(frame);

  return {
    lock: () => motion.lock(),
    kick: () => motion.kick(time.now()),
    reset: () => motion.reset(time.now()),
    dispose() {
      if (motion.body.disposed) return;
      motion.dispose();
      time.cancelFrame(frameHandle);
      // our loss listener goes first, so that releasing the context is not reported as a failure
      listening.abort();
      view.dispose();
    },
  };
}

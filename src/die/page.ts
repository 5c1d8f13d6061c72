// The die drawn on the page itself: its motion and its renderer run on the page's main thread. This is the
// die where a browser has no 3D drawing in a worker.
import { Palette } from "../characters/art";
import { createDieMotion, isStill, sanitizeBox, type Box, type PointerSample } from "./motion";
import { createDieView, type DieView } from "./render";
import { FIRST_FRAME_MARK, INERT_DIE, laterDie, type TossDieController, type TossDieOptions, type TossDieServices } from "./types";
import { grainRandom } from "./grain";

const nothing = (): void => {};

/** A die on the page; with `startWhen`, it is made only once that has settled. */
export function createPageDie(container: HTMLElement, options: TossDieOptions, services: TossDieServices): TossDieController {
  if (!services.startWhen) return makePageDie(container, options, services);
  return laterDie(services.startWhen, () => makePageDie(container, options, services));
}

function makePageDie(container: HTMLElement, options: TossDieOptions, services: TossDieServices): TossDieController {
  const { cue, time, random } = services;
  const onFail = options.onFail ?? nothing;
  const color = options.color ?? Palette.pink;

  let view: DieView;
  try {
    view = createDieView(container, { color, random: grainRandom(random), pixelRatio: services.pixelRatio ?? window.devicePixelRatio });
  } catch {
    onFail();
    return INERT_DIE;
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
  // the context is back: the picture is drawn again, also for a die that had stopped drawing
  canvas.addEventListener("webglcontextrestored", () => wake(), { signal });

  const follow = (): void => {
    if (motion.body.disposed) return;
    const next = measure();
    motion.resize(next);
    view.resize(next);
    wake();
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
  let drawn = false;
  const frame = (t: number): void => {
    frameHandle = 0;
    if (motion.body.disposed) return;
    frameHandle = time.requestFrame(frame);
    motion.frame(t);
    // a report may have disposed the die (the screen left on landing): nothing is left to draw with
    if (motion.body.disposed) return;
    view.draw(motion.body);
    if (!drawn) performance.mark(FIRST_FRAME_MARK);
    drawn = true;
    services.onFrame?.(t);
    // a die whose picture has stopped changing is not drawn again until something changes
    if (isStill(motion.body)) {
      time.cancelFrame(frameHandle);
      frameHandle = 0;
    }
  };
  function wake(): void {
    if (!frameHandle && !motion.body.disposed) frameHandle = time.requestFrame(frame);
  }
  wake();
  services.onReady?.();

  return {
    lock: () => motion.lock(),
    kick: () => motion.kick(time.now()),
    reset() {
      motion.reset(time.now());
      wake();
    },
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

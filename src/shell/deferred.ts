// The part of start-up that nothing on the first screen needs: it runs once the first screen has been painted,
// one step per task so that no task grows long, and runs whole the moment anything needs it (a tap, the back
// gesture, the first use of the flood or the confetti).
import type { Log, Time } from "../platform";

export interface DeferredStep {
  name: string;
  /** Does the step, or its next part when it returns true: the rest then follows in a later task. */
  run(): boolean | void;
}

export interface Deferred {
  /** Runs every step still waiting, now, in order; later calls do nothing. */
  finish(): void;
  /** Whether every step has run. */
  readonly done: boolean;
}

/** A hidden page paints no frames: past this, the steps start without waiting for the first one. */
export const DEFER_FALLBACK_MS = 1000;

export function runDeferred(time: Time, steps: readonly DeferredStep[], log: Log): Deferred {
  const waiting = [...steps];
  let frame: number | null = null;
  let timer: number | null = null;
  let fallback: number | null = null;

  const cancel = (): void => {
    if (frame !== null) time.cancelFrame(frame);
    if (timer !== null) time.clearTimeout(timer);
    if (fallback !== null) time.clearTimeout(fallback);
    frame = timer = fallback = null;
  };

  // a failed step is logged and passed over: the app runs without a grain or a sound rather than not at all
  const runOne = (): void => {
    const step = waiting[0];
    if (!step) return;
    let more = false;
    try {
      more = step.run() === true;
    } catch (error) {
      log(`the start-up step "${step.name}" failed`, error);
    }
    if (!more && waiting[0] === step) waiting.shift();
  };

  // each step in a task of its own, so that input and frames can run between them
  const next = (): void => {
    timer = null;
    runOne();
    if (waiting.length) timer = time.setTimeout(next, 0);
  };

  const begin = (): void => {
    cancel();
    if (waiting.length) timer = time.setTimeout(next, 0);
  };

  // a frame callback runs before that frame's paint; the timeout it sets runs after the paint
  frame = time.requestFrame(begin);
  fallback = time.setTimeout(begin, DEFER_FALLBACK_MS);

  return {
    finish() {
      cancel();
      while (waiting.length) runOne();
    },
    get done() {
      return waiting.length === 0;
    },
  };
}

/** The longest a screen's entrance is waited for: a hidden page does not run its animations. */
export const ENTRANCE_CAP_MS = 1500;

/** Settles once the screen's entrance is over: every animation in it that ends has ended (its loops are no
 * entrance), or `ENTRANCE_CAP_MS` after it was asked. */
export function entranceOver(root: HTMLElement, time: Time): Promise<void> {
  if (typeof root.getAnimations !== "function") return Promise.resolve();
  const entrance = root
    .getAnimations({ subtree: true })
    .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
    .map((animation) => animation.finished.then(
      () => {},
      () => {}, // cancelled: its element has gone
    ));
  if (!entrance.length) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const cap = time.setTimeout(resolve, ENTRANCE_CAP_MS);
    void Promise.all(entrance).then(() => {
      time.clearTimeout(cap);
      resolve();
    });
  });
}

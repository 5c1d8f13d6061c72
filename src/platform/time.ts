// Clocks, frames and timers. Everything that animates or waits takes a `Time` so that tests can step it.

export type Ms = number;
export type FrameCallback = (now: Ms) => void;

export interface Time {
  /** Monotonic milliseconds (performance.now in the browser). */
  now(): Ms;
  /** Wall-clock milliseconds since the epoch. */
  wallNow(): Ms;
  /** Runs `callback` before the next paint; returns a handle for `cancelFrame`. */
  requestFrame(callback: FrameCallback): number;
  cancelFrame(handle: number): void;
  setTimeout(callback: () => void, delay: Ms): number;
  clearTimeout(handle: number): void;
  /** When `now` is the browser's own monotonic clock: the instant it counts from (performance.timeOrigin), so
   * that a worker of the page can keep to the same clock by itself. A clock that only moves when told to has none. */
  readonly origin?: Ms;
}

/** Runs `step` in a task of its own once the next frame has been drawn: a frame callback runs before that frame's
 * layout and paint, a timer set from it after them. Gives what cancels it. */
export function afterPaint(time: Time, step: () => void): () => void {
  let timer: number | null = null;
  let frame: number | null = time.requestFrame(() => {
    frame = null;
    timer = time.setTimeout(() => {
      timer = null;
      step();
    }, 0);
  });
  return () => {
    if (frame !== null) time.cancelFrame(frame);
    if (timer !== null) time.clearTimeout(timer);
    frame = timer = null;
  };
}

/** Completes in a task of its own once the next frame has been drawn (see `afterPaint`). */
export function nextPaint(time: Time): Promise<void> {
  return new Promise((resolve) => void afterPaint(time, resolve));
}

export function browserTime(): Time {
  return {
    now: () => performance.now(),
    wallNow: () => Date.now(),
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    setTimeout: (callback, delay) => window.setTimeout(callback, delay),
    clearTimeout: (handle) => window.clearTimeout(handle),
    origin: performance.timeOrigin,
  };
}

/** A clock that only moves when told to: frames every `frameMs`, timers in due order. */
export interface FakeTime extends Time {
  /** Advances the clock by `ms`, running due timers and a frame at every frame boundary. */
  step(ms: Ms): void;
  /** Runs exactly one frame at the current time plus one frame length. */
  frame(): void;
  /** Pending frame callbacks and timers. */
  pending(): { frames: number; timers: number };
  frameMs: Ms;
}

export function fakeTime(start: Ms = 1000, wallStart: Ms = Date.UTC(2026, 0, 1, 12)): FakeTime {
  let current = start;
  let nextHandle = 1;
  let frames = new Map<number, FrameCallback>();
  const timers = new Map<number, { due: Ms; callback: () => void }>();

  const runTimersUpTo = (limit: Ms): void => {
    for (;;) {
      let soonest: [number, { due: Ms; callback: () => void }] | null = null;
      for (const entry of timers) if (entry[1].due <= limit && (!soonest || entry[1].due < soonest[1].due)) soonest = entry;
      if (!soonest) return;
      timers.delete(soonest[0]);
      current = Math.max(current, soonest[1].due);
      soonest[1].callback();
    }
  };
  const runFrames = (): void => {
    const due = frames;
    frames = new Map();
    for (const callback of due.values()) callback(current);
  };

  const time: FakeTime = {
    frameMs: 1000 / 60,
    now: () => current,
    wallNow: () => wallStart + (current - start),
    requestFrame(callback) {
      const handle = nextHandle++;
      frames.set(handle, callback);
      return handle;
    },
    cancelFrame: (handle) => void frames.delete(handle),
    setTimeout(callback, delay) {
      const handle = nextHandle++;
      timers.set(handle, { due: current + Math.max(0, delay), callback });
      return handle;
    },
    clearTimeout: (handle) => void timers.delete(handle),
    step(ms) {
      const end = current + ms;
      while (current + time.frameMs <= end + 1e-9) {
        const boundary = current + time.frameMs;
        runTimersUpTo(boundary);
        current = boundary;
        runFrames();
      }
      runTimersUpTo(end);
      current = end;
    },
    frame() {
      const boundary = current + time.frameMs;
      runTimersUpTo(boundary);
      current = boundary;
      runFrames();
    },
    pending: () => ({ frames: frames.size, timers: timers.size }),
  };
  return time;
}

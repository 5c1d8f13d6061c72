/*
 * Checks when the deferred start-up steps run, using a clock that moves only when the test says
 * so. The test paints the one waiting frame or runs one due timer at a time, which makes the split
 * of work into tasks visible. Fake steps write their names into a shared list, and the order and
 * grouping of that list is what gets compared.
 */
import { describe, expect, it } from "vitest";
import type { Time } from "../platform";
import { DEFER_FALLBACK_MS, runDeferred, type DeferredStep } from "./deferred";

/** A clock whose frame and timers run one at a time, by hand: each `task()` is one task of the page. */
function handTime() {
  let frame: ((now: number) => void) | null = null;
  const timers = new Map<number, { due: number; run: () => void }>();
  let handle = 0;
  let now = 0;
  const time: Time = {
    now: () => now,
    wallNow: () => now,
    requestFrame: (callback) => ((frame = callback), ++handle),
    cancelFrame: () => void (frame = null),
    setTimeout: (run, delay) => (timers.set(++handle, { due: now + delay, run }), handle),
    clearTimeout: (id) => void timers.delete(id),
  };
  return {
    time,
    paint() {
      const callback = frame;
      frame = null;
      callback?.(now);
    },
    /** Runs the earliest due timer, if any. */
    task(advance = 0) {
      now += advance;
      // Even when several timers are due, one call runs one of them: the earliest, or the first
      // set when they tie.
      const due = [...timers].filter(([, timer]) => timer.due <= now).sort((a, b) => a[1].due - b[1].due)[0];
      if (!due) return false;
      timers.delete(due[0]);
      due[1].run();
      return true;
    },
    pending: () => timers.size,
  };
}

function steps(ran: string[], parts: Record<string, number> = {}): DeferredStep[] {
  return ["a", "b", "c"].map((name) => ({
    name,
    run() {
      ran.push(name);
      // `parts` is how many runs a step needs, 1 unless given. With b at 3 the count falls to 2, 1
      // and 0, so `run` returns true, true, then false.
      parts[name] = (parts[name] ?? 1) - 1;
      return parts[name]! > 0;
    },
  }));
}

describe("runDeferred", () => {
  it("waits for the first paint, then runs one step per task, a step with parts left again in a later task", () => {
    const clock = handTime();
    const ran: string[] = [];
    const deferred = runDeferred(clock.time, steps(ran, { b: 3 }), () => {});
    // Only the fallback timer exists before the paint, and it is not due for 1000 ms, so this runs
    // nothing.
    clock.task();
    expect(ran).toEqual([]);
    clock.paint();
    expect(ran).toEqual([]); // the frame callback only schedules: the steps run after that frame's paint
    const perTask: string[][] = [];
    // `splice(0)` empties the list after each task, so every entry holds just the names from that
    // one task.
    while (clock.task()) perTask.push(ran.splice(0));
    expect(perTask).toEqual([["a"], ["b"], ["b"], ["b"], ["c"]]);
    expect(deferred.done).toBe(true);
    expect(clock.pending()).toBe(0); // the hidden-page fallback was cancelled too
  });

  it("finishes every waiting step at once, in order, and nothing runs twice", () => {
    const clock = handTime();
    const ran: string[] = [];
    const deferred = runDeferred(clock.time, steps(ran, { b: 2 }), () => {});
    clock.paint();
    clock.task();
    deferred.finish();
    expect(ran).toEqual(["a", "b", "b", "c"]);
    expect(deferred.done).toBe(true);
    clock.paint();
    // Each turn moves the clock by the whole fallback delay, so a timer that `finish` had failed
    // to cancel would fire here and lengthen the list.
    while (clock.task(DEFER_FALLBACK_MS)) {
      // drains whatever is left
    }
    deferred.finish();
    expect(ran).toHaveLength(4);
  });

  it("logs a failing step and goes on with the next", () => {
    const clock = handTime();
    const ran: string[] = [];
    const logged: unknown[][] = [];
    const failing: DeferredStep = {
      name: "grain",
      run: () => {
        throw new Error("no canvas");
      },
    };
    // The throw leaves the step's "more" flag false, so it is dropped from the queue like a
    // finished one and a, b and c still run.
    const deferred = runDeferred(clock.time, [failing, ...steps(ran)], (...args) => void logged.push(args));
    deferred.finish();
    expect(ran).toEqual(["a", "b", "c"]);
    expect(String(logged[0]?.[0])).toContain("grain");
  });

  it("starts without a frame once the fallback delay has passed, as on a hidden page", () => {
    const clock = handTime();
    const ran: string[] = [];
    runDeferred(clock.time, steps(ran), () => {});
    clock.task(DEFER_FALLBACK_MS - 1);
    expect(ran).toEqual([]);
    // At 1000 ms in total the fallback fires, but it only schedules the first step; the loop then
    // runs the steps.
    clock.task(1);
    while (clock.task()) {
      // one step per task
    }
    expect(ran).toEqual(["a", "b", "c"]);
  });
});

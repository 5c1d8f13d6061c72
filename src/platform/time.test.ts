/*
 * Steps the fake clock by hand to check the order of timers and frames, cancellation and the wall
 * clock, with no real waiting.
 */
import { describe, expect, it } from "vitest";
import { fakeTime } from "./time";

describe("fakeTime", () => {
  it("runs timers in due order and frames at every frame boundary", () => {
    const time = fakeTime(0);
    const seen: string[] = [];
    time.setTimeout(() => seen.push(`late@${time.now()}`), 30);
    time.setTimeout(() => seen.push(`early@${time.now()}`), 10);
    const loop = (now: number): void => {
      seen.push(`frame@${Math.round(now)}`);
      if (now < 40) time.requestFrame(loop);
    };
    time.requestFrame(loop);
    time.step(50);
    // Frames fall at about 16.7, 33.3 and 50, and timers due by a boundary run before its frame,
    // so 30 precedes 33. The frame at 50 requests no other, leaving nothing pending.
    expect(seen).toEqual(["early@10", "frame@17", "late@30", "frame@33", "frame@50"]);
    expect(time.now()).toBe(50);
    expect(time.pending()).toEqual({ frames: 0, timers: 0 });
  });

  it("forgets cancelled timers and frames, and keeps wall time in step", () => {
    const time = fakeTime(100, 5000);
    let fired = 0;
    time.clearTimeout(time.setTimeout(() => (fired += 1), 5));
    time.cancelFrame(time.requestFrame(() => (fired += 1)));
    time.step(100);
    expect(fired).toBe(0);
    expect(time.wallNow()).toBe(5100);
  });
});

/*
 * Checks `entranceOver` with real browser animations, while the cap runs on a fake clock that
 * moves only when a test steps it. Each test builds a screen with the animations it needs, keeps
 * the promise, then ends or cancels an animation or steps the clock and asks whether the promise
 * has settled.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeTime } from "../platform";
import { ENTRANCE_CAP_MS, entranceOver } from "./deferred";

let root: HTMLElement | null = null;
afterEach(() => root?.remove());

/** A screen whose children play the given animations: ms of duration (Infinity repeats it forever), paused or not. */
function screenWith(animations: { ms: number; paused?: boolean }[]): { screen: HTMLElement; played: Animation[] } {
  root = document.createElement("main");
  document.body.append(root);
  const played = animations.map(({ ms, paused }) => {
    const child = root!.appendChild(document.createElement("div"));
    // Infinite iterations give the effect an infinite end time, which is what `entranceOver`
    // filters out; the 200 ms is only the length of one round.
    const looping = !Number.isFinite(ms);
    const animation = child.animate([{ opacity: 0 }, { opacity: 1 }], { duration: looping ? 200 : ms, iterations: looping ? Infinity : 1 });
    if (paused) animation.pause();
    return animation;
  });
  return { screen: root, played };
}

/** Whether the promise has settled by now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A real timer, not the fake clock: its task runs after the promise callbacks already queued, so
  // a chain that is ready to settle has done so before `done` is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe("entranceOver", () => {
  it.each([
    ["no animation", []],
    ["only loops", [{ ms: Infinity }]],
  ])("settles at once for a screen with %s", async (_name, animations) => {
    const { screen } = screenWith(animations);
    expect(await settled(entranceOver(screen, fakeTime()))).toBe(true);
  });

  it("settles once the last entrance has ended, whatever its loops do", async () => {
    // the second entrance is long and is ended by hand, so a slow machine cannot let it end before the check
    const { screen, played } = screenWith([{ ms: 60 }, { ms: 60_000 }, { ms: Infinity }]);
    const over = entranceOver(screen, fakeTime());
    await played[0]!.finished;
    expect(await settled(over)).toBe(false);
    played[1]!.finish();
    await played[1]!.finished;
    expect(await settled(over)).toBe(true);
  });

  it("does not wait past its cap for an entrance that does not run, as on a hidden page", async () => {
    const { screen } = screenWith([{ ms: 300, paused: true }]);
    const time = fakeTime();
    const over = entranceOver(screen, time);
    // At 1499 ms the paused animation still holds the promise; the one step more reaches the cap
    // of 1500.
    time.step(ENTRANCE_CAP_MS - 1);
    expect(await settled(over)).toBe(false);
    time.step(1);
    expect(await settled(over)).toBe(true);
  });

  it("counts an entrance whose element has gone as over", async () => {
    const { screen, played } = screenWith([{ ms: 60_000 }]);
    const over = entranceOver(screen, fakeTime());
    played[0]!.cancel();
    expect(await settled(over)).toBe(true);
  });
});

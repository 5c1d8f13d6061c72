/*
 * Drives a real card element with synthetic pointer events and checks what the swipe logic
 * reports: commits, cues, progress, inline transform and running animations. Each test builds its
 * own stack and card through `setup`, which records the callbacks in arrays. Gesture timing comes
 * from a fake clock that the test steps by hand, while flings and springs are real animations that
 * have to be finished explicitly. Commits arrive asynchronously after that, so `settle` has to run
 * before a test reads them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeTime } from "../platform";
import { SwipeCard, type SwipeCardOptions } from "./swipe-card";
import { pointer } from "./test-screens";

const STACK = 300; // px: the threshold is 90 px
const stacks: HTMLElement[] = [];
// `splice(0)` empties the list while handing over its elements, so the next test starts with no
// stacks.
afterEach(() => stacks.splice(0).forEach((stack) => stack.remove()));

/**
 * `onCommit` runs in a promise callback behind the animation's end, so finishing an animation is
 * not enough; several timer turns let the chain run out.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setup(options: Partial<SwipeCardOptions> = {}) {
  const stack = document.createElement("div");
  // The card measures its parent's width, so this fixed size is what makes travel in px comparable
  // with the threshold.
  stack.style.cssText = `position:fixed;left:40px;top:100px;width:${STACK}px;height:400px`;
  const card = document.createElement("div");
  card.style.cssText = "position:absolute;inset:0;background:#fff8ea";
  stack.append(card);
  document.body.append(stack);
  stacks.push(stack);
  const time = fakeTime();
  const cues: string[] = [];
  const commits: number[] = [];
  const progress: number[] = [];
  const controller = SwipeCard(card, {
    onProgress: (p) => void progress.push(p),
    onCommit: (side) => void commits.push(side),
    // A cue with a number becomes one string, such as "threshold -1"; without one it is the bare
    // name.
    cue: (name, n) => void cues.push(n === undefined ? name : `${name} ${n}`),
    time,
    ...options,
  });
  /** Lands the running fling or spring at its end. */
  const settle = async (): Promise<void> => {
    card.getAnimations().forEach((animation) => animation.finish());
    await flush();
  };
  /** A press at x = 200, then moves to each travel given, `gap` ms apart, then a lift (or a cancel). */
  const drag = async (travels: number[], { gap = 16, end = "pointerup" }: { gap?: number; end?: string } = {}): Promise<void> => {
    pointer("pointerdown", card, 200);
    for (const travel of travels) {
      time.step(gap);
      pointer("pointermove", card, 200 + travel, 310);
    }
    // No time passes between the last move and the lift, so the speed of that move still counts as
    // fresh.
    pointer(end, card, 200 + (travels.at(-1) ?? 0));
    await settle();
  };
  return { stack, card, time, cues, commits, progress, controller, drag, settle };
}

describe("SwipeCard", () => {
  // slow moves (2 px per 16 ms) leave speed out; only the travel decides
  it.each([
    ["exactly 0.3 of the width springs back", 90, []],
    ["just beyond it commits right", 91, [1]],
    ["just beyond it to the left commits left", -91, [-1]],
  ])("a slow release at %s", async (_, travel, commits) => {
    const t = setup();
    // For 91 this gives 46 steps: 2, 4 … 90, then 91, the last one cut short by the `min`.
    const steps = Array.from({ length: Math.ceil(Math.abs(travel) / 2) }, (_, i) => Math.sign(travel) * Math.min(Math.abs(travel), 2 * (i + 1)));
    pointer("pointerdown", t.card, 200);
    for (const step of steps) {
      t.time.step(16);
      pointer("pointermove", t.card, 200 + step, 310);
    }
    pointer("pointerup", t.card, 200 + travel);
    // Checked before `settle`, while the spring is still running: the inline transform is already
    // cleared and progress is already 0.
    if (!commits.length) {
      // the spring back: 420 ms with the pop easing, from where the card lies to rest
      const timing = t.card.getAnimations()[0]!.effect!.getTiming();
      expect([timing.duration, timing.easing]).toEqual([420, "cubic-bezier(0.34, 1.56, 0.64, 1)"]);
      expect([t.progress.at(-1), t.card.style.transform]).toEqual([0, ""]);
    }
    await t.settle();
    expect(t.commits).toEqual(commits);
  });

  // The stack is 300 px wide, so all these travels end below 90 px and only speed can commit them.
  // In the last row the final move runs at -15 / 16 ≈ -0.94 px/ms, yet the card lies at +65, and
  // the sign of the travel picks the side.
  it.each([
    ["a flick over 40 px at more than 0.75 px/ms commits below the threshold", [20, 41], [1]],
    ["a flick of exactly 40 px does not count its speed", [20, 40], []],
    ["a flick to the left commits left", [-20, -45], [-1]],
    ["a flick heading back toward the centre commits to the side the card lies on", [60, 80, 65], [1]],
  ])("%s", async (_, travels, commits) => {
    const t = setup();
    await t.drag(travels, { gap: 16 }); // 15+ px per 16 ms ≈ 1 px/ms
    expect(t.commits).toEqual(commits);
  });

  // The move alone would be a flick: 60 px in 16 ms is 3.75 px/ms. The 400 ms wait exceeds the 100
  // ms limit, and 60 px is short of the threshold.
  it("lets a flick go stale when the finger stood still before lifting", async () => {
    const t = setup();
    pointer("pointerdown", t.card, 200);
    t.time.step(16);
    pointer("pointermove", t.card, 260);
    t.time.step(400);
    pointer("pointerup", t.card, 260);
    await t.settle();
    expect(t.commits).toEqual([]);
  });

  it("places the card at translate(dx, 0.35 dy) turned 0.055 dx degrees, and reports clamped progress", () => {
    const t = setup();
    pointer("pointerdown", t.card, 200, 300);
    t.time.step(16);
    pointer("pointermove", t.card, 245, 320);
    expect(t.card.style.transform).toBe("translate(45px, 7px) rotate(2.475deg)");
    pointer("pointermove", t.card, 400, 320);
    // 45 / 90 gives 0.5, and 200 / 90 is clamped to 1. There is no lift, so no spring back adds a
    // 0.
    expect(t.progress).toEqual([0.5, 1]);
  });

  it("plays threshold only on outward crossings, with the side as its number", async () => {
    const t = setup();
    // 95 crosses outward, 100 stays beyond, 60 returns silently, 95 crosses again, and -95 crosses
    // on the other side. At 200 ms per move even the 145 px jump stays under flick speed.
    await t.drag([50, 95, 100, 60, 95, 50, -95, -50], { gap: 200 });
    expect(t.cues.filter((cue) => cue.startsWith("threshold"))).toEqual(["threshold 1", "threshold 1", "threshold -1"]);
    expect(t.cues[0]).toBe("lift");
  });

  it("commits a cancelled drag past the threshold, and springs a cancelled short one back", async () => {
    const far = setup();
    await far.drag([50, 100], { gap: 200, end: "pointercancel" });
    expect(far.commits).toEqual([1]);
    const near = setup();
    await near.drag([50], { gap: 200, end: "pointercancel" });
    expect(near.commits).toEqual([]);
  });

  // The first call marks the card as committed before it animates, so the later calls return
  // early, even the one to the other side.
  it("flings once and commits once however often it is asked, with the fling cue and the full stamp", async () => {
    const t = setup();
    t.controller.fling(1);
    t.controller.fling(1);
    t.controller.fling(-1);
    const [animation, ...more] = t.card.getAnimations();
    expect(more).toEqual([]);
    const timing = animation!.effect!.getTiming();
    expect([timing.duration, timing.easing]).toEqual([300, "cubic-bezier(0.4, 0, 0.9, 0.5)"]);
    const last = (animation!.effect as KeyframeEffect).getKeyframes().at(-1)!;
    expect(last.transform).toBe(`translate(${1.25 * STACK}px, -40px) rotate(26deg)`);
    expect(t.commits).toEqual([]); // not before the card has flown off
    await t.settle();
    expect([t.commits, t.cues, t.progress]).toEqual([[1], ["fling 1"], [1]]);
    // the card stays away and takes no new drag
    pointer("pointerdown", t.card, 200);
    // An accepted press would have added "lift".
    expect(t.cues).toEqual(["fling 1"]);
  });

  it("ignores presses while it may not be swiped: no lift, no move", async () => {
    let allowed = false;
    const t = setup({ canSwipe: () => allowed });
    pointer("pointerdown", t.card, 200);
    t.time.step(16);
    pointer("pointermove", t.card, 300);
    pointer("pointerup", t.card, 300);
    t.controller.fling(1);
    await t.settle();
    expect([t.cues, t.commits, t.card.style.transform, t.card.getAnimations().length]).toEqual([[], [], "", 0]);
    // The same card is used again: a refused press or fling must not leave it holding a pointer or
    // marked as committed.
    allowed = true;
    await t.drag([100]);
    expect(t.commits).toEqual([1]);
  });

  it("follows one pointer at a time", async () => {
    const t = setup();
    pointer("pointerdown", t.card, 200, 300, 1);
    pointer("pointerdown", t.card, 100, 300, 2);
    t.time.step(16);
    pointer("pointermove", t.card, 0, 300, 2);
    pointer("pointerup", t.card, 0, 300, 2);
    // The first finger has only pressed, so any transform here would have come from the second.
    expect([t.cues, t.card.style.transform]).toEqual([["lift"], ""]);
  });

  it("after destroy ignores the finger, but a fling under way still commits", async () => {
    const t = setup();
    t.controller.fling(-1);
    t.controller.destroy();
    await t.settle();
    expect(t.commits).toEqual([-1]);
    // A fresh card is needed, because one that has been flung ignores presses even without
    // `destroy`.
    const other = setup();
    other.controller.destroy();
    await other.drag([150]);
    expect([other.cues, other.commits]).toEqual([[], []]);
  });
});

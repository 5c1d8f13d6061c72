/*
 * Drives MoodSlider with made-up pointer, key and click events over a faked clock, so a snap
 * advances only when a test steps the time. `fixture` builds a host with the word and the rail,
 * starts a slider on it and records all it sends out through its environment and callbacks. Tests
 * then press, move and lift at slider positions, where 0 is the first stop and 1 the next, and
 * usually settle before reading the changes, since a change is told only when a snap has ended.
 * One fixture lives at a time, in `current`.
 */
import { afterEach, describe, expect, test } from "vitest";
import { mixColor } from "../characters/art";
import { blendPresets, HeatFaces, RatingFaces, type FaceParams } from "../characters/face";
import { fakeTime, type FakeTime } from "../platform";
import { blendAt, MoodSlider, moodRailMarkup, moodWordMarkup, snapEase, SNAP_MS, type MoodStop, type MoodSliderController } from "./mood-slider";
import { pointer } from "./test-screens";
import { HeatStops, RatingStops } from "./vibe-family";

/**
 * The lists fill in call order while the slider runs, so a test can read both what was sent and in
 * which order.
 */
interface Fixture {
  host: HTMLElement;
  rail: HTMLElement;
  slider: MoodSliderController;
  time: FakeTime;
  /**
   * The number is set for ticks and undefined for "lift" and "snap". A tick carries 1 + 0.12 for
   * each stop above the first: 1.12 at stop 1, 1.36 at stop 3.
   */
  cues: [string, number | undefined][];
  ticks(): number[];
  /**
   * "start", then positions as shares of the whole rail with three decimals ("1.000" is the last
   * stop), then "stop".
   */
  drone: string[];
  bars: [string, boolean][];
  faces: FaceParams[];
  changes: number[];
  /** How many words the box has been given since the last call. */
  swaps(): number;
  /** The window x of a slider position. */
  xAt(v: number): number;
  word(): string;
}

let current: Fixture | null = null;
// The slider is destroyed while its host is still in the page. A test that destroys it itself
// makes this the second call, which has to be harmless.
afterEach(() => {
  current?.slider.destroy();
  current?.host.remove();
  current = null;
});

function fixture(stops: readonly MoodStop[] = HeatStops, start = 0, width = 390): Fixture {
  const host = document.createElement("main");
  host.className = "scr mood";
  // The host begins 10 px from the window's edge, so window x and rail x differ and a mix-up of
  // the two shows in the positions.
  host.style.cssText = `position:fixed;left:10px;top:0;width:${width}px;height:844px`;
  host.innerHTML = moodWordMarkup(stops[start]!) + moodRailMarkup({ stops, index: start, label: "how spicy is tonight" });
  document.body.append(host);
  const time = fakeTime();
  const cues: Fixture["cues"] = [];
  const drone: string[] = [];
  const bars: [string, boolean][] = [];
  const faces: FaceParams[] = [];
  const changes: number[] = [];
  const box = host.querySelector(".mood-words")!;
  // The callback stays empty because `swaps` takes the records from the queue itself. This holds
  // only while a test runs without awaiting: at the next microtask the browser would hand the
  // records to the callback and they would be lost to the count.
  const added = new MutationObserver(() => {});
  added.observe(box, { childList: true });
  const rail = host.querySelector<HTMLElement>(".mood-rail")!;
  // The faces are picked by the number of stops: four get HeatFaces, any other number RatingFaces.
  // Another list of four stops would therefore be drawn with the heat faces.
  const slider = MoodSlider(host, {
    stops,
    faces: stops.length === 4 ? HeatFaces : RatingFaces,
    faceCtl: { setInk: () => {}, set: (params) => void faces.push(params) },
    start,
    onChange: (index) => void changes.push(index),
    env: {
      time,
      cue: (name, value) => void cues.push([name, value]),
      feedback: {
        startDrone: () => void drone.push("start"),
        setDrone: (p) => void drone.push(p.toFixed(3)),
        stopDrone: () => void drone.push("stop"),
        setSystemBars: (color, dark) => void bars.push([color, dark]),
      },
    },
  });
  const fixtureRecord: Fixture = {
    host,
    rail,
    slider,
    time,
    cues,
    // Rounded to two decimals, so that floating-point remainders do not break the exact
    // comparisons.
    ticks: () => cues.filter(([name]) => name === "tick").map(([, value]) => Math.round(value! * 100) / 100),
    drone,
    bars,
    faces,
    changes,
    swaps: () =>
      added
        .takeRecords()
        .flatMap((record) => [...record.addedNodes])
        .filter((node) => node instanceof HTMLElement && node.classList.contains("mood-word")).length,
    xAt(v) {
      // The track runs from 33 px inside the rail's left end to 33 px inside its right. On a 390
      // px rail with four stops, position 1 is 33 + 1/3 × 324 = 141 px from the left. The rail is
      // measured at each call, so this stays right after a resize.
      const box = rail.getBoundingClientRect();
      return box.left + 33 + (v / (stops.length - 1)) * (box.width - 66);
    },
    // During a swap the old word stays in the box, marked as leaving, and has to be passed over.
    word: () => host.querySelector(".mood-word:not(.leaving)")!.textContent!,
  };
  current = fixtureRecord;
  return fixtureRecord;
}

const press = (f: Fixture, v: number) => pointer("pointerdown", f.rail, f.xAt(v));
const move = (f: Fixture, v: number) => pointer("pointermove", f.rail, f.xAt(v));
/**
 * The release is sent with x 0 on purpose of the tests: the thumb must snap from the last move,
 * not from where the pointer goes up.
 */
const lift = (f: Fixture) => pointer("pointerup", f.rail, 0);
const key = (f: Fixture, name: string) => {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would read
  // false for every key.
  const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true });
  f.rail.dispatchEvent(event);
  return event;
};
/**
 * 40 ms beyond the snap's length, so that a frame falls after its end and the change is told.
 */
const settle = (f: Fixture) => f.time.step(SNAP_MS + 40);

describe("MoodSlider", () => {
  test("the snap curve starts at 0, overshoots by a tenth near 0.58 and ends at 1", () => {
    expect(snapEase(0)).toBeCloseTo(0, 9);
    expect(snapEase(1)).toBe(1);
    expect(snapEase(0.58)).toBeCloseTo(1.1, 2);
  });

  test("a steady drag from the first stop to the last ticks higher at each stop and swaps the word each time", () => {
    const f = fixture();
    press(f, 0);
    // Sixty moves of 0.05. The limit is a little over 3 because the added steps carry rounding
    // errors and the last could otherwise be skipped.
    for (let v = 0.05; v <= 3.0001; v += 0.05) move(f, v);
    expect(f.ticks()).toEqual([1.12, 1.24, 1.36]);
    expect(f.swaps()).toBe(3);
    expect(f.word()).toBe("unhinged");
    expect(f.slider.index).toBe(3);
    // the drone follows the finger between its start and stop
    lift(f);
    expect(f.drone[0]).toBe("start");
    // Position 3 of 0 to 3 is the full share, 1.000, and the release adds no further position
    // before the stop.
    expect(f.drone.at(-2)).toBe("1.000");
    expect(f.drone.at(-1)).toBe("stop");
  });

  test("a single jump from the first stop to the last ticks once, with the last stop's pitch, and swaps once", () => {
    const f = fixture();
    press(f, 0);
    move(f, 3);
    expect(f.ticks()).toEqual([1.36]);
    expect(f.swaps()).toBe(1);
    // Nothing has been released yet: the cue "lift" belongs to taking up the thumb, whereas the
    // helper `lift` lets it go.
    expect(f.cues[0]).toEqual(["lift", undefined]);
  });

  test.each([
    [1.49, 1],
    [1.5, 2],
  ])("released at %s the thumb snaps to %s, then one snap cue and one change", (at, stop) => {
    const f = fixture();
    press(f, 0);
    move(f, at);
    lift(f);
    // The release alone tells no change; it comes with the end of the snap.
    expect(f.changes).toEqual([]);
    settle(f);
    expect(f.slider.index).toBe(stop);
    expect(f.changes).toEqual([stop]);
    expect(f.cues.filter(([name]) => name === "snap")).toHaveLength(1);
    expect(f.host.querySelector(".mood-rail")!.getAttribute("aria-valuenow")).toBe(String(stop));
  });

  test("End on the first stop snaps to the last: a tick for every stop a frame lands on, then one snap and one change", () => {
    const f = fixture();
    const event = key(f, "End");
    expect(event.defaultPrevented).toBe(true);
    settle(f);
    const names = f.cues.map(([name]) => name);
    // The count is left open because a tick depends on where the frames land: a frame that jumps
    // over a stop gives none for it.
    expect(names.filter((name) => name === "tick").length).toBeGreaterThanOrEqual(1);
    expect(names.at(-1)).toBe("snap");
    expect(names.filter((name) => name === "snap")).toHaveLength(1);
    expect(f.ticks().at(-1)).toBe(1.36);
    expect(f.changes).toEqual([3]);
    expect(f.word()).toBe("unhinged");
    // the snap ends on the stop exactly
    expect(f.faces.at(-1)).toEqual(blendPresets(HeatFaces, 3));
    expect(f.host.style.getPropertyValue("--bg")).toBe("#ff4b2b");
  });

  test("during a snap the index is the stop reached so far", () => {
    const f = fixture();
    key(f, "End");
    let seen = 0;
    // Runs frame by frame until the change is told, so it relies on the snap coming to an end.
    while (f.changes.length === 0) {
      f.time.frame();
      if (f.ticks().length > seen) {
        seen = f.ticks().length;
        // Turns the pitch back into a stop: 1.24 gives 0.24 / 0.12 = 2. The rounding removes the
        // floating-point remainder.
        expect(f.slider.index).toBe(Math.round((f.ticks().at(-1)! - 1) / 0.12));
      }
    }
    expect(seen).toBeGreaterThan(0);
    expect(f.slider.index).toBe(3);
  });

  test("a click on the current stop's name snaps in place: no tick, one snap, one change", () => {
    const f = fixture(HeatStops, 2);
    f.host.querySelector<HTMLElement>('.mood-name[data-stop="2"]')!.click();
    settle(f);
    // The whole list is compared, which also rules out a "lift" cue for a click.
    expect(f.cues).toEqual([["snap", undefined]]);
    expect(f.changes).toEqual([2]);
    expect(f.swaps()).toBe(0);
  });

  test("a click on another stop's name snaps there", () => {
    const f = fixture(RatingStops, 2);
    f.host.querySelector<HTMLElement>('.mood-name[data-stop="0"]')!.click();
    settle(f);
    expect(f.changes).toEqual([0]);
    expect(f.word()).toBe("mid");
    expect(f.host.querySelector(".mood-tag")!.textContent).toBe("ouch. we heard that.");
    // One name and one icon, so the marks of the stop that was left have been taken off.
    expect([...f.host.querySelectorAll(".mood-name.on, .mood-icon.on")].length).toBe(2);
    expect(f.host.querySelector(".mood-name.on")!.textContent).toBe("mid");
  });

  test.each([
    ["ArrowLeft", 0, 0],
    ["ArrowDown", 0, 0],
    ["ArrowRight", 3, 3],
    ["ArrowUp", 3, 3],
    ["ArrowRight", 1, 2],
    ["ArrowDown", 2, 1],
    ["Home", 3, 0],
  ])("%s from stop %s snaps to %s", (name, from, to) => {
    const f = fixture(HeatStops, from);
    key(f, name);
    settle(f);
    // An arrow pointing past either end stays on that stop, yet still snaps and tells a change.
    expect(f.changes).toEqual([to]);
    expect(f.slider.index).toBe(to);
    expect(f.cues.filter(([cue]) => cue === "tick")).toHaveLength(Math.abs(to - from));
  });

  test("two quick presses of an arrow move two stops, the second pressed while the thumb still travels", () => {
    const f = fixture(HeatStops, 0);
    key(f, "ArrowRight");
    f.time.frame();
    f.time.frame();
    // The second press has to count from the stop aimed at, 1, and not from the thumb's place,
    // which may still round to 0. The first snap is replaced before its end, hence a single
    // change.
    key(f, "ArrowRight");
    settle(f);
    expect(f.changes).toEqual([2]);
    expect(f.slider.index).toBe(2);
  });

  test("other keys pass through untouched", () => {
    const f = fixture();
    // A prevented Tab would trap the keyboard's focus on the rail.
    expect(key(f, "Tab").defaultPrevented).toBe(false);
    expect(key(f, "a").defaultPrevented).toBe(false);
    settle(f);
    expect(f.cues).toEqual([]);
  });

  test("the system bars take the start colour, then at each change the blend painted at the crossing", () => {
    const f = fixture();
    expect(f.bars).toEqual([["#c9f23a", true]]);
    press(f, 0);
    // The fifth of these ten moves reaches 0.5, where rounding turns from stop 0 to stop 1; the
    // other nine leave the bars alone.
    for (let v = 0.1; v <= 1.0001; v += 0.1) move(f, v);
    expect(f.bars).toHaveLength(2);
    const [color, dark] = f.bars[1]!;
    // the crossing at 0.5 is halfway in the blend, about halfway between chill and real, not real's own colour
    expect(color).toBe(blendAt(HeatStops, 0.5).bg);
    expect(color).toBe(mixColor("#C9F23A", "#44C8FF", 0.5));
    expect(dark).toBe(true);
    lift(f);
    settle(f);
    expect(f.bars).toHaveLength(2); // the snap onto the stop touches them no more
  });

  test("painting mixes background, ink and word colour and blends the face between the neighbouring stops", () => {
    const f = fixture();
    press(f, 0);
    move(f, 2.5);
    const style = f.host.style;
    expect(style.getPropertyValue("--bg")).toBe(mixColor("#FF5CA8", "#FF4B2B", 0.5));
    expect(style.getPropertyValue("--text")).toBe(mixColor("#4A0526", "#3E0A02", 0.5));
    expect(style.getPropertyValue("--tone")).toBe(mixColor("#E43C8B", "#D5321A", 0.5));
    expect(f.faces.at(-1)).toEqual(blendPresets(HeatFaces, 2.5));
    const thumb = f.host.querySelector<HTMLElement>(".mood-thumb")!.getBoundingClientRect();
    // Zero digits allow a difference of less than half a pixel.
    expect(thumb.left + thumb.width / 2).toBeCloseTo(f.xAt(2.5), 0);
  });

  test("a press stops a running snap and the drag takes over; the pressed thumb grows", () => {
    const f = fixture();
    key(f, "End");
    f.time.step(60);
    press(f, 1);
    expect(f.rail.classList.contains("is-dragged")).toBe(true);
    // Time runs past the point where the stopped snap would have ended; a change now would mean it
    // was still going under the finger.
    settle(f);
    expect(f.changes).toEqual([]);
    lift(f);
    expect(f.rail.classList.contains("is-dragged")).toBe(false);
    settle(f);
    expect(f.changes).toEqual([1]);
  });

  test("a capture lost mid-drag ends the drag: the drone stops, the thumb snaps, a later hover moves nothing", () => {
    const f = fixture();
    press(f, 1);
    move(f, 1.4);
    pointer("lostpointercapture", f.rail, 0);
    expect(f.drone.at(-1)).toBe("stop");
    expect(f.rail.classList.contains("is-dragged")).toBe(false);
    // With the drag over, this move has no press behind it. If it still counted, the thumb would
    // end on 3 instead of on 1, the nearest stop to 1.4.
    move(f, 3);
    settle(f);
    expect([f.slider.index, f.changes]).toEqual([1, [1]]);
  });

  test("calm mode keeps the word swap's and the snap's full durations", () => {
    const f = fixture();
    // The class goes on the page's body, which outlives the fixture, so it is taken off in
    // `finally` even when an expectation fails; otherwise the later tests would run calm.
    f.host.parentElement!.classList.add("calm");
    try {
      key(f, "ArrowRight");
      f.time.step(120); // past the crossing at 0.5
      const timings = [...f.host.querySelectorAll(".mood-word")].flatMap((word) =>
        word.getAnimations().map((animation) => (animation.effect as KeyframeEffect).getTiming().duration),
      );
      // One duration belongs to the leaving word and one to the entering. The default sort
      // compares as text, which gives the right order for numbers of three digits.
      expect(timings.sort()).toEqual([150, 240]);
      // Together with the 120 ms before, this stops 20 ms short of the snap's end; the next 60 ms
      // carry it 40 ms past.
      f.time.step(SNAP_MS - 140);
      expect(f.changes).toEqual([]);
      f.time.step(60);
      expect(f.changes).toEqual([1]);
    } finally {
      f.host.parentElement!.classList.remove("calm");
    }
  });

  test("a word too wide for its box shrinks to fit; the leaving words are swept away", () => {
    const f = fixture(HeatStops, 0, 300);
    key(f, "End");
    settle(f);
    const box = f.host.querySelector<HTMLElement>(".mood-words")!;
    const word = f.host.querySelector<HTMLElement>(".mood-word:not(.leaving)")!;
    expect(word.style.fontSize).not.toBe("");
    // The word may fill 94 % of the box; the extra pixel allows for `offsetWidth` being rounded to
    // whole pixels.
    expect(word.offsetWidth).toBeLessThanOrEqual(box.clientWidth * 0.94 + 1);
    // The old words are removed on the faked clock, so stepping it is enough and no real animation
    // has to finish.
    f.time.step(450);
    expect(box.querySelectorAll(".mood-word")).toHaveLength(1);
  });

  test("a new rail width moves the detents and the thumb", async () => {
    const f = fixture(RatingStops, 1);
    const detents = () => [...f.host.querySelectorAll<HTMLElement>(".mood-detent")].map((dot) => dot.style.left);
    // For three stops at 390 px this gives 33, 195 and 357 px, and at 300 px it gives 33, 150 and
    // 267 px.
    const expected = (width: number) => ["33px", `${33 + (width - 66) / 2}px`, `${width - 33}px`];
    expect(detents()).toEqual(expected(390));
    f.host.style.width = "300px";
    // Real frames, not faked ones: the second callback runs after the first frame has been laid
    // out and its resize observers have been called.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(detents()).toEqual(expected(300));
    // Still three, so the new width moved the dots and did not add a second set.
    expect(f.host.querySelectorAll(".mood-detent")).toHaveLength(3);
    const thumb = f.host.querySelector<HTMLElement>(".mood-thumb")!.getBoundingClientRect();
    expect(thumb.left + thumb.width / 2).toBeCloseTo(f.xAt(1), 0);
  });

  test("destroy stops a running snap and the drone", () => {
    const f = fixture();
    press(f, 2);
    key(f, "End");
    f.slider.destroy();
    settle(f);
    expect(f.changes).toEqual([]);
    expect(f.drone.at(-1)).toBe("stop");
    // A frame still requested after destroy would go on painting a host that is being removed.
    expect(f.time.pending().frames).toBe(0);
  });
});

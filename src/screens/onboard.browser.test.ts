/*
 * Drives the introduction screen in a real DOM through a fake platform, checking its markup,
 * swipes, slide changes and clean-up on leaving. Tests that show the screen get a fresh bench,
 * send pointer events or call the intro controller, then read the DOM and the bench's recorded
 * cues and calls. Time moves only when a test steps it, so a slide change can be inspected in
 * halves: what the swipe sets at once, and what follows after the frame.
 */
import { afterEach, describe, expect, test } from "vitest";
import { OnboardSlides, onboard } from "./onboard";
import { pointer, screenBench, type ScreenBench } from "./test-screens";

let bench: ScreenBench;
// The optional call matters: the first test builds markup without a bench, so there is nothing to
// remove after it.
afterEach(() => bench?.remove());

function showOnboard(): { root: HTMLElement; view: HTMLElement; next: HTMLElement } {
  bench = screenBench();
  const root = bench.show("onboard");
  return { root, view: root.querySelector(".slides")!, next: root.querySelector(".intro-next")! };
}

/**
 * Only the press and release positions count here, as no move is sent between them. Negative
 * travel is a leftward swipe, which goes onward: -60 presses at 200 and releases at 140.
 */
function swipe(view: HTMLElement, travel: number): void {
  pointer("pointerdown", view, 200);
  pointer("pointerup", view, 200 + travel);
}

/** The frame that shows a slide change, and the task after it, in which the arriving slide takes over. */
function painted(): void {
  bench.platform.time.frame();
  bench.platform.time.step(0);
}

/**
 * Reads the state from the DOM alone. The current slide is the first one that is not inert, so
 * between a swipe and painted() it still names the old slide while the pip already shows the new
 * one.
 */
const state = (root: HTMLElement) => ({
  theme: [...root.classList].find((name) => name.startsWith("t-")),
  pip: [...root.querySelectorAll(".pips i")].findIndex((pip) => pip.classList.contains("on")),
  label: root.querySelector(".intro-next")!.textContent,
  current: [...root.querySelectorAll<HTMLElement>(".slide")].findIndex((slide) => !slide.inert),
});

describe("onboard", () => {
  test("is built on slide 1: three slides, the hero on the first picture, pips hidden from assistive technology", () => {
    // Passing undefined proves the markup needs nothing from its argument: reading a property of
    // it would throw.
    const html = onboard.html(undefined as never);
    const doc = new DOMParser().parseFromString(html, "text/html");
    expect(doc.querySelectorAll(".slide")).toHaveLength(3);
    expect(doc.querySelectorAll("[data-hero]")).toHaveLength(1);
    expect(doc.querySelector(".slide")!.contains(doc.querySelector("[data-hero]"))).toBe(true);
    expect(doc.querySelector(".pips")!.getAttribute("aria-hidden")).toBe("true");
    expect([...doc.querySelectorAll(".slide h1")].map((h) => h.innerHTML)).toEqual(
      OnboardSlides.map((slide) => `${slide.heading[0]}<br>${slide.heading[1]}`),
    );
    expect(doc.querySelector('[data-act="skip-intro"]')!.textContent).toBe("skip");
    expect(doc.querySelector('[data-act="intro-next"]')!.getAttribute("data-feel")).toBe("nav");
  });

  test("entering leaves the system bars alone until the first slide change", () => {
    const { root } = showOnboard();
    expect(bench.recorded.calls.filter((call) => call.startsWith("bars"))).toEqual([]);
    expect(state(root)).toEqual({ theme: "t-blue", pip: 0, label: "next", current: 0 });
    expect(bench.app.controllers.intro).not.toBeNull();
  });

  test.each([
    [-40, 0],
    [40, 0],
    [-41, 1],
    [41, 0], // back on slide 1: clamped, but applied again
    [-200, 1],
    [0, 0],
  ])("a release after %i px of travel shows slide %i", (travel, slide) => {
    const { root, view } = showOnboard();
    swipe(view, travel);
    painted();
    expect(state(root).current).toBe(slide);
    // The cue follows the distance, not the outcome: exactly 40 px is refused, while 41 px to the
    // right on slide 1 still snaps although the slide stays the same.
    const accepted = Math.abs(travel) > 40;
    expect(bench.recorded.cues).toEqual(accepted ? ["snap"] : []);
  });

  test("each slide change applies the slide in full: strip, pip, theme, label, bars, snap", () => {
    const { root, view, next } = showOnboard();
    swipe(view, -60);
    // the tap's own frame shows the answer in the new background; the theme's colours and the arriving slide follow
    expect(state(root)).toEqual({ theme: "t-blue", pip: 1, label: "next", current: 0 });
    // The same colour as #6B3DFF in the bars call below: 6B is 107, 3D is 61, FF is 255. It must
    // be seen while the theme class is still t-blue.
    expect(getComputedStyle(root).backgroundColor).toBe("rgb(107, 61, 255)");
    painted();
    expect(state(root)).toEqual({ theme: "t-violet", pip: 1, label: "next", current: 1 });
    // The inline background has to be gone by now, or it would keep overriding the theme class on
    // later slides.
    expect(root.style.backgroundColor).toBe("");
    expect(root.querySelector<HTMLElement>(".strip")!.style.transform).toBe("translateX(-100%)");
    bench.app.controllers.intro!.next();
    painted();
    expect(state(root)).toEqual({ theme: "t-lime", pip: 2, label: "let's cook", current: 2 });
    expect(next.textContent).toBe("let's cook");
    // onward on the last slide only replays the slide
    swipe(view, -60);
    painted();
    expect(state(root).current).toBe(2);
    expect(bench.recorded.calls.filter((call) => call.startsWith("bars"))).toEqual([
      "bars #6B3DFF light",
      "bars #C9F23A dark",
      "bars #C9F23A dark",
    ]);
    expect(bench.recorded.cues).toEqual(["snap", "snap", "snap"]);
  });

  test("a cancelled press, or a second finger, does not count as a swipe", () => {
    const { root, view } = showOnboard();
    pointer("pointerdown", view, 200);
    pointer("pointercancel", view, 200);
    // This release lies 100 px left of the press, enough for a swipe, so only the cancel before it
    // keeps slide 1 in place.
    pointer("pointerup", view, 100);
    pointer("pointerdown", view, 200, 300, 1);
    pointer("pointerdown", view, 300, 300, 2);
    // The second finger travels 200 px left and is ignored. The first finger's press survives it,
    // and its own 100 px then moves one slide.
    pointer("pointerup", view, 100, 300, 2);
    painted();
    expect(state(root).current).toBe(0);
    pointer("pointerup", view, 100, 300, 1);
    painted();
    expect(state(root).current).toBe(1);
    // a release outside the strip goes unseen: the next press of that pointer starts afresh
    pointer("pointerdown", view, 300);
    pointer("pointerup", document.body, 300);
    pointer("pointerdown", view, 100);
    // Measured from the new press this is 10 px, too short to count. Measured from the stale press
    // at 300 it would be 210 px and would move to slide 3.
    pointer("pointerup", view, 90);
    painted();
    expect(state(root).current).toBe(1);
  });

  test("next on the last slide stores the seen flag and goes home; a swipe never ends the introduction", async () => {
    const { view } = showOnboard();
    swipe(view, -60);
    swipe(view, -60);
    // Two swipes reach the last slide; this third one is the swipe that must not leave the screen.
    swipe(view, -60);
    expect(bench.app.state.screen).toBe("onboard");
    bench.app.controllers.intro!.next();
    // Lets pending promise callbacks run before the results are checked.
    await Promise.resolve();
    expect(bench.platform.storage.get("tellum.seen")).toBe("1");
    expect(bench.app.state.screen).toBe("home");
    expect(bench.app.controllers.intro).toBeNull();
  });

  test("slides out of view stop being drawn once the strip has settled; the arriving one is drawn from the frame after the tap", () => {
    const { root, view } = showOnboard();
    const asleep = () => [...root.querySelectorAll(".slide")].map((slide) => slide.classList.contains("asleep"));
    expect(asleep()).toEqual([false, true, true]);
    swipe(view, -60);
    expect(asleep()).toEqual([false, true, true]); // woken after the tap's frame
    painted();
    expect(asleep()).toEqual([false, false, true]); // both drawn while the strip moves
    // Together with the 1 ms step below this pins the moment: the old slide is still drawn after
    // 583 ms and asleep at 584.
    bench.platform.time.step(583);
    expect(asleep()).toEqual([false, false, true]);
    bench.platform.time.step(1);
    expect(asleep()).toEqual([true, false, true]);
    swipe(view, -60);
    // Counted while the second change is still under way, so leaving the screen has a timer to
    // cancel; one left behind would keep the count unchanged.
    const timers = bench.platform.time.pending().timers;
    bench.show("home");
    expect(bench.platform.time.pending().timers).toBe(timers - 1);
  });

  test("leaving clears the controller and the swipe handlers; a new visit starts on slide 1", () => {
    const { view } = showOnboard();
    swipe(view, -60);
    bench.show("home");
    expect(bench.app.controllers.intro).toBeNull();
    swipe(view, -60);
    // The single snap belongs to the swipe made before leaving. A second would mean the old strip
    // still listens.
    expect(bench.recorded.cues).toEqual(["snap"]);
    const again = bench.show("onboard");
    expect(state(again)).toEqual({ theme: "t-blue", pip: 0, label: "next", current: 0 });
  });

  test("draws the pictures of the later slides after the first frame, and first the one whose slide is asked for", () => {
    const { root, view } = showOnboard();
    const pictures = () => [...root.querySelectorAll(".slide-pic")].map((pic) => pic.childElementCount > 0);
    const firstFaces = bench.tracked();
    expect(pictures()).toEqual([true, false, false]);
    swipe(view, -200);
    swipe(view, -200); // slide 3 before any frame: it moves at once, and its picture follows, before slide 2's
    expect(pictures()).toEqual([true, false, false]);
    const holders = [...root.querySelectorAll(".slide-pic")];
    const filled = new MutationObserver(() => {});
    filled.observe(root, { childList: true, subtree: true });
    bench.platform.time.step(100);
    expect(state(root).current).toBe(2);
    // Records come in the order the changes happened, and taking them directly avoids waiting for
    // the observer's callback. Changes outside the picture holders give -1 and are dropped.
    const order = filled.takeRecords().map((record) => holders.indexOf(record.target as Element)).filter((i) => i >= 0);
    filled.disconnect();
    expect(order).toEqual([2, 1]);
    expect(pictures()).toEqual([true, true, true]);
    const allFaces = bench.tracked();
    expect(allFaces).toBeGreaterThan(firstFaces); // the later pictures' faces are alive too
    bench.show("home");
    bench.platform.time.step(100);
    // The tracked faces must match those on the screen now shown; any kept alive from the
    // introduction would make the count too high.
    expect(bench.tracked()).toBe(root.ownerDocument.querySelectorAll("#screen [data-face]").length);
  });
});

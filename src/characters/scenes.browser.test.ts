/*
 * These tests mount the scene markup in a real page, because loops, computed styles and outline
 * morphs exist only once a browser has styled and laid out the pictures. Each test builds its own
 * host through `mount`, waits a few frames where animations must have started, and reads results
 * back from `getAnimations`, computed styles or rectangles. The hosts are collected in one shared
 * list that is emptied after each test. The last group goes one step further and runs `createGaze`
 * over the placeholders that the pictures leave behind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform";
import { creatureSvg } from "./art";
import { createGaze } from "./gaze";
import { dieScene, handScene, receiptScene, resultScene, rollFloaties, tieScene, verdictScene } from "./scenes";

/**
 * Twinkle groups are matched by their children, since each star pulses on its own while the group
 * stays still.
 */
const LOOPS = ".bob, .spin, .drift, .tumble, .sway, .pop-loop, .lunge-l, .lunge-r, .twinkle > *";
const build = () =>
  [handScene(), dieScene(), verdictScene(), resultScene(), tieScene(), receiptScene(), rollFloaties()].join("");

/**
 * Everything mounted by the running test; the `afterEach` below removes it, so one test's pictures
 * never match another's selectors.
 */
const hosts: HTMLElement[] = [];
/**
 * The 390px width equals the width of the scenes' view boxes. `className` goes on the host, which
 * is how a test puts a whole picture under `calm`.
 */
function mount(markup: string, className = ""): HTMLElement {
  const host = document.createElement("div");
  host.className = className;
  host.style.width = "390px";
  host.innerHTML = markup;
  document.body.append(host);
  hosts.push(host);
  return host;
}
// `splice(0)` empties the list while handing back its contents, so no host is removed twice.
afterEach(() => hosts.splice(0).forEach((host) => host.remove()));

/**
 * Resolves after `count` animation frames, requested one after the other; a count of zero resolves
 * at once.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

describe("scene loops", () => {
  it("run forever, each on its own element", async () => {
    const host = mount(build());
    await frames(3);
    const looping = [...host.querySelectorAll(LOOPS)];
    // Guards the loop below, which would pass without checking anything if the selector matched no
    // elements.
    expect(looping.length).toBeGreaterThan(60);
    for (const element of looping) {
      // Without the subtree option this returns animations of the element itself, so a loop placed
      // on a child would fail here.
      const [animation] = element.getAnimations();
      expect(animation?.playState).toBe("running");
      expect(animation?.effect?.getComputedTiming().iterations).toBe(Infinity);
    }
    // tumble and sway start turned
    expect(getComputedStyle(host.querySelector(".tumble")!).transform).not.toBe("none");
    expect(getComputedStyle(host.querySelector(".sway")!).transform).not.toBe("none");
  });

  it("stand in their drawn pose in calm mode, while the creatures' outlines keep morphing", async () => {
    const host = mount(build(), "calm");
    await frames(3);
    await new Promise((resolve) => setTimeout(resolve, 30));
    for (const element of host.querySelectorAll(LOOPS)) {
      const style = getComputedStyle(element);
      expect(style.transform).toBe("none");
      // The floaties carry an opacity of 0.85 in their markup, which is what remains once no loop
      // drives it.
      expect(style.opacity).toBe(element.closest(".floaties") ? "0.85" : "1");
      expect(element.getAnimations()).toHaveLength(0);
    }
    const picture = host.querySelector<SVGSVGElement>("svg.art")!;
    const body = picture.querySelector<SVGPathElement>("svg.blob path:nth-of-type(2)")!;
    // The morphs run on the picture's own timeline. Pausing it lets the test compare two exact
    // moments, 0 s and 2 s, instead of depending on timing.
    picture.pauseAnimations();
    picture.setCurrentTime(0);
    await frames(1);
    const start = getComputedStyle(body).getPropertyValue("d");
    picture.setCurrentTime(2);
    await frames(1);
    const later = getComputedStyle(body).getPropertyValue("d");
    expect(start).toMatch(/^path\(/);
    expect(later).not.toBe(start);
  });

  it("turn about their scene points and twinkle about each star's own centre", () => {
    const host = mount(dieScene() + tieScene());
    expect(getComputedStyle(host.querySelector(".tumble")!).transformOrigin).toBe("206px 230px");
    expect(getComputedStyle(host.querySelector(".pop-loop")!).transformOrigin).toBe("195px 150px");
    const star = host.querySelector<SVGPathElement>(".twinkle > :nth-child(3)")!;
    const box = star.getBBox();
    // `twinkles` writes the origin as scene coordinates, so this proves that they agree with the
    // centre of the drawn shape.
    expect(getComputedStyle(star).transformOrigin).toBe(`${box.x + box.width / 2}px ${box.y + box.height / 2}px`);
    expect(star.getAnimations()[0]?.effect?.getTiming().delay).toBe(-1400);
  });
});

describe("creature placeholders", () => {
  it("get a live face from mountFaces, tracked unless marked otherwise", () => {
    const platform = fakePlatform();
    const gaze = createGaze({ time: platform.time, random: platform.random, sensors: platform.sensors, pointerSource: window });
    const host = mount(creatureSvg({ face: "bGrin" }) + creatureSvg({ face: "bHide", track: false }) + verdictScene());
    const mounted = gaze.mountFaces(host);
    // Two creatures here plus the two inside `verdictScene` make four. Untracked ones are mounted
    // as well.
    expect(mounted.faces.size).toBe(4);
    for (const placeholder of host.querySelectorAll("svg.face")) expect(placeholder.childElementCount).toBeGreaterThan(0);
    // Only the first creature counts: `bHide` and both verdict creatures are built with `track:
    // false`.
    expect(gaze.trackedCount()).toBe(1);
    mounted.destroy();
    expect(gaze.trackedCount()).toBe(0);
  });

  it("sits centred on the body and scales with the picture", () => {
    const host = mount(creatureSvg());
    const picture = host.querySelector<SVGSVGElement>("svg.blob")!;
    // At 212px one unit of the picture is one pixel, so the 300 × 230 face box, scaled by 0.46,
    // measures 138 × 105.8.
    picture.style.width = "212px";
    picture.style.height = "212px";
    const box = picture.getBoundingClientRect();
    // the placeholder is empty; a rectangle filling its 300 × 230 face box shows where a face lands
    picture.querySelector("svg.face")!.innerHTML = `<rect width="300" height="230"/>`;
    const face = picture.querySelector("svg.face rect")!.getBoundingClientRect();
    expect(face.width).toBeCloseTo(138, 0);
    expect(face.height).toBeCloseTo(106, 0);
    expect(face.left + face.width / 2 - box.left).toBeCloseTo(106, 0); // x 100 in a view box starting at -6
    expect(face.top + face.height / 2 - box.top).toBeCloseTo(108, 0); // y 104 in a view box starting at -4
  });
});

/*
 * Runs gaze mounting against a real DOM, checking which placeholders become faces, which of them
 * are tracked, and what a pointer event on the window does to their pupils. Each test builds its
 * own gaze on fake time, puts markup on the page, mounts it and reads the resulting SVG. Mounted
 * roots collect in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeSensors, fakeTime, seededRandom } from "../platform";
import { creatureSvg } from "./art";
import { createGaze } from "./gaze";

const roots: HTMLElement[] = [];
// splice(0) empties the list as it hands over the roots, so the next test starts with none.
afterEach(() => roots.splice(0).forEach((root) => root.remove()));

/**
 * Pinned to the viewport's corner so that clientX and clientY can be compared with the layout.
 */
function screen(markup: string): HTMLElement {
  const root = document.createElement("div");
  root.style.cssText = "position:fixed;left:0;top:0;width:390px;height:400px";
  root.innerHTML = markup;
  document.body.appendChild(root);
  roots.push(root);
  return root;
}

function setup() {
  const time = fakeTime();
  const gaze = createGaze({ time, random: seededRandom(3), sensors: fakeSensors(), pointerSource: window });
  return { time, gaze };
}

/**
 * Relies on drawing order: the fourth ellipse must be a pupil, so this works only after mounting.
 */
const pupilX = (host: Element): number => Number(host.querySelectorAll("ellipse")[3]!.getAttribute("cx"));

describe("mountFaces", () => {
  it("brings every placeholder to life with its preset and ink, tracking all but data-track 0", () => {
    const { gaze } = setup();
    const root = screen(
      `<div style="width:138px">${creatureSvg({ face: "bWink" })}</div>` +
        `<svg viewBox="0 0 300 230" width="150" data-face="sad" data-ink="#1D3A0E"></svg>` +
        `<div style="width:138px">${creatureSvg({ face: "bO", track: false })}</div>`,
    );
    const { faces, destroy } = gaze.mountFaces(root);
    const hosts = [...root.querySelectorAll("[data-face]")];
    expect([...faces.keys()]).toEqual(hosts);
    expect(faces.get(hosts[0]!)!.current.wink).toBe(1);
    expect(faces.get(hosts[1]!)!.current.curve).toBe(-1);
    const fills = [...hosts[1]!.querySelectorAll("path")].map((path) => path.getAttribute("fill"));
    expect(fills).toContain("#1D3A0E"); // the mouth in its ink
    expect(hosts[2]!.querySelector(".face-rig")).not.toBeNull();
    // Three faces are mounted, but the third has track: false, leaving two.
    expect(gaze.trackedCount()).toBe(2);
    destroy();
    expect(gaze.trackedCount()).toBe(0);
    expect(faces.size).toBe(0);
    expect(hosts[0]!.querySelector(".face-rig")).not.toBeNull(); // still drawn until the screen goes
  });

  it("turns tracked faces towards a finger anywhere in the window; an untracked face stays still", () => {
    const { time, gaze } = setup();
    const root = screen(
      `<svg viewBox="0 0 300 230" width="150" height="115" data-face="happy"></svg>` +
        `<svg viewBox="0 0 300 230" width="150" height="115" data-face="happy" data-track="0"></svg>`,
    );
    const [tracked, still] = [...root.querySelectorAll("[data-face]")];
    const mounted = gaze.mountFaces(root);
    const before = [pupilX(tracked!), pupilX(still!)];
    // The faces sit side by side, centred near x = 75 and x = 225, so the finger is well to the
    // right of both and only tracking can explain the difference.
    window.dispatchEvent(new PointerEvent("pointermove", { clientX: 380, clientY: 60 }));
    time.step(1000);
    expect(pupilX(tracked!) - before[0]!).toBeGreaterThan(3);
    expect(pupilX(still!)).toBe(before[1]);
    // Tracking listens on the real window, which outlives the test.
    mounted.destroy();
  });
});

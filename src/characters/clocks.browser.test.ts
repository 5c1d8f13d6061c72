/*
 * Runs generated pictures in a real page and checks when their animation clocks stop and resume.
 * Each test puts markup into fixed boxes, starts a keeper with a fake time, and polls the
 * browser's own paused state, because visibility reports arrive asynchronously. The fake time is
 * stepped by hand, while the pictures' own clocks advance in real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeTime } from "../platform";
import { creatureSvg } from "./art";
import { holdPictureClocks } from "./clocks";
import { handScene } from "./scenes";

const roots: HTMLElement[] = [];
// Emptying the shared list while removing its boxes keeps pictures of a finished test out of the
// next one, which may search the whole body.
afterEach(() => roots.splice(0).forEach((root) => root.remove()));

/** A 120 px box at (left, top) holding `markup`. */
function place(markup: string, left: number, top = 0): HTMLElement {
  const box = document.createElement("div");
  // Fixed positioning makes left alone decide visibility: at −2000 the 120 px box ends at −1880,
  // wholly outside the viewport.
  box.style.cssText = `position:fixed;left:${left}px;top:${top}px;width:120px;height:120px`;
  box.innerHTML = markup;
  document.body.appendChild(box);
  roots.push(box);
  return box;
}

/** The page reports what came into view or left it after a frame or two; a loaded machine takes longer. */
const WAIT = { timeout: 5000 };
const pictureOf = (box: Element): SVGSVGElement => box.querySelector("svg")!;

describe("holdPictureClocks", () => {
  it("pauses a picture out of view and lets one in view run", async () => {
    const time = fakeTime();
    const seen = place(creatureSvg({ seed: 3 }), 10);
    const away = place(creatureSvg({ seed: 4 }), -2000);
    const held = holdPictureClocks(document.body, time);
    await vi.waitFor(() => expect(pictureOf(away).animationsPaused()).toBe(true), WAIT);
    expect(pictureOf(seen).animationsPaused()).toBe(false);
    held.release();
    expect(pictureOf(away).animationsPaused()).toBe(false);
  });

  it("pauses a picture whose screen is not drawn", async () => {
    const time = fakeTime();
    const box = place(creatureSvg({ seed: 3 }), 10);
    const held = holdPictureClocks(box, time);
    // The box keeps its place in the viewport here; only the drawing of its contents is switched
    // off.
    box.style.contentVisibility = "hidden";
    await vi.waitFor(() => expect(pictureOf(box).animationsPaused()).toBe(true), WAIT);
    box.style.contentVisibility = "";
    await vi.waitFor(() => expect(pictureOf(box).animationsPaused()).toBe(false), WAIT);
    held.release();
  });

  it("moves a returning picture's clock on by the time it was away", async () => {
    const time = fakeTime();
    const box = place(creatureSvg({ seed: 3 }), -2000);
    const picture = pictureOf(box);
    const held = holdPictureClocks(box, time);
    await vi.waitFor(() => expect(picture.animationsPaused()).toBe(true), WAIT);
    const pausedAt = picture.getCurrentTime();
    time.step(2500);
    box.style.left = "10px";
    await vi.waitFor(() => expect(picture.animationsPaused()).toBe(false), WAIT);
    // The picture clock counts seconds, so 2500 ms away become 2.5. The extra second in the upper
    // bound allows for real time passing between resuming and reading.
    expect(picture.getCurrentTime()).toBeGreaterThanOrEqual(pausedAt + 2.5);
    expect(picture.getCurrentTime()).toBeLessThan(pausedAt + 3.5);
    held.release();
  });

  it("holds a scene's outermost picture, whose clock its creatures run on, and leaves still pictures alone", async () => {
    const time = fakeTime();
    const scene = place(handScene(), -2000);
    // Equally out of view, but it declares no animation element, so animatedPictures does not
    // select it.
    const still = place(`<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>`, -2000, 200);
    const held = holdPictureClocks(document.body, time);
    await vi.waitFor(() => expect(pictureOf(scene).animationsPaused()).toBe(true), WAIT);
    expect(pictureOf(still).animationsPaused()).toBe(false);
    // a second keeper over the same pictures leaves them to the first
    const again = holdPictureClocks(scene, time);
    again.release();
    expect(pictureOf(scene).animationsPaused()).toBe(true);
    held.release();
  });
});

/*
 * Runs the screen effects, the grain and the calm stylesheet in a real browser, since the checks
 * read computed styles, layout boxes, running animations and a decoded image. The effect tests
 * build an app root in the document, trigger an effect, inspect its animation and then jump to the
 * end to check that nothing stays behind. Elements put in the document are listed in `fixtures` or
 * sit inside a listed one, and the list is emptied after each test. The grain draws from a seeded
 * random source, so its pixels are the same on every run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { seededRandom } from "../platform";
import "./calm.css";
import { createEffects, GRAIN_SIZE, grainPixels, grainSlices, paintGrain } from "./effects";

const fixtures: HTMLElement[] = [];

/**
 * The root is offset by 40 and 30 px so that client and app coordinates differ, which the ripple
 * test relies on. `fx` is a direct child of the root, as the ripple needs in order to be inserted
 * right before it.
 */
function appFixture(motion = true) {
  const appRoot = document.createElement("div");
  appRoot.style.cssText = "position: absolute; left: 40px; top: 30px; width: 300px; height: 500px; background: #FFFFFF; isolation: isolate;";
  appRoot.innerHTML = `<div id="screen"></div><div id="fx" style="position:absolute;inset:0;z-index:6"></div><div id="grain"></div>`;
  document.body.append(appRoot);
  fixtures.push(appRoot);
  const fx = appRoot.querySelector<HTMLElement>("#fx")!;
  const settings = { motion };
  return { appRoot, fx, settings, effects: createEffects({ appRoot, fx, settings }) };
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its elements, so no fixture is removed
  // a second time after a later test.
  for (const fixture of fixtures.splice(0)) fixture.remove();
});

/**
 * Jumps to the end instead of waiting out the duration. The effects remove their elements in a
 * callback on the same `finished` promise, and the zero timer runs only after such callbacks are
 * through.
 */
const finished = async (animation: Animation): Promise<void> => {
  animation.finish();
  await animation.finished;
  await new Promise((done) => setTimeout(done, 0));
};

describe("shake, flash and ripple", () => {
  it("leave no trace in calm mode", () => {
    const { appRoot, effects } = appFixture(false);
    const markup = appRoot.innerHTML;
    effects.shake(9);
    effects.flash("#FFFFFF", 0.6);
    effects.ripple({ x: 100, y: 100 });
    // The subtree is included because flash and ripple animate child elements, while the shake
    // animates the root itself.
    expect(appRoot.getAnimations({ subtree: true })).toHaveLength(0);
    expect(appRoot.innerHTML).toBe(markup);
  });

  it("shake moves the app through its offsets over 240 ms with ease-out and ends where it started", async () => {
    const { appRoot, effects } = appFixture();
    effects.shake(10);
    const [animation] = appRoot.getAnimations();
    const effect = animation!.effect as KeyframeEffect;
    // With an amplitude of 10 the second frame is -10 and 0.4 × 10 = 4, the third 8 and -5, the
    // fourth -5 and 3. The frames name no offsets, so the browser spaces the five evenly, a
    // quarter apart.
    expect(effect.getKeyframes().map((frame) => [frame.transform, frame.computedOffset])).toEqual([
      ["translate(0px, 0px)", 0],
      ["translate(-10px, 4px)", 0.25],
      ["translate(8px, -5px)", 0.5],
      ["translate(-5px, 3px)", 0.75],
      ["translate(0px, 0px)", 1],
    ]);
    expect(effect.getTiming()).toMatchObject({ duration: 240, easing: "cubic-bezier(0, 0, 0.58, 1)" });
    await finished(animation!);
    // The animation has no fill mode, so its transform stops applying at the end. A lasting
    // transform would keep the root a containing block for fixed descendants.
    expect(getComputedStyle(appRoot).transform).toBe("none");
  });

  it("flash lays the colour over the app and removes itself once faded", async () => {
    const { fx, effects } = appFixture();
    effects.flash("#FFFFFF", 0.55);
    const layer = fx.lastElementChild as HTMLElement;
    const box = layer.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([300, 500]);
    expect(getComputedStyle(layer).backgroundColor).toBe("rgb(255, 255, 255)");
    const [animation] = layer.getAnimations();
    // The layer's own opacity is 0, so between the end of the fade and its removal it cannot flash
    // up again.
    expect((animation!.effect as KeyframeEffect).getKeyframes().map((frame) => frame.opacity)).toEqual(["0.55", "0"]);
    expect((animation!.effect as KeyframeEffect).getTiming().duration).toBe(260);
    await finished(animation!);
    expect(fx.children).toHaveLength(0);
  });

  it("ripple rings the press point in app coordinates, beneath the flashes, and removes itself", async () => {
    const { appRoot, fx, effects } = appFixture();
    const app = appRoot.getBoundingClientRect();
    // The root's offset cancels out: the ring's left edge lies at 100 - 22 / 2 = 89 px inside the
    // app and its top at 80 - 11 = 69, which puts the centre on the press.
    effects.ripple({ x: app.left + 100, y: app.top + 80 });
    const ring = fx.previousElementSibling as HTMLElement;
    expect(ring.className).toBe("fx-ripple");
    // The box includes the transform, so it must be read now, while the ring is still at scale 1;
    // later in the animation it would be wider than 22.
    const box = ring.getBoundingClientRect();
    expect([box.left - app.left + box.width / 2, box.top - app.top + box.height / 2, box.width]).toEqual([100, 80, 22]);
    const style = getComputedStyle(ring);
    expect([style.mixBlendMode, style.borderTopWidth, style.borderTopColor, style.pointerEvents]).toEqual([
      "difference", "3px", "rgb(255, 255, 255)", "none",
    ]);
    const [animation] = ring.getAnimations();
    const frames = (animation!.effect as KeyframeEffect).getKeyframes();
    expect(frames.map((frame) => [frame.transform, frame.opacity])).toEqual([["scale(1)", "0.7"], ["scale(6.5)", "0"]]);
    expect((animation!.effect as KeyframeEffect).getTiming()).toMatchObject({ duration: 500, easing: "cubic-bezier(0, 0, 0.58, 1)" });
    await finished(animation!);
    expect(appRoot.querySelector(".fx-ripple")).toBeNull();
  });
});

describe("grain", () => {
  it("is black or white pixels with an alpha from 0 to 34, on a fair coin", () => {
    const pixels = grainPixels(seededRandom(2));
    expect(pixels).toHaveLength(GRAIN_SIZE * GRAIN_SIZE * 4);
    let white = 0;
    let mixed = 0;
    const alphas = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
      if ((r !== 0 && r !== 255) || g !== r || b !== r) mixed += 1;
      alphas.add(pixels[i + 3]!);
      if (r === 255) white += 1;
    }
    expect(mixed).toBe(0);
    expect(Math.min(...alphas)).toBe(0);
    expect(Math.max(...alphas)).toBe(34);
    // The alpha is the floor of a draw times 35, so 35 values are possible. With 128 × 128 = 16384
    // pixels each is expected some 468 times, so all of them turn up.
    expect(alphas.size).toBe(35);
    // One digit of precision accepts a difference below 0.05, so a white share between 0.45 and
    // 0.55 passes.
    expect(white / (GRAIN_SIZE * GRAIN_SIZE)).toBeCloseTo(0.5, 1);
  });

  it("is made in four slices, the last row included", () => {
    const slices = grainSlices(seededRandom(2));
    // Counting starts at 1 because the generator yields only between slices: 128 rows in slices of
    // 32 give three yields, and the fourth slice arrives with the return value.
    let parts = 1;
    let slice = slices.next();
    for (; !slice.done; slice = slices.next()) parts += 1;
    expect(parts).toBe(4);
    const lastRow = slice.value.subarray((GRAIN_SIZE - 1) * GRAIN_SIZE * 4);
    // Every fourth byte is an alpha, 128 of them in the row. A row that was never filled would
    // hold zeros alone and give a set of size 1.
    expect(new Set(lastRow.filter((_, i) => i % 4 === 3)).size).toBeGreaterThan(20);
  });

  it("is tiled over the app at 128 px and 40 % opacity, as a decodable image", async () => {
    const layer = document.createElement("div");
    document.body.append(layer);
    fixtures.push(layer);
    // The background image is set only once the PNG is encoded, so reading the style without
    // waiting would find none.
    await paintGrain(layer, seededRandom(4));
    const style = getComputedStyle(layer);
    expect([style.backgroundSize, style.backgroundRepeat, style.opacity, style.pointerEvents]).toEqual(["128px 128px", "repeat", "0.4", "none"]);
    const url = /url\("(.+)"\)/.exec(style.backgroundImage)![1]!;
    const image = new Image();
    image.src = url;
    await image.decode();
    expect([image.naturalWidth, image.naturalHeight]).toEqual([128, 128]);
  });
});

describe("calm mode styles", () => {
  // The timing is declared inline, which a stylesheet can override only with !important, so this
  // also covers elements that set their own animation.
  function animated(parent: HTMLElement): HTMLElement {
    const element = document.createElement("div");
    element.style.cssText = "animation: calm-test-spin 2s linear 0.5s infinite; transition: opacity 3s ease 1s;";
    parent.append(element);
    return element;
  }
  const timing = (element: HTMLElement) => {
    const style = getComputedStyle(element);
    return [style.animationDuration, style.animationDelay, style.animationIterationCount, style.transitionDuration, style.transitionDelay];
  };
  const calmTiming = ["0.001s", "0s", "1", "0.001s", "0s"];

  it("turns every declared animation and transition under the calm root into 1 ms, at once, once", () => {
    const { appRoot } = appFixture();
    const element = animated(appRoot.querySelector("#screen")!);
    // Read before the class is added, to show that the calm values come from the class.
    expect(timing(element)).toEqual(["2s", "0.5s", "infinite", "3s", "1s"]);
    appRoot.classList.add("calm");
    expect(timing(element)).toEqual(calmTiming);
  });

  it("does the same whenever the system asks for reduced motion, whatever the setting", async () => {
    const { appRoot } = appFixture();
    const element = animated(appRoot);
    const session = cdp();
    await session.send("Emulation.setEmulatedMedia", { features: [{ name: "prefers-reduced-motion", value: "reduce" }] });
    try {
      expect(timing(element)).toEqual(calmTiming);
    } finally {
      // The emulated preference holds for the whole page, so it is lifted even when the check
      // fails; otherwise later tests would run under reduced motion.
      await session.send("Emulation.setEmulatedMedia", { features: [] });
    }
    expect(timing(element)[0]).toBe("2s");
  });
});

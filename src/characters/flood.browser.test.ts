/*
 * Drives the flood and moment transitions in a real browser DOM, where keyframes, timing,
 * visibility and paused drawings can be read back. Three things move a transition on, and the
 * tests control each by hand: the injected fake clock, Web Animations that are finished on demand,
 * and promise steps that need a flush. A typical test starts a transition without awaiting it,
 * finishes one phase, steps the clock past a hold, inspects what began next and awaits the promise
 * last. Awaiting earlier would hang, because nothing else advances the fake clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeTime, seededRandom, sequenceRandom, type Random } from "../platform";
import { creatureSvg } from "./art";
import { FloodColors, FloodTransition, raysLayer, type MomentOptions } from "./flood";

const roots: HTMLElement[] = [];
// Emptying the list with splice keeps later tests from handling old roots again. A root that a
// test has already removed is harmless here, since remove() does nothing on a detached element.
afterEach(() => roots.splice(0).forEach((root) => root.remove()));

/** An app root of 390 × 800 with the screen, moment and flood layers. */
function setup(options: { motion?: boolean; random?: Random } = {}) {
  const root = document.createElement("div");
  // Pinned to the viewport's corner, so client coordinates equal coordinates inside the root. The
  // fixed size is what the expected radii and centres below are worked out from.
  root.style.cssText = "position:fixed;left:0;top:0;width:390px;height:800px;overflow:hidden";
  root.innerHTML =
    `<div id="screen" style="position:absolute;inset:0"></div>` +
    `<div id="moments" style="position:absolute;inset:0"></div>` +
    `<div id="flood" style="position:absolute;inset:0"></div>`;
  document.body.appendChild(root);
  roots.push(root);
  // The order must match the markup above, because the three layers are told apart by position
  // alone.
  const [screen, moments, layer] = [...root.children] as HTMLElement[];
  const time = fakeTime();
  const cues: string[] = [];
  const settings = { motion: options.motion ?? true };
  const flood = new FloodTransition(layer!, root, {
    time,
    random: options.random ?? seededRandom(11),
    cue: (name) => void cues.push(name),
    settings,
    screen,
    moments,
  });
  return { root, screen: screen!, moments: moments!, layer: layer!, time, cues, settings, flood };
}

/** Lets pending promise steps run. */
const flush = async (): Promise<void> => {
  // These are real timeouts, separate from the fake clock, so a flush never advances `env.time`.
  // Several turns are needed because one finished animation can set off a chain of awaits before
  // the next animation or timer exists.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Finishes every finite animation under `root` and lets the sequence move on. */
async function finishAnimations(root: Element): Promise<void> {
  // The list is a snapshot: an animation that starts during the flush below is not in it. One call
  // therefore completes one phase, which lets a test look at the next phase before it ends.
  for (const animation of root.getAnimations({ subtree: true })) {
    // finish() throws on an animation that repeats for ever, such as the turning rays of a moment.
    if (animation.effect?.getTiming().iterations !== Infinity) animation.finish();
  }
  await flush();
}

const blobs = (layer: Element): HTMLElement[] => [...layer.querySelectorAll<HTMLElement>(".flood-blob")];
const timing = (animation: Animation) => animation.effect!.getTiming();
/**
 * Script-made animations are listed in the order they were created, so the last one belongs to the
 * newest phase.
 */
const lastAnimation = (el: Element): Animation => el.getAnimations().at(-1)!;
const keyframes = (animation: Animation, property: string): string[] =>
  (animation.effect as KeyframeEffect).getKeyframes().map((frame) => String(frame[property]));

/** Runs one whole flood, stepping the clock and finishing animations as it goes. */
async function runFlood(env: ReturnType<typeof setup>, go: Promise<void>): Promise<void> {
  // The first round ends the growth, runs the swap and steps past the 170 ms peek; the second ends
  // the shrink. The other rounds are slack and find nothing left to do, and calm mode's two fades
  // fit in as well.
  for (let i = 0; i < 6; i += 1) {
    await finishAnimations(env.root);
    env.time.step(200);
    await flush();
  }
  await go;
}

/** A creature whose outline morphs, and one held still by its page, on the screen. */
function creatures(screen: HTMLElement, label: string): { moving: SVGSVGElement; still: SVGSVGElement } {
  screen.innerHTML = [1, 2].map((seed) => `<div class="${label}">${creatureSvg({ color: "#FF5CA8", face: "bHappy", seed })}</div>`).join("");
  const [moving, still] = [...screen.querySelectorAll<SVGSVGElement>(`.${label} > svg`)];
  // Paused before the transition starts, this picture shows that a release resumes just what the
  // transition itself paused.
  still!.pauseAnimations();
  return { moving: moving!, still: still! };
}

describe("FloodTransition go", () => {
  it("never repeats the target colour in the side blobs, and draws from all seven for a colour outside the list", async () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 40; seed += 1) {
      for (const to of ["#FFD21F", "#FF4B2B"]) {
        const env = setup({ random: seededRandom(seed) });
        // The call runs synchronously up to its first await, so the blobs are in the layer as soon
        // as it returns.
        const go = env.flood.go(() => undefined, { to });
        const colours = blobs(env.layer).map((blob) => blob.style.backgroundColor);
        // The browser hands back inline colours in rgb form, so they are turned into hex for
        // comparison: "rgb(255, 210, 31)" becomes "#FFD21F". The padding matters for channels
        // below 16, where 5 must give "05". Blobs are appended main first, so index 0 is the
        // target and 1 and 2 are the side blobs.
        const hex = colours.map((rgb) => "#" + rgb.match(/\d+/g)!.map((c) => Number(c).toString(16).padStart(2, "0")).join("").toUpperCase());
        expect(hex[0]).toBe(to);
        expect(hex[1]).not.toBe(hex[2]);
        expect(hex.slice(1)).not.toContain(to);
        for (const colour of hex.slice(1)) expect(FloodColors).toContain(colour);
        // Counted just for the colour outside the list, where the filter on the target removes
        // nothing and all seven stay possible.
        if (to === "#FF4B2B") hex.slice(1).forEach((colour) => seen.add(colour));
        void go; // left unfinished: only the colours matter here
        env.root.remove();
      }
    }
    expect(seen.size).toBe(7);
  });

  it("grows three blobs, swaps once while covered, draws the new screen once they shrink into its hero", async () => {
    const env = setup({ random: sequenceRandom([0.5]) });
    const swaps: { busy: boolean; scales: string[]; cues: string[] }[] = [];
    const go = env.flood.go(
      () => {
        // The state is copied inside the swap, because the question is what holds at that very
        // moment: touches blocked, blobs fully grown and the second cue not yet given.
        swaps.push({
          busy: env.layer.classList.contains("busy"),
          scales: blobs(env.layer).map((blob) => getComputedStyle(blob).transform),
          cues: [...env.cues],
        });
        // The hero exists only from the swap onwards, so the shrink can aim at it only if the
        // flood measures after swapping. Its box spans 40 to 100 across and 100 to 140 down, which
        // puts the centre at (70, 120).
        env.screen.innerHTML = `<div data-hero style="position:absolute;left:40px;top:100px;width:60px;height:40px"></div>`;
      },
      { to: "#FF5CA8", origin: { x: 300, y: 700 } },
    );
    const [main, first, second] = blobs(env.layer);
    // a circle on its anchor reaching 40 px past the farthest corner (0, 0)
    const radius = Math.hypot(300, 700) + 40;
    // With hypot(300, 700) ≈ 761.58 the radius is about 801.58, so the left edge lies near -501.58
    // and the width is about 1603.15.
    expect(parseFloat(main!.style.left)).toBeCloseTo(300 - radius, 1);
    expect(parseFloat(main!.style.width)).toBeCloseTo(2 * radius, 1);
    expect(env.layer.classList.contains("busy")).toBe(true);
    expect(env.cues).toEqual(["floodOut"]);
    // The main blob starts at once; the side blobs wait 50 + 40 × i ms, which gives 90 and 130.
    expect([main, first, second].map((blob) => timing(blob!.getAnimations()[0]!).delay)).toEqual([0, 90, 130]);
    expect(timing(main!.getAnimations()[0]!)).toMatchObject({ duration: 440, easing: "cubic-bezier(0.7, 0, 0.2, 1)" });
    expect(keyframes(first!.getAnimations()[0]!, "transform")).toEqual(["scale(0.02)", "scale(0.6)"]);

    await finishAnimations(env.root);
    // The forwards fill keeps each blob at its final scale after its animation ends. Without it
    // the blobs would fall back to 0.02 and uncover the app during the swap.
    expect(swaps).toEqual([
      { busy: true, scales: ["matrix(1, 0, 0, 1, 0, 0)", "matrix(0.6, 0, 0, 0.6, 0, 0)", "matrix(0.56, 0, 0, 0.56, 0, 0)"], cues: ["floodOut"] },
    ]);
    env.time.step(160);
    await flush();
    expect(env.cues).toEqual(["floodOut"]); // the faces peek for 170 ms first
    const hero = env.screen.querySelector("[data-hero]")!;
    // checkVisibility() is false for an element inside an ancestor with content-visibility hidden,
    // which is how the flood keeps the new screen undrawn.
    expect(hero.checkVisibility()).toBe(false); // wholly covered, the new screen is not drawn yet
    env.time.step(20);
    await flush();
    expect(env.cues).toEqual(["floodOut", "floodIn"]);
    expect(hero.checkVisibility()).toBe(true);

    const shrink = [main, first, second].map((blob) => lastAnimation(blob!));
    // Here the order turns round: the side blobs leave after 40 × i ms and the main one, which
    // ends in the hero, goes last.
    expect(shrink.map((animation) => timing(animation).delay)).toEqual([120, 40, 80]);
    expect(timing(shrink[0]!)).toMatchObject({ duration: 460, easing: "cubic-bezier(0.6, 0, 0.3, 1)" });
    // the hero's centre (70, 120) seen from the origin (300, 700); the side blobs shrink in place
    expect(keyframes(shrink[0]!, "transform")).toEqual(["translate(0px, 0px) scale(1)", "translate(-230px, -580px) scale(0.02)"]);
    expect(keyframes(shrink[1]!, "transform")[1]).toBe("translate(0px, 0px) scale(0.02)");

    await finishAnimations(env.root);
    await go;
    expect(swaps).toHaveLength(1);
    expect(env.layer.children).toHaveLength(0);
    expect(env.layer.classList.contains("busy")).toBe(false);
  });

  it("grows from (W / 2, 0.78 × H) without an origin and shrinks back there on a screen without a hero", async () => {
    const env = setup();
    const go = env.flood.go(() => undefined);
    const main = blobs(env.layer)[0]!;
    // The anchor is (195, 624), so both top corners are equally far away, about 653.76 px, and the
    // radius comes to about 693.76.
    const radius = Math.hypot(195, 624) + 40;
    expect(parseFloat(main.style.left) + radius).toBeCloseTo(195, 1);
    expect(parseFloat(main.style.top) + radius).toBeCloseTo(624, 1);
    expect(main.style.backgroundColor).toBe("rgb(45, 59, 255)");
    await finishAnimations(env.root);
    env.time.step(200);
    await flush();
    // Without a hero the target falls back to the origin, which is also the main blob's anchor, so
    // the translation is zero.
    expect(keyframes(lastAnimation(main), "transform")[1]).toBe("translate(0px, 0px) scale(0.02)");
    await runFlood(env, go);
  });

  it("rests the screens' outline morphs while the blobs cover them, and lets them go on after, also past a failed swap", async () => {
    const env = setup();
    const old = creatures(env.screen, "old");
    let fresh: ReturnType<typeof creatures> | undefined;
    const go = env.flood.go(() => {
      expect(old.moving.animationsPaused()).toBe(true);
      fresh = creatures(env.screen, "new");
    });
    await finishAnimations(env.root); // grown: the swap has run
    // The hold taken at the start covers just the pictures that were on the old screen, so the
    // flood has to take a second one after the swap.
    expect(fresh!.moving.animationsPaused()).toBe(true);
    await runFlood(env, go);
    expect([fresh!.moving, fresh!.still].map((svg) => svg.animationsPaused())).toEqual([false, true]);

    const kept = creatures(env.screen, "kept");
    const failed = env.flood.go(() => {
      throw new Error("swap failed");
    });
    // The handler is attached before the animations finish. Added later, the rejection would count
    // as unhandled while the helper is still flushing.
    const rejected = expect(failed).rejects.toThrow("swap failed");
    await finishAnimations(env.root);
    await rejected;
    // The swap fails after the first hold but before the second, so it is the release registered
    // at the start that sets the moving picture going again.
    expect([kept.moving, kept.still].map((svg) => svg.animationsPaused())).toEqual([false, true]);
  });

  it("only swaps when a transition is already running", async () => {
    const env = setup();
    const order: string[] = [];
    const first = env.flood.go(() => void order.push("first swap"));
    expect(env.flood.busy).toBe(true);
    // This call can be awaited directly, since it runs its swap without animating. The first swap
    // is still waiting for its blobs to grow, hence the reversed order.
    await env.flood.go(() => void order.push("second swap"));
    expect(order).toEqual(["second swap"]);
    expect(blobs(env.layer)).toHaveLength(3);
    await runFlood(env, first);
    expect(order).toEqual(["second swap", "first swap"]);
    expect(env.flood.busy).toBe(false);
  });

  it("in calm mode fades in the target colour, swaps and fades out, without cues", async () => {
    const env = setup({ motion: false });
    let coveredAtSwap = "";
    // Reading the computed opacity inside the swap shows that the fade-in had fully covered the
    // app by then.
    const go = env.flood.go(() => void (coveredAtSwap = getComputedStyle(env.layer.firstElementChild!).opacity), { to: "#6B3DFF" });
    const cover = env.layer.firstElementChild as HTMLElement;
    expect(blobs(env.layer)).toHaveLength(0);
    expect(cover.style.backgroundColor).toBe("rgb(107, 61, 255)");
    expect(timing(cover.getAnimations()[0]!)).toMatchObject({ duration: 120, easing: "linear" });
    await finishAnimations(env.root);
    expect(coveredAtSwap).toBe("1");
    expect(timing(lastAnimation(cover))).toMatchObject({ duration: 160 });
    await finishAnimations(env.root);
    await go;
    expect(env.cues).toEqual([]);
    expect(env.layer.children).toHaveLength(0);
    expect(env.layer.classList.contains("busy")).toBe(false);
  });

  it.each([true, false])("with motion %s, a failing swap cleans up and reaches the caller; the next go animates", async (motion) => {
    const env = setup({ motion });
    const failure = new Error("mount failed");
    // A rejected promise stands for a swap that fails asynchronously, where an earlier test throws
    // directly; awaiting the swap's result treats both alike.
    const go = env.flood.go(() => Promise.reject(failure));
    const outcome = go.then(() => null, (error: unknown) => error);
    await finishAnimations(env.root);
    expect(await outcome).toBe(failure);
    expect(env.layer.children).toHaveLength(0);
    expect(env.layer.classList.contains("busy")).toBe(false);
    expect(env.flood.busy).toBe(false);
    const next = env.flood.go(() => undefined);
    // Had the running flag stayed set, this call would merely swap and the layer would stay empty.
    expect(env.layer.children.length).toBeGreaterThan(0);
    await runFlood(env, next);
  });
});

describe("FloodTransition moment", () => {
  const colors = { bg: "#C9F23A", fg: "#14102F", ray: "rgba(255,255,255,.4)", shadow: "#fff" };

  async function openMoment(env: ReturnType<typeof setup>, options: Partial<MomentOptions> = {}) {
    const done = env.flood.moment({ ...colors, origin: { x: 100, y: 600 }, render: () => `<b class="word">ATE!</b>`, ...options });
    const overlay = env.moments.querySelector<HTMLElement>(".moment")!;
    await finishAnimations(overlay); // open
    // The promise is returned inside an object on purpose. Returned bare from an async function it
    // would be adopted, and the caller would wait for the whole moment to close.
    return { done, overlay };
  }
  // A close is recognised by its last keyframe, a circle of radius 0. The opening ends on the full
  // radius, so it is not mistaken for one.
  const closing = (overlay: HTMLElement): boolean => overlay.getAnimations().some((animation) => keyframes(animation, "clipPath")[1]?.startsWith("circle(0px"));

  it("opens a circle from the origin to the farthest corner plus 30 px, then shows rays and content", async () => {
    const env = setup();
    const done = env.flood.moment({ ...colors, origin: { x: 100, y: 600 }, render: (c) => `<b class="word" style="color:${c.shadow}">ATE!</b>` });
    const overlay = env.moments.querySelector<HTMLElement>(".moment")!;
    expect(overlay.getAttribute("role")).toBe("alert");
    expect(overlay.style.backgroundColor).toBe("rgb(201, 242, 58)");
    const open = overlay.getAnimations()[0]!;
    // From (100, 600) the farthest corner is (390, 0): hypot(290, 600) + 30 ≈ 696.41. The rounding
    // to two decimals matches the text written into the clip path.
    const radius = Math.round((Math.hypot(290, 600) + 30) * 100) / 100;
    expect(keyframes(open, "clipPath")).toEqual([`circle(0px at 100px 600px)`, `circle(${radius}px at 100px 600px)`]);
    expect(timing(open)).toMatchObject({ duration: 380, easing: "cubic-bezier(0.6, 0, 0.2, 1)" });
    expect(overlay.querySelector(".word")).toBeNull();
    await finishAnimations(overlay);
    expect([...overlay.children].map((child) => child.className)).toEqual(["moment-rays", "moment-inner"]);
    // open, the circle clips nothing: no clip is left to make a masked surface of the overlay every frame
    expect([overlay.style.clipPath, overlay.getAnimations().length]).toEqual(["none", 0]);
    expect(overlay.querySelector<HTMLElement>(".word")!.style.color).toBe("rgb(255, 255, 255)");
    // Kept in a variable because the rays can no longer be found through the overlay's removed
    // tree at the end, when their state is checked.
    const rays = overlay.querySelector(".moment-rays")!.getAnimations()[0]!;
    expect(timing(rays)).toMatchObject({ duration: 28000, iterations: Infinity });
    // Past the default hold of 1500 ms.
    env.time.step(1600);
    await finishAnimations(overlay);
    await done;
    expect(env.moments.children).toHaveLength(0);
    expect(rays.playState).toBe("idle"); // the endless turn ends with the overlay
  });

  it("ignores a press before 650 ms and ends the hold on a later one", async () => {
    const env = setup();
    // The long hold makes sure that a close seen in this test comes from the press and not from
    // the timer.
    const { done, overlay } = await openMoment(env, { hold: 5000 });
    env.time.step(600);
    // The listener is added only when the 650 ms timer fires, so an early press is lost and not
    // remembered for later.
    overlay.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    await flush();
    expect(closing(overlay)).toBe(false);
    env.time.step(100);
    overlay.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    await flush();
    expect(closing(overlay)).toBe(true);
    await finishAnimations(overlay);
    await done;
    expect(overlay.isConnected).toBe(false);
  });

  it("holds for `hold` ms after cover completes, then closes into the hero that cover swapped in", async () => {
    const env = setup();
    env.screen.innerHTML = `<div data-hero style="position:absolute;left:0;top:0;width:20px;height:20px"></div>`;
    let destroyed = 0;
    let coverDone = false;
    const { done, overlay } = await openMoment(env, {
      hold: 1350,
      mount: () => ({ destroy: () => void (destroyed += 1) }),
      cover: () =>
        new Promise<void>((resolve) =>
          env.time.setTimeout(() => {
            env.screen.innerHTML = `<div data-hero style="position:absolute;left:300px;top:40px;width:60px;height:60px"></div>`;
            coverDone = true;
            resolve();
          }, 400),
        ),
    });
    env.time.step(400);
    // The hold timer is set only after the awaited cover has continued. Without this flush the
    // next step would run before that timer exists, and the hold would start late.
    await flush();
    expect(coverDone).toBe(true);
    // The hold counts from the cover's end at 400 ms, so it is due at 1750. This step reaches 1740
    // and the next one 1760.
    env.time.step(1340);
    await flush();
    expect(closing(overlay)).toBe(false);
    expect(destroyed).toBe(0);
    env.time.step(20);
    await flush();
    expect(destroyed).toBe(1);
    const close = lastAnimation(overlay);
    const radius = Math.round((Math.hypot(290, 600) + 30) * 100) / 100; // the radius it opened with
    // The new hero spans 300 to 360 across and 40 to 100 down, so the circle closes on (330, 70)
    // and not on the old hero's centre (10, 10).
    expect(keyframes(close, "clipPath")).toEqual([`circle(${radius}px at 330px 70px)`, "circle(0px at 330px 70px)"]);
    expect(timing(close)).toMatchObject({ duration: 420, easing: "cubic-bezier(0.6, 0, 0.3, 1)" });
    await finishAnimations(overlay);
    await done;
    // Mounted content is released before the close and again in the final clean-up; the reference
    // is dropped on the first release, so destroy runs once.
    expect(destroyed).toBe(1);
    expect(env.moments.children).toHaveLength(0);
  });

  it("rests the outline morphs beneath while open and is not drawn, on the screen that cover swapped in too, never its own", async () => {
    const env = setup();
    const old = creatures(env.screen, "old");
    let fresh: ReturnType<typeof creatures> | undefined;
    const { done, overlay } = await openMoment(env, {
      render: () => creatureSvg({ color: "#FFD21F", face: "bStar", seed: 4, track: false }),
      cover: () => void (fresh = creatures(env.screen, "new")),
    });
    const own = overlay.querySelector("svg")!;
    expect([old.moving.animationsPaused(), fresh!.moving.animationsPaused(), own.animationsPaused()]).toEqual([true, true, false]);
    // the page draws neither screen beneath the open overlay, and the overlay itself
    expect([old.moving.checkVisibility(), fresh!.moving.checkVisibility(), own.checkVisibility()]).toEqual([false, false, true]);
    env.time.step(1500);
    await flush();
    expect(closing(overlay)).toBe(true);
    // The release comes as the close begins, because the shrinking circle already shows the screen
    // beneath.
    expect([fresh!.moving, fresh!.still].map((svg) => svg.animationsPaused())).toEqual([false, true]);
    expect(fresh!.moving.checkVisibility()).toBe(true);
    await finishAnimations(overlay);
    await done;
  });

  it("opens and closes in 1 ms in calm mode, with the same hold and tap rule", async () => {
    const env = setup({ motion: false });
    const done = env.flood.moment({ ...colors, origin: { x: 100, y: 600 }, render: () => `<b class="word">ATE!</b>` });
    const overlay = env.moments.querySelector<HTMLElement>(".moment")!;
    expect(timing(overlay.getAnimations()[0]!).duration).toBe(1);
    await finishAnimations(overlay);
    const rays = overlay.querySelector(".moment-rays")!.getAnimations();
    expect(rays.map((animation) => [timing(animation).duration, animation.playState])).toEqual([[28000, "running"]]); // the rays keep turning
    // a 1 ms close can end before it could be inspected: note what is asked for instead
    const asked: unknown[] = [];
    const animate = overlay.animate.bind(overlay);
    // Assigned on the instance, the wrapper hides the native method, notes each requested duration
    // and passes the call on to the bound original.
    overlay.animate = (frames, options) => (asked.push((options as KeyframeAnimationOptions).duration), animate(frames, options));
    env.time.step(600);
    overlay.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })); // too early, even when calm
    // This brings the clock to 1490 ms, just short of the 1500 ms hold. An empty list here also
    // proves that the press at 600 ms had no effect.
    env.time.step(890);
    await flush();
    expect(asked).toEqual([]);
    env.time.step(20);
    await flush();
    expect(asked).toEqual([1]);
    await finishAnimations(env.root);
    await done;
  });

  it.each([
    [390, 844],
    [1024, 768],
  ])("cuts the rays of a %i × %i overlay to what can turn into view, with the wedges where the whole field puts them", (w, h) => {
    const host = document.createElement("div");
    host.style.cssText = `position:absolute;left:0;top:0;width:${w}px;height:${h}px`;
    document.body.append(host);
    const rays = raysLayer("rgba(255,255,255,.4)", w, h);
    host.append(rays);
    // Measured while still attached, since a detached element has an all-zero box.
    const box = rays.getBoundingClientRect();
    host.remove();
    // it turns about the field's centre, the overlay's centre
    expect([box.left + box.width / 2, box.top + box.height / 2]).toEqual([w / 2, h / 2]);
    // each way it reaches the field's edge (40 % past the overlay's) or past every corner of the turning overlay
    const reach = Math.hypot(w, h) / 2;
    // At 390 × 844 half the diagonal is about 464.9: the width keeps the field's full 351 px each
    // way, while the height is cut from 759.6 to about 466.9. At 1024 × 768 both directions are
    // cut, to 642.
    for (const [size, side] of [[box.width, w], [box.height, h]] as const) {
      expect(size / 2).toBeGreaterThanOrEqual(Math.min(0.9 * side, reach) - 0.01);
      expect(size / 2).toBeLessThanOrEqual(0.9 * side + 0.01);
    }
    // the wedges meet at 50 % × 45 % of the 1.8-fold field: 41 % down the overlay
    const at = /at 50% ([\d.]+)px/.exec(rays.style.background)![1]!;
    // The cut takes equal amounts from top and bottom, so it cancels out: half of h minus 0.09 × h
    // is 0.41 × h whatever the layer's height.
    expect(box.top + Number(at)).toBeCloseTo(0.41 * h, 1);
  });

  it.each(["render", "mount", "cover"] as const)("removes the overlay and rethrows when %s fails", async (step) => {
    const env = setup();
    const failure = new Error(`${step} failed`);
    let destroyed = 0;
    const options: Partial<MomentOptions> = {
      render: () => {
        if (step === "render") throw failure;
        return "<b>ok</b>";
      },
      mount: () => {
        if (step === "mount") throw failure;
        return { destroy: () => void (destroyed += 1) };
      },
      cover: () => (step === "cover" ? Promise.reject(failure) : undefined),
    };
    const done = env.flood.moment({ ...colors, ...options });
    const outcome = done.then(() => null, (error: unknown) => error);
    await finishAnimations(env.root);
    expect(await outcome).toBe(failure);
    expect(env.moments.children).toHaveLength(0);
    // Cover runs after mount has returned its handle, so there is something to release. When
    // render or mount throws, no handle was ever stored.
    expect(destroyed).toBe(step === "cover" ? 1 : 0); // faces mounted on the overlay are released too
    // The tap timer is already set when cover runs, so a failing cover leaves it to the clean-up
    // to clear.
    expect(env.time.pending().timers).toBe(0);
  });
});

/*
 * Checks the roll screen in a real page: how the die, the link, shakes and the loader's answers
 * lead to a number of rounds. Most tests put a recording die behind a fake platform, show the
 * screen, let promises and a frame run with `turn`, then call the callbacks the screen handed to
 * the die and read the state, the markup and the recorded cues. Two clocks are at work: the app's
 * moves only when a test steps it, while promises and workers need real time. Apps gather in
 * `benches`, which `turn` reads for the latest one and the cleanup empties. The last group runs
 * the real die loader.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RollLines } from "../core/copy";
import { browserDieLoader } from "../die/load";
import { resetDieSession, type TossDieOptions, type TossDieServices } from "../die/index";
import { faultyWorker } from "../die/test-worker-faults";
import { ANSWER_MS } from "../die/worker-host";
import { fakePlatform, type DieUnit, type FakePlatform, type MotionReading } from "../platform";
import type { DieLoader } from "../platform/die-loader";
import { plainScreen, testApp, type TestApp } from "../shell/test-app";
import { GLITCH_TEXT, powBurst, roll } from "./roll";

/**
 * One die as the tests see it. The screen changes `kicks` and `disposed` through the handle it got
 * back; the tests play the die's side by calling the callbacks in `options`.
 */
interface FakeDie {
  options: TossDieOptions;
  container: HTMLElement;
  kicks: number;
  disposed: boolean;
  /** Whether the start it was given has settled: it would drop in now. */
  started: boolean;
  /** Tells the screen that the die is there, as its worker does once it has made it. */
  arrive(): void;
}

/** A die unit that records the dice it makes; its dice count kicks and never move. They are there as they are
 * made, as a die on the page is, unless `later`: then once told to `arrive`. */
function fakeUnit({ later = false } = {}): { unit: DieUnit; dice: FakeDie[] } {
  // Filled in the order of making and shared by every die of this unit, so after a reroll it holds
  // the old die first and the new one second.
  const dice: FakeDie[] = [];
  const unit = {
    createTossDie(container: HTMLElement, options: TossDieOptions, services: TossDieServices) {
      // Bound to this die's own services, so with several dice made, each one can be told to
      // arrive separately.
      const arrive = (): void => services.onReady?.();
      // With no `startWhen` there is nothing to wait for, and the die counts as started from the
      // beginning.
      const die: FakeDie = { options, container, kicks: 0, disposed: false, started: !services.startWhen, arrive };
      // The flag turns in a promise callback, so a test has to await something after the start
      // settles before it reads `started`.
      void services.startWhen?.then(() => (die.started = true));
      dice.push(die);
      // This reports the die as ready while `createTossDie` is still running, before the caller
      // holds the handle. The screen has to cope with that order.
      if (!later) arrive();
      const nothing = (): void => {};
      // The handle only writes to the record. A kick leads to no landing by itself; a test that
      // wants one calls `onLand`.
      return { kick: () => void (die.kicks += 1), dispose: () => void (die.disposed = true), lock: nothing, reset: nothing };
    },
  } as unknown as DieUnit;
  return { unit, dice };
}

/** A loader the test answers by hand. */
function heldLoader(): { load: () => Promise<DieUnit>; arrive(unit: DieUnit): void; fail(error: Error): void } {
  // The promise runs its executor at once, so both functions are set before the return below; the
  // `!` tells the compiler so.
  let arrive!: (unit: DieUnit) => void;
  let fail!: (error: Error) => void;
  const pending = new Promise<DieUnit>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  // Each call of `load` gives the same promise, so a loader answered once gives that answer to
  // later calls too.
  return { load: () => pending, arrive, fail };
}

/**
 * The last entry is the newest app, the one whose clock `turn` steps. An app made without being
 * added here would be neither stepped nor removed.
 */
const benches: TestApp[] = [];
afterEach(() => {
  // `splice(0)` hands out the apps and empties the list in one go, so the next test starts with
  // none. The screen's cleanup runs before its elements are taken away, and is skipped if no
  // screen was shown.
  for (const bench of benches.splice(0)) {
    bench.app.router.current?.cleanup();
    bench.remove();
  }
});

function rollApp(platform: FakePlatform): TestApp {
  const bench = testApp({ table: { roll, vibe: plainScreen("vibe", "#C9F23A") }, platform });
  benches.push(bench);
  return bench;
}

/** The app on "roll" with a fake die that has arrived and been made. */
async function withFakeDie(): Promise<{ t: TestApp; root: HTMLElement; dice: FakeDie[] }> {
  const { unit, dice } = fakeUnit();
  // The loader answers at once, but its promise still needs a turn before the die is made; without
  // the `turn` below, `dice` would be empty.
  const t = rollApp(fakePlatform({ loadDie: async () => unit }));
  const root = t.app.router.showScreen("roll");
  await turn();
  return { t, root, dice };
}

/** Lets the promises of the loader and the flood run. */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/** Those promises, then a frame of the latest app's clock and the task after it, when a waiting die is made. */
async function turn(): Promise<void> {
  // The first tick lets the loader's answer reach the screen, so that a frame it asks for is
  // already waiting when the clock moves. With two apps in a test, only the newer one's clock
  // moves.
  await tick();
  benches.at(-1)?.platform.time.step(20);
  await tick();
}
/**
 * Null means that no element matched; an element without text gives an empty string instead.
 */
const text = (root: HTMLElement, selector: string): string | null => root.querySelector(selector)?.textContent ?? null;
/**
 * All the pull lies on one axis, so the reading's length is `m` itself: 30 is 20.2 away from
 * gravity's 9.8, well beyond the limit of 14.
 */
const strong = (m: number): MotionReading => ({ x: 0, y: 0, z: m });

describe("roll screen", () => {
  it("builds the bar with the heat chip, the hint, the link and empty result and action areas", async () => {
    // This loader is never answered, so no die gets in and the checks see the screen's own markup
    // alone.
    const t = rollApp(fakePlatform({ loadDie: heldLoader().load }));
    // Set before the screen is shown, since the chip's text is taken from the state.
    t.app.state.heat = 2;
    const root = t.app.router.showScreen("roll");
    expect(root.classList.contains("t-violet")).toBe(true);
    expect(text(root, ".roll-heat")).toBe("flirty");
    expect(root.querySelector('.topbar [data-act="back-vibe"]')).not.toBeNull();
    expect(root.querySelector(".mark")).toBeNull();
    expect(text(root, ".roll-hint")).toBe("flick the die. or shake the phone.");
    expect(text(root, '[data-act="autoroll"]')).toBe("just roll it for me");
    expect(root.querySelector(".roll-result")!.childElementCount).toBe(0);
    expect(root.querySelector(".roll-actions")!.childElementCount).toBe(0);
    // touches reach the die through everything but the controls
    const die = root.querySelector(".roll-die")!.getBoundingClientRect();
    expect(document.elementFromPoint(die.left + die.width / 2, die.top + 150)?.closest(".roll-die")).not.toBeNull();
    expect(document.elementFromPoint(die.left + 30, die.top + die.height - 30)?.closest(".roll-die")).not.toBeNull();
    // The reverse of the two checks above: at its own centre the link must lie over the die area,
    // or a tap on it would reach the die.
    const link = root.querySelector(".roll-link")!.getBoundingClientRect();
    expect(document.elementFromPoint(link.left + link.width / 2, link.top + link.height / 2)?.closest(".roll-link")).not.toBeNull();
    t.platform.time.step(20); // the colour is read once a frame has drawn the screen
    expect(t.app.router.themeColor).toBe("#6b3dff");
  });

  it("before the die arrives, the link shows a random result at once, with its cue, shake, flash and confetti", async () => {
    const t = rollApp(fakePlatform({ loadDie: heldLoader().load }));
    const root = t.app.router.showScreen("roll");
    await t.app.dispatchAction("autoroll");
    // The number is random, so its range is checked first and everything shown is then compared
    // with this one value.
    const n = t.app.state.rounds;
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(6);
    expect(text(root, ".roll-n")).toBe(String(n));
    expect(text(root, ".roll-line")).toBe(RollLines[n]);
    expect(root.querySelector(".roll-hint")).toBeNull();
    expect(root.querySelector(".roll-link")).toBeNull();
    const buttons = [...root.querySelectorAll<HTMLElement>(".roll-actions button")];
    // A button without `data-feel` is read as "tap", so the list holds whether or not the
    // attribute is written out.
    expect(buttons.map((b) => [b.textContent, b.dataset.act, b.dataset.feel ?? "tap"])).toEqual([
      ["reroll", "reroll", "tap"],
      ["let's cook", "begin", "nav"],
    ]);
    expect(t.recorded.cues).toEqual(["slam"]);
    expect(t.recorded.calls).toContain("shake 11");
    expect(t.recorded.calls).toContain("flash");
    expect(t.app.confetti.particles).toHaveLength(130);
    // decided: the link's controller and later shakes do nothing more
    t.app.controllers.roll!();
    // 40 is 30.2 beyond gravity and no shake came before it, so only the decided result can keep
    // it from counting.
    t.platform.sensors.emitMotion(strong(40));
    expect(t.recorded.cues).toEqual(["slam"]);
  });

  it("moves the keyboard from the vanished link to let's cook, and takes no focus a finger did not give the link", async () => {
    const { t, root, dice } = await withFakeDie();
    // The link has to hold the focus before it vanishes; that is what tells the screen to pass the
    // focus on.
    root.querySelector<HTMLElement>(".roll-link")!.focus();
    // The fake die is already there, so this only kicks it. The link goes away at the landing on
    // the next line.
    await t.app.dispatchAction("autoroll");
    dice[0]!.options.onLand!(4);
    expect(document.activeElement?.textContent).toBe("let's cook");

    const other = await withFakeDie();
    // The first app is still in the page with its button focused. Without the blur, the last check
    // would find that button instead of the body.
    (document.activeElement as HTMLElement | null)?.blur();
    other.dice[0]!.options.onLand!(2);
    expect(document.activeElement).toBe(document.body);
  });

  it.each([1, 2, 3, 4, 5, 6])("a landing on %i shows it with its caption and verdict and sets the rounds", async (n) => {
    const { t, root, dice } = await withFakeDie();
    dice[0]!.options.onLand!(n);
    expect(t.app.state.rounds).toBe(n);
    expect(text(root, ".roll-n")).toBe(String(n));
    // The caption turns singular for 1 only; 2 to 6 share the plural.
    expect(text(root, ".roll-each")).toBe(n === 1 ? "round each" : "rounds each");
    expect(text(root, ".roll-line")).toBe(RollLines[n]);
  });

  it("passes the die the whole-screen area, value 1, throwable and pink, and turns its reports into cues and the hint's end", async () => {
    const { t, root, dice } = await withFakeDie();
    expect(dice).toHaveLength(1);
    const { options, container } = dice[0]!;
    expect(container).toBe(root.querySelector(".roll-die"));
    expect([options.value, options.throwable, options.color]).toEqual([1, true, "#FF5CA8"]);
    // Picking the die up gives the cue but keeps the hint; only the throw further down takes the
    // hint away.
    options.onThrow!("grab");
    expect(t.recorded.cues).toEqual(["lift"]);
    expect(root.querySelector(".roll-hint")).not.toBeNull();
    options.onThrow!("throw");
    expect(root.querySelector(".roll-hint")).toBeNull();
    // with a die that works, the link kicks it and leaves the deciding to its landing
    t.app.controllers.roll!();
    expect(dice[0]!.kicks).toBe(1);
    expect(t.app.state.rounds).toBe(0);
  });

  it("counts a shake only beyond 14 m/s² from gravity and 1500 ms after the last one; none after the result", async () => {
    const { t, dice } = await withFakeDie();
    const { sensors, time } = t.platform;
    const die = dice[0]!;
    // A reading with no values must not count: even taken as zeros it is just 9.8 from gravity,
    // below 14.
    sensors.emitMotion({ x: null, y: null, z: null });
    sensors.emitMotion(strong(23.7)); // |23.7 − 9.8| = 13.9
    expect(die.kicks).toBe(0);
    // The length is 23.9, and 23.9 − 9.8 = 14.1, just over the limit where the reading before it
    // fell just short.
    sensors.emitMotion({ x: 23.9, y: null, z: null }); // a missing axis counts as 0
    expect(die.kicks).toBe(1);
    time.step(1000);
    // Strong enough, but 1000 ms after the last one. It must not restart the wait either, or the
    // shake 600 ms later would be refused.
    sensors.emitMotion(strong(30));
    expect(die.kicks).toBe(1);
    time.step(600); // 1600 ms after the last shake that counted
    // The axes are combined: √(400 + 400) ≈ 28.3, which is 18.5 from gravity, though neither axis
    // is positive.
    sensors.emitMotion({ x: -20, y: -20, z: 0 });
    expect(die.kicks).toBe(2);
    die.options.onLand!(3);
    // Long past the 1500 ms wait, so the landing is the only reason left for the next shake to do
    // nothing.
    time.step(5000);
    sensors.emitMotion(strong(40));
    expect(die.kicks).toBe(2);
  });

  it("a shake before the die exists only sets the time", async () => {
    const loader = heldLoader();
    const t = rollApp(fakePlatform({ loadDie: loader.load }));
    t.app.router.showScreen("roll");
    t.platform.sensors.emitMotion(strong(30));
    const { unit, dice } = fakeUnit();
    loader.arrive(unit);
    await turn();
    t.platform.time.step(1000);
    t.platform.sensors.emitMotion(strong(30));
    // About 1020 ms have passed since the first shake: 20 from `turn` and 1000 here. A zero shows
    // that the early shake started the wait though there was nothing to kick. With 600 more it is
    // 1620, and the next one counts.
    expect(dice[0]!.kicks).toBe(0);
    t.platform.time.step(600);
    t.platform.sensors.emitMotion(strong(30));
    expect(dice[0]!.kicks).toBe(1);
  });

  it.each([
    ["not there yet (its worker still on its way)", false, 0],
    ["there", true, 2],
  ])("a die made and %s: a shake and the link kick it only once it is there", async (_, there, kicks) => {
    // `later` keeps the made die silent until `arrive`, which separates "made" from "ready to be
    // kicked".
    const { unit, dice } = fakeUnit({ later: true });
    const t = rollApp(fakePlatform({ loadDie: async () => unit }));
    const root = t.app.router.showScreen("roll");
    await turn();
    expect(dice).toHaveLength(1);
    if (there) dice[0]!.arrive();
    t.platform.sensors.emitMotion(strong(30));
    // Right after the shake, with no time passed: the wait between shakes does not hold the link
    // back, hence two kicks when the die is there.
    t.app.controllers.roll!();
    expect(dice[0]!.kicks).toBe(kicks);
    // without a die to kick, the link rolls at random at once
    expect(text(root, ".roll-n")).toBe(there ? null : String(t.app.state.rounds));
    expect(t.app.state.rounds > 0).toBe(!there);
  });

  it("makes the die while the flood runs, to drop in only once the flood has settled, and not at all when the screen is gone", async () => {
    const loader = heldLoader();
    const t = rollApp(fakePlatform({ loadDie: loader.load }));
    const { unit, dice } = fakeUnit();
    // Set before navigating, so that the flood stays open until `settleFloods` and the die's
    // making can be seen during it.
    t.holdFloods = true;
    const going = t.app.router.navigate("roll");
    await turn();
    loader.arrive(unit);
    await turn();
    expect(dice).toHaveLength(1);
    expect(dice[0]!.started).toBe(false);
    await t.settleFloods();
    await going;
    await tick();
    expect(dice[0]!.started).toBe(false); // and one frame more, so that the flood's last frame is painted first
    await turn();
    expect(dice[0]!.started).toBe(true);
    expect(dice).toHaveLength(1);

    // a unit that arrives after the screen was left is not used
    const late = heldLoader();
    const t2 = rollApp(fakePlatform({ loadDie: late.load }));
    t2.app.router.showScreen("roll");
    // The screen is left while its unit is still being fetched; the answer below then comes to a
    // screen that is gone.
    t2.app.router.showScreen("vibe");
    const second = fakeUnit();
    late.arrive(second.unit);
    await turn();
    expect(second.dice).toHaveLength(0);
    // The late unit is dropped quietly, with nothing logged as an error.
    expect(t2.platform.logged).toEqual([]);
  });

  it.each([
    ["the unit fails to load", async (loader: ReturnType<typeof heldLoader>) => loader.fail(new Error("offline"))],
    [
      "the die reports a failure",
      async (loader: ReturnType<typeof heldLoader>) => {
        const { unit, dice } = fakeUnit();
        loader.arrive(unit);
        await turn();
        dice[0]!.options.onFail!();
      },
    ],
  ])("when %s, the hint shows the glitch and the link rolls at random", async (_, failure) => {
    const loader = heldLoader();
    const t = rollApp(fakePlatform({ loadDie: loader.load }));
    const root = t.app.router.showScreen("roll");
    // One row rejects the load itself, the other lets a die be made and then fail. Both have to
    // end in the same hint and the same random roll.
    await failure(loader);
    await turn();
    expect(text(root, ".roll-hint")).toBe(GLITCH_TEXT);
    await t.app.dispatchAction("autoroll");
    expect(t.app.state.rounds).toBeGreaterThanOrEqual(1);
    expect(text(root, ".roll-n")).toBe(String(t.app.state.rounds));
  });

  it("a glitch after a throw has removed the hint changes nothing visible, and the link still rolls", async () => {
    const { t, root, dice } = await withFakeDie();
    dice[0]!.options.onThrow!("throw");
    dice[0]!.options.onFail!();
    expect(root.querySelector(".roll-hint")).toBeNull();
    expect(root.textContent).not.toContain(GLITCH_TEXT);
    t.app.controllers.roll!();
    // A failed die gets no more kicks, even though it had been ready before; the link decides by
    // itself instead.
    expect(dice[0]!.kicks).toBe(0);
    expect(t.app.state.rounds).toBeGreaterThan(0);
  });

  it("a random result picked before the die arrived gives way to the die's own landing", async () => {
    const loader = heldLoader();
    const t = rollApp(fakePlatform({ loadDie: loader.load }));
    const root = t.app.router.showScreen("roll");
    t.app.controllers.roll!();
    const first = t.app.state.rounds;
    const { unit, dice } = fakeUnit();
    loader.arrive(unit);
    await turn();
    // Different from the first result and still on the die: 3 gives 4, and 6 gives 2. With an
    // equal number the check below could pass without the landing having replaced anything.
    const other = first === 6 ? 2 : first + 1;
    dice[0]!.options.onLand!(other);
    expect(t.app.state.rounds).toBe(other);
    // One number and, below, two buttons: the landing replaces the earlier result instead of
    // adding a second one beside it.
    expect(root.querySelectorAll(".roll-n")).toHaveLength(1);
    expect(text(root, ".roll-n")).toBe(String(other));
    expect(root.querySelectorAll(".roll-actions button")).toHaveLength(2);
  });

  it("wall hits burst where the die touched, sized by their power, and not at all in calm mode", async () => {
    const { t, root, dice } = await withFakeDie();
    const layer = root.querySelector<HTMLElement>(".roll-bursts")!;
    const box = layer.getBoundingClientRect();
    // The die reports page positions, and the burst is placed within its layer, so the layer's own
    // offset has to be taken off.
    dice[0]!.options.onBounce!({ x: box.left + 200, y: box.top + 300, power: 1 });
    const burst = layer.querySelector<HTMLElement>(".pow")!;
    // At power 1 the burst is 120px wide and centred on the touch: 200 − 60 = 140 and 300 − 60 =
    // 240.
    expect([burst.style.left, burst.style.top, burst.style.width]).toEqual(["140px", "240px", "120px"]);
    expect(burst.querySelectorAll("polygon")).toHaveLength(2);
    // The animation runs on the browser's clock, not the app's, so it is awaited rather than
    // stepped. The burst removes itself at its end.
    await burst.getAnimations()[0]!.finished;
    expect(layer.childElementCount).toBe(0);

    t.app.feedback.applySettings({ motion: false });
    dice[0]!.options.onBounce!({ x: box.left + 200, y: box.top + 300, power: 1.45 });
    // Called directly as well, so that calm mode is checked in the helper itself and not just on
    // the way from the die.
    powBurst(layer, 10, 10, 0.42, { motion: false, random: Math.random });
    expect(layer.childElementCount).toBe(0);
  });

  it("reroll rebuilds the screen without a flood: a new die, the hint and the link back", async () => {
    const { t, root, dice } = await withFakeDie();
    dice[0]!.options.onLand!(5);
    await t.app.dispatchAction("reroll");
    await turn();
    // Read afresh from the layer, because `root` still points to the screen that was replaced.
    const again = t.app.layers.screen.firstElementChild as HTMLElement;
    expect(again).not.toBe(root);
    expect(t.recorded.gos).toHaveLength(0);
    expect(t.app.state.rounds).toBe(0);
    // The old die must be let go and the new one kept; both are in one list since the same unit
    // made them.
    expect(dice.map((die) => die.disposed)).toEqual([true, false]);
    expect(text(again, ".roll-hint")).toBe("flick the die. or shake the phone.");
    expect(again.querySelector(".roll-link")).not.toBeNull();
    expect(again.querySelector(".roll-result")!.childElementCount).toBe(0);
  });

  it("leaving disposes the die, stops listening to motion and clears the controller", async () => {
    const { t, dice } = await withFakeDie();
    expect(t.platform.sensors.listenerCount()).toBe(1);
    t.app.router.showScreen("vibe");
    expect(dice[0]!.disposed).toBe(true);
    // A listener left behind would go on kicking a disposed die from another screen.
    expect(t.platform.sensors.listenerCount()).toBe(0);
    expect(t.app.controllers.roll).toBeNull();
  });

  it("starts fetching the die's unit once the flood into vibe has finished, before any roll", async () => {
    let loads = 0;
    // Counts the calls and returns a promise that stays open, so the unit is asked for but never
    // arrives.
    const platform = fakePlatform({ loadDie: () => ((loads += 1), heldLoader().load()) });
    const t = rollApp(platform);
    t.app.state.names = ["ana", "bo"];
    t.holdFloods = true;
    const going = t.app.dispatchAction("to-vibe");
    await turn();
    // The flood is still held here, so fetching has to wait for its end even though promises and a
    // frame have run.
    expect(loads).toBe(0);
    await t.settleFloods();
    await going;
    expect(loads).toBe(1);
  });

  it("asks for motion access once, inside the tap on lock it in; a refusal changes nothing on the roll", async () => {
    const platform = fakePlatform({ loadDie: heldLoader().load });
    // The refusal is the harder case: the screen must still open, and the answer must not lead to
    // a second request.
    platform.sensors.granted = false;
    const t = rollApp(platform);
    t.app.router.showScreen("vibe");
    await t.app.dispatchAction("lock-vibe");
    expect(platform.sensors.requests).toBe(1);
    const root = t.app.layers.screen.firstElementChild as HTMLElement;
    expect(root.dataset.screen).toBe("roll");
    // A tap on the die area and a second pass through "vibe" are both chances to ask again; the
    // count below has to stay at 1.
    root.querySelector<HTMLElement>(".roll-die")!.click();
    await t.app.dispatchAction("back-vibe");
    await t.app.dispatchAction("lock-vibe");
    expect(platform.sensors.requests).toBe(1);
    expect(text(t.app.layers.screen, ".roll-hint")).toBe("flick the die. or shake the phone.");
  });
});

/** The die's own loader, and whether its last die is there to be kicked (its worker has made it). */
function watchedDieLoader(): { load: DieLoader; there(): boolean } {
  let there = false;
  const load: DieLoader = async () => {
    const unit = await browserDieLoader();
    return {
      createTossDie(container, options, services) {
        // Cleared for each new die, so a yes from an earlier one cannot be taken for the latest.
        there = false;
        // The other services pass through unchanged. Only `onReady` is wrapped: it sets the flag
        // first and then tells the screen as usual.
        return unit.createTossDie(container, options, { ...services, onReady: () => ((there = true), services.onReady?.()) });
      },
    };
  };
  return { load, there: () => there };
}

/** The app on "roll", its real die made (its canvas in the die area). */
async function withRealDie(load: DieLoader): Promise<{ t: TestApp; root: HTMLElement }> {
  const t = rollApp(fakePlatform({ loadDie: load }));
  const root = t.app.router.showScreen("roll");
  // Waits in real time, at most 200 ticks, and leaves the app's clock alone. A canvas shows only
  // that the die was made, not that its worker has answered.
  for (let wait = 0; wait < 200 && !root.querySelector(".roll-die canvas"); wait += 1) await tick();
  expect(root.querySelector(".roll-die canvas")).not.toBeNull();
  return { t, root };
}

describe("roll screen with the real die", () => {
  afterEach(() => {
    // Puts the browser's own `Worker` back, so that the silent one of the last test cannot reach
    // another.
    vi.unstubAllGlobals();
    resetDieSession();
  });

  it("ignores the link during the drop, then kicks the die, which lands and decides the rounds", async () => {
    const loader = watchedDieLoader();
    const { t, root } = await withRealDie(loader.load);
    // the die's worker has made it (in real time, the app's clock standing still)
    await vi.waitFor(() => expect(loader.there()).toBe(true), { timeout: 10_000 });
    // a frame more and the task after it: the die has started to drop
    await turn();
    await turn();
    const { time } = t.platform;
    // 300 ms in, the die is still dropping, so the tap below must neither kick it nor fall back to
    // a random number.
    time.step(300);
    await t.app.dispatchAction("autoroll");
    time.step(100);
    expect(root.querySelector(".roll-hint")).not.toBeNull();
    expect(t.app.state.rounds).toBe(0);
    time.step(1000); // the drop is over
    // the die in its worker has had every frame up to now when it takes the kick; its reports come back later
    await t.app.dispatchAction("autoroll");
    await vi.waitFor(() => expect(root.querySelector(".roll-hint")).toBeNull(), { timeout: 10_000 });
    // Up to 80 steps of 100 ms give the die 8 seconds of its own time. The real pause of 20 ms
    // after each lets the worker's messages come in, and the loop ends as soon as one has set the
    // rounds.
    for (let step = 0; step < 80 && t.app.state.rounds === 0; step += 1) {
      time.step(100);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The last reports may still be on their way when the steps run out, so this waits on in real
    // time without moving the app's clock.
    await vi.waitFor(() => expect(t.app.state.rounds).toBeGreaterThan(0), { timeout: 10_000 });
    const n = t.app.state.rounds;
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(6);
    expect(text(root, ".roll-n")).toBe(String(n));
    t.app.router.showScreen("vibe");
    expect(document.querySelector(".roll-die canvas")).toBeNull();
  });

  it("with a worker that never answers, the link rolls at random at once; left alone, the die glitches in time", async () => {
    // Has to come before the die is made, since the die takes whatever `Worker` is there at that
    // moment.
    vi.stubGlobal("Worker", faultyWorker("", [], { silent: true }));
    const { t, root } = await withRealDie(browserDieLoader);
    await t.app.dispatchAction("autoroll");
    // The canvas is in place but the worker has not answered, so the die does not count as there
    // and the link decides at once.
    expect(t.app.state.rounds).toBeGreaterThan(0);
    expect(text(root, ".roll-n")).toBe(String(t.app.state.rounds));

    await t.app.dispatchAction("reroll");
    await turn();
    const again = t.app.layers.screen.firstElementChild as HTMLElement;
    expect(again.querySelector(".roll-die canvas")).not.toBeNull();
    expect(text(again, ".roll-hint")).toBe("flick the die. or shake the phone.");
    // The limit runs on the app's clock, so one step reaches it without any real waiting. The hint
    // turns into the glitch with no tap at all.
    t.platform.time.step(ANSWER_MS);
    expect(text(again, ".roll-hint")).toBe(GLITCH_TEXT);
    await t.app.dispatchAction("autoroll");
    expect(text(again, ".roll-n")).toBe(String(t.app.state.rounds));
  });
});

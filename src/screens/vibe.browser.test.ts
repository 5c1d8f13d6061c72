/*
 * Checks the three mood screens, "vibe", "rate" and "thanks", in a real browser on the screens'
 * bench. The tests set the game state, show a screen, then drive it with keys, clicks or
 * dispatched actions and step the clock by hand. Much of it turns on the slider's snap: a key
 * press starts one, the choice is stored as the snap moves on, and a test can stop the clock
 * halfway to leave or lock in. What the screens asked of the platform is read from the bench's
 * recorded calls and cues.
 */
import { afterEach, describe, expect, test } from "vitest";
import { RatingOutcomes } from "../core/copy";
import { plainScreen } from "../shell/test-app";
import { SNAP_MS } from "./mood-slider";
import { CONFETTI_DELAY } from "./thanks";
import { screenBench, type ScreenBench } from "./test-screens";
import { HeatStops, RatingStops } from "./vibe-family";
import { vibe } from "./vibe";

let bench: ScreenBench;
// The optional call covers a first test that fails before any bench exists.
afterEach(() => bench?.remove());

const rail = (root: HTMLElement) => root.querySelector<HTMLElement>('[role="slider"]')!;
const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent);
/**
 * Sent to the rail itself, the element with the slider role, and bubbling, so that a listener
 * further up would hear it too.
 */
const key = (root: HTMLElement, name: string) => rail(root).dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));
/**
 * Keeps only the reports of the system bars' colour, in the order they were made; each holds a
 * colour and then "light" or "dark" for the icons.
 */
const bars = (b: ScreenBench) => b.recorded.calls.filter((call) => call.startsWith("bars"));

describe("vibe", () => {
  test("builds the heat slider on the current heat, in that stop's colours, face and copy", () => {
    bench = screenBench();
    // The heat has to be set before the screen is shown, because the markup and the slider's start
    // are both taken from it at that moment.
    bench.app.state.heat = 3;
    const root = bench.show("vibe");
    expect(bench.app.router.current?.name).toBe("vibe");
    expect(root.querySelector("h1")!.textContent).toBe("how spicy are we getting?");
    expect(root.querySelector('[data-act="back-players"]')).not.toBeNull();
    expect(root.querySelector(".mark")).toBeNull();
    const slider = rail(root);
    expect(slider.tabIndex).toBe(0);
    // Four stops give the values 0 to 3; the spoken text is the stop's name rather than its
    // number.
    expect(
      ["aria-label", "aria-valuemin", "aria-valuemax", "aria-valuenow", "aria-valuetext"].map((name) => slider.getAttribute(name)),
    ).toEqual(["how spicy is tonight", "0", "3", "3", "unhinged"]);
    expect(texts(root, ".mood-name")).toEqual(["chill", "real", "flirty", "unhinged"]);
    // The thumb holds an icon for each of the four stops at once, not just the current one.
    expect(slider.querySelectorAll(".mood-thumb .mood-icon")).toHaveLength(4);
    expect(root.querySelector(".mood-word")!.textContent).toBe("unhinged");
    expect(root.querySelector(".mood-words")!.getAttribute("aria-live")).toBe("polite");
    expect(root.querySelector(".mood-tag")!.textContent).toBe("no filter. no refunds. 18+ only.");
    const go = root.querySelector<HTMLElement>('[data-act="lock-vibe"]')!;
    expect([go.textContent, go.dataset.feel]).toEqual(["lock it in", "nav"]);
    // the face is the hero, wearing the wild preset in the stop's ink
    const face = root.querySelector("[data-hero] [data-face]")!;
    expect([face.getAttribute("data-face"), face.getAttribute("data-ink")]).toEqual(["wild", "#3E0A02"]);
    // The gaze loop drives one face, the hero; a count of 0 would mean that its placeholder never
    // came to life.
    expect(bench.tracked()).toBe(1);
    // red with light bar icons, from the slider's start and again from the router once a frame has drawn it
    expect(getComputedStyle(root).backgroundColor).toBe("rgb(255, 75, 43)");
    bench.platform.time.step(20);
    expect(bars(bench)).toEqual(["bars #ff4b2b light", "bars #ff4b2b light"]);
    // The screen's colour comes straight from the stop table in capitals, while the recorded bar
    // calls are in lower case.
    expect(vibe.color(bench.app)).toBe("#FF4B2B"); // the flood arrives in it
  });

  test("the heat stops' colours and the bar icons their backgrounds give", () => {
    expect(HeatStops.map((stop) => [stop.id, stop.bg, stop.ink, stop.tone, stop.icon])).toEqual([
      ["chill", "#C9F23A", "#1D3A0E", "#A9D11F", "smile"],
      ["real", "#44C8FF", "#05304F", "#25A9E0", "heart"],
      ["flirty", "#FF5CA8", "#4A0526", "#E43C8B", "wink"],
      ["unhinged", "#FF4B2B", "#3E0A02", "#D5321A", "flame"],
    ]);
    for (const [heat, icons] of [[0, "dark"], [1, "dark"], [2, "dark"], [3, "light"]] as const) {
      bench = screenBench();
      bench.app.state.heat = heat;
      bench.show("vibe");
      // The first report comes from the slider as it starts, so no step of the clock is needed
      // before reading it.
      expect(bars(bench)[0]).toBe(`bars ${HeatStops[heat]!.bg.toLowerCase()} ${icons}`);
      bench.remove();
    }
  });

  test("the slider is in Controllers while the screen is up; every settled change stores the heat", () => {
    bench = screenBench();
    const root = bench.show("vibe");
    const slider = bench.app.controllers.mood;
    expect(slider?.index).toBe(0);
    key(root, "ArrowRight");
    // The 20 ms on top of the snap's length leave room for the frame that finishes it.
    bench.platform.time.step(SNAP_MS + 20);
    expect(bench.app.state.heat).toBe(1);
    expect(slider?.index).toBe(1);
    key(root, "ArrowRight"); // leaving mid-snap: the snap dies with the screen
    // Only 40 ms into the second snap, so the slider has not settled on stop 2 when the screen is
    // left.
    bench.platform.time.step(40);
    bench.show("players");
    expect(bench.app.controllers.mood).toBeNull();
    // Long enough for the abandoned snap to have ended, had it survived: the heat would then no
    // longer be 1 and a second "snap" cue would have been recorded.
    bench.platform.time.step(SNAP_MS);
    expect(bench.app.state.heat).toBe(1);
    expect(bench.recorded.cues.filter((cue) => cue === "snap")).toHaveLength(1);
    expect(bench.tracked()).toBe(2); // the players' two avatars; the big face is gone
  });

  test("lock it in while the thumb settles takes the stop reached so far, and the snap's end does not change it", async () => {
    // The bench's own table has no "roll", so a plain screen stands in as the place the button
    // leads to.
    bench = screenBench({ roll: plainScreen("roll", "#6B3DFF") });
    const root = bench.show("vibe");
    // a flood that covers the app a while before its swap, as the real one does
    let swap: (() => void) | null = null;
    // This flood only keeps the swap and leaves its promise open. The test decides when the next
    // screen is put in and the move ends, which holds open the time in which a snap could still
    // report a new stop.
    bench.app.flood = { go: (next) => new Promise<void>((done) => (swap = () => (next(), done()))), moment: async () => {}, clear: () => {} };
    key(root, "End");
    bench.platform.time.step(50);
    // After 50 ms of a snap from 0 towards 3 the slider is at a stop in between, 1 or 2, which the
    // two checks below make sure of; at either end the test would show nothing.
    const reached = bench.app.controllers.mood!.index;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(3);
    // Not awaited yet: the action cannot finish before swap is called further down, so waiting
    // here would hang.
    const going = bench.app.dispatchAction("lock-vibe");
    // Read straight after the dispatch, without a wait: the button has already stored the stop the
    // slider stood on.
    expect(bench.app.state.heat).toBe(reached);
    // Lets the snap run to its end at stop 3 while the move is still under way; keepChoice in
    // vibe-family must drop that change.
    bench.platform.time.step(SNAP_MS);
    expect(bench.app.state.heat).toBe(reached); // not the adult level, which the 18+ sheet guards
    // The stop that was taken lies below the adult level, so nothing had to be asked.
    expect(bench.app.sheets.open).toBeNull();
    // Shows that the move did reach the flood, and guards the call that follows.
    expect(swap).not.toBeNull();
    swap!();
    await going;
    expect(bench.app.state.screen).toBe("roll");
    // Checked once more after the swap, since leaving the slider screen must not write a late
    // value either.
    expect(bench.app.state.heat).toBe(reached);
  });

  test("unhinged opens the 18+ sheet and leaves rounds alone; no takes you back to the same slider", async () => {
    bench = screenBench();
    // A count other than zero, so that a reset or an advance of the rounds would show.
    bench.app.state.rounds = 4;
    const root = bench.show("vibe");
    key(root, "End");
    bench.platform.time.step(SNAP_MS + 20);
    // The action ends once the sheet is open and does not wait for the answer, which is why the
    // test can go on to dispatch it.
    await bench.app.dispatchAction("lock-vibe");
    expect(bench.app.state.heat).toBe(3);
    expect(bench.app.state.rounds).toBe(4);
    expect(bench.app.sheets.open).not.toBeNull();
    await bench.app.dispatchAction("adult-no");
    // The same element, not just the same screen: the slider was never rebuilt, so it still stands
    // on 3.
    expect(bench.app.router.current?.root).toBe(root);
    expect(rail(root).getAttribute("aria-valuenow")).toBe("3");
  });
});

describe("leaving the slider screens", () => {
  test("mounting and leaving vibe and rate many times leaves no observer, timer or frame behind", () => {
    bench = screenBench();
    // Holds the observers that are watching something right now: observe adds one, disconnect
    // takes it out. An observer with several targets counts once, and one that only called
    // unobserve would stay in.
    const watched = new Set<ResizeObserver>();
    const { observe, disconnect } = ResizeObserver.prototype;
    // A plain function rather than an arrow, because "this" has to be the observer the call was
    // made on.
    ResizeObserver.prototype.observe = function (this: ResizeObserver, ...args) {
      watched.add(this);
      return observe.apply(this, args);
    };
    ResizeObserver.prototype.disconnect = function (this: ResizeObserver) {
      watched.delete(this);
      return disconnect.apply(this);
    };
    // The prototype is shared by the whole page, so the patch has to be undone even when a check
    // in here fails.
    try {
      bench.show("home");
      const { time } = bench.platform;
      time.step(100);
      // The yardstick is taken with home up for 100 ms, so that home's own timers are not held
      // against the slider screens.
      const before = time.pending();
      // Even rounds show "vibe" and odd ones "rate", six visits each, so a leftover per visit
      // would add up well past the slack allowed below.
      for (let round = 0; round < 12; round += 1) {
        const root = bench.show(round % 2 ? "rate" : "vibe");
        key(root, "End"); // leave with a snap and a word swap under way
        time.step(60);
        bench.show("home");
      }
      // A full second lets timers that were merely slow run out, leaving those that keep going.
      time.step(1000);
      expect(watched.size).toBe(0);
      // at most home's own face loop (or, while it rests, its wake-up), no snap
      expect(time.pending().frames).toBeLessThanOrEqual(1);
      // One more timer than before is allowed because home's face loop may be resting now and
      // waiting on its wake-up, when it was running at the first count.
      expect(time.pending().timers).toBeLessThanOrEqual(before.timers + 1);
      expect(bench.app.controllers.mood).toBeNull();
      // Each visit ended 60 ms into its snap, so none may have reached the cue.
      expect(bench.recorded.cues.filter((cue) => cue === "snap")).toHaveLength(0);
    } finally {
      // Puts back the two functions saved above, which the patched ones also call.
      Object.assign(ResizeObserver.prototype, { observe, disconnect });
    }
  });
});

describe("rate", () => {
  test("builds the rating slider on the last rating with its copy and no controls in the bar", () => {
    bench = screenBench();
    bench.app.state.rate = 1;
    const root = bench.show("rate");
    expect(root.querySelector("h1")!.textContent).toBe("last vibe check. how was it?");
    // Neither a button nor the mark: the rating cannot be skipped from the bar.
    expect(root.querySelectorAll(".topbar [data-act], .topbar .mark")).toHaveLength(0);
    // Three stops, so the highest value is 2 here and not 3 as on the heat slider.
    expect(["aria-label", "aria-valuemax", "aria-valuenow", "aria-valuetext"].map((name) => rail(root).getAttribute(name))).toEqual([
      "how was the vibe",
      "2",
      "1",
      "not bad",
    ]);
    expect(texts(root, ".mood-name")).toEqual(["mid", "not bad", "ate"]);
    expect(root.querySelector("[data-face]")!.getAttribute("data-face")).toBe("meh");
    expect(root.querySelector('[data-act="send-rate"]')!.textContent).toBe("that's the verdict");
    expect(bars(bench)[0]).toBe("bars #ffc23d dark");
    expect(RatingStops.map((stop) => [stop.id, stop.name, stop.bg, stop.ink, stop.tone, stop.icon])).toEqual([
      ["mid", "mid", "#FF7C6B", "#4A0B05", "#E85A48", "frown"],
      ["notbad", "not bad", "#FFC23D", "#4A2D00", "#E8A21A", "dash"],
      ["ate", "ate", "#C9F23A", "#1D3A0E", "#A9D11F", "check"],
    ]);
  });

  test("that's the verdict stores the slider's stop and goes to thanks", async () => {
    bench = screenBench();
    const root = bench.show("rate");
    // The names under the rail can be tapped as well; data-stop holds the index of the stop to go
    // to, here the lowest rating.
    root.querySelector<HTMLElement>('.mood-name[data-stop="0"]')!.click();
    // Lets the thumb settle first: the button takes the stop the slider has reached, which on the
    // way could still be another one.
    bench.platform.time.step(SNAP_MS + 20);
    await bench.app.dispatchAction("send-rate");
    expect(bench.app.state.rate).toBe(0);
    expect(bench.app.state.screen).toBe("thanks");
    expect(bench.app.layers.screen.querySelector("h1")!.textContent).toBe("ouch.");
  });
});

describe("thanks", () => {
  test.each([0, 1, 2])("rating %s shows its outcome in its stop's colours", (rate) => {
    bench = screenBench();
    bench.app.state.rate = rate;
    const root = bench.show("thanks");
    const outcome = RatingOutcomes[rate]!;
    expect(root.querySelector("h1")!.textContent).toBe(outcome.title);
    expect(root.querySelector("h1")!.classList.contains("slam-in")).toBe(true);
    expect(root.querySelector(".thanks-sub")!.textContent).toBe(outcome.sub);
    // The bar is built without slots here and shows the mark, unlike the bars of "vibe" and
    // "rate".
    expect(root.querySelector(".mark")!.textContent).toBe("tellum");
    expect(root.querySelectorAll(".topbar [data-act]")).toHaveLength(0);
    // The list is indexed by the rating, so the faces run from the worst to the best.
    expect(root.querySelector("[data-hero] [data-face]")!.getAttribute("data-face")).toBe(["sad", "meh", "happy"][rate]);
    expect(texts(root, "[data-act]")).toEqual(["run it back", "i'm done"]);
    expect(root.querySelector('[data-act="done"]')!.classList.contains("btn-outlined")).toBe(true);
    bench.platform.time.step(20); // the router reads the colour once a frame has drawn the screen
    // A single report, from the router: there is no slider on this screen to make one at its
    // start.
    expect(bars(bench)).toEqual([`bars ${RatingStops[rate]!.bg.toLowerCase()} dark`]);
  });

  // The screen asks for 110 pieces whenever the rating is the top one, so the 28 with motion off
  // are the confetti's own reduction. The lower ratings ask for none, whatever the motion setting.
  test.each([
    [2, true, 110],
    [2, false, 28],
    [1, true, 0],
    [0, true, 0],
  ])("rating %s with motion %s bursts %s pieces half a second in", (rate, motion, pieces) => {
    bench = screenBench();
    bench.app.feedback.applySettings({ motion });
    bench.app.state.rate = rate;
    bench.show("thanks");
    // Stops at 480 ms, before the burst; the next 20 ms land exactly on the 500 of the delay.
    bench.platform.time.step(CONFETTI_DELAY - 20);
    expect(bench.app.confetti.particles).toHaveLength(0);
    bench.platform.time.step(20);
    expect(bench.app.confetti.particles).toHaveLength(pieces);
    // The cue goes with the burst, so the top rating gets it with motion off too.
    expect(bench.recorded.cues.includes("confetti")).toBe(pieces > 0);
    if (pieces) {
      // The clock has not moved on since the burst, so the first piece still sits at its origin,
      // halfway across and 30% down.
      const { x, y } = bench.app.confetti.particles[0]!;
      const { clientWidth, clientHeight } = bench.app.layers.root;
      expect([x, y]).toEqual([clientWidth / 2, clientHeight * 0.3]);
    }
  });

  test("leaving before half a second cancels the burst", () => {
    bench = screenBench();
    bench.show("thanks");
    bench.platform.time.step(200);
    bench.show("home");
    // Brings the clock to 800 ms after the build, well past the 500 at which the burst was due, so
    // only the clean-up on leaving can have stopped it.
    bench.platform.time.step(600);
    expect(bench.app.confetti.particles).toHaveLength(0);
  });

  test("run it back keeps the players for another vibe check; i'm done forgets them and goes home", async () => {
    bench = screenBench();
    const { state } = bench.app;
    // Gives a finished game's values to the fields compared below, so that what is kept can be
    // told from what is reset.
    Object.assign(state, { names: ["ana", "bo"], personas: ["icon", "boss"], heat: 2, rounds: 3, answers: [2, 3], rate: 2 });
    bench.show("thanks");
    await bench.app.dispatchAction("again");
    expect(state.screen).toBe("vibe");
    // Who plays and how spicy it gets is kept, while the count of rounds and both players' answers
    // start again from zero.
    expect([state.names, state.personas, state.heat, state.rounds, state.answers]).toEqual([["ana", "bo"], ["icon", "boss"], 2, 0, [0, 0]]);
    // The slider is built on the heat that was kept, not on the first stop.
    expect(rail(bench.app.layers.screen.firstElementChild as HTMLElement).getAttribute("aria-valuenow")).toBe("2");
    bench.show("thanks");
    await bench.app.dispatchAction("done");
    expect(state.screen).toBe("home");
    // Everything about the players is back to its starting value. The rate goes to 2, the top
    // stop, so the next rating slider opens on "ate".
    expect([state.names, state.personas, state.heat, state.rate]).toEqual([["", ""], ["bad", "him"], 0, 2]);
  });
});

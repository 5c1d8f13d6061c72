/*
 * Drives the router and the input handlers through a test app whose floods, cues and system calls
 * are recorded instead of played. Most tests show a screen, start a navigation or raise an event,
 * let the promises run with `flush`, and then read the recorded calls, the shown screen and the
 * `navigating` flag. Timing is in the test's hands: floods can be held open, fetches are settled
 * one by one and the fake clock is stepped, so overlaps between a navigation, a recovery and a
 * second tap come in a fixed order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installErrorHooks, installInput } from "./router";
import type { ScreenName, ScreenTable } from "./types";
import { plainScreen, testApp, type TestApp } from "./test-app";

let current: TestApp | null = null;
/**
 * Keeps the newest app for the `afterEach` to remove; a test that makes more than one has to
 * remove the earlier ones itself.
 */
const make = (...args: Parameters<typeof testApp>): TestApp => (current = testApp(...args));
afterEach(() => current?.remove());

const flush = async (): Promise<void> => {
  // Five turns of the microtask queue let chained promises move on without any timer, so work that
  // waits on the fake clock or on a held flood stays where it is.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const shownName = (t: TestApp): string | undefined => (t.app.layers.screen.firstElementChild as HTMLElement | null)?.dataset.name;

describe("navigate", () => {
  it("runs one flood for two quick taps, and takes the next tap once the first has finished", async () => {
    const t = make();
    // A held flood has already swapped the screen but has not ended, which is why "players" is
    // shown below while `navigating` is still true.
    t.holdFloods = true;
    t.app.router.showScreen("home");
    installInput(t.app, () => {});
    const button = t.app.layers.screen.querySelector("button")!;
    button.dataset.act = "start";
    button.click();
    // The second click comes before anything is awaited, so the guard has to be up as soon as the
    // first click has been handled.
    button.click();
    await flush();
    expect(t.recorded.gos).toHaveLength(1);
    expect(t.recorded.gos[0]!.to).toBe("#FFD21F");
    expect(shownName(t)).toBe("players");
    expect(t.app.router.navigating).toBe(true);
    await t.settleFloods();
    await flush();
    expect(t.app.router.navigating).toBe(false);
    t.app.layers.screen.querySelector("button")!.dataset.act = "back-home";
    t.app.layers.screen.querySelector("button")!.click();
    await flush();
    expect(t.recorded.gos).toHaveLength(2);
  });

  it("tells when no navigation runs: at once without one, after the flood, or when recovery gives it up", async () => {
    const t = make();
    t.app.router.showScreen("home");
    const seen: string[] = [];
    // With no navigation under way the promise resolves without a flood, so "idle" is there before
    // the held one starts.
    await t.app.router.settled().then(() => seen.push("idle"));
    t.holdFloods = true;
    void t.app.router.navigate("players");
    void t.app.router.settled().then(() => seen.push("flood"));
    await flush();
    expect(seen).toEqual(["idle"]);
    await t.settleFloods();
    await flush();
    expect(seen).toEqual(["idle", "flood"]);
    void t.app.router.navigate("home");
    void t.app.router.settled().then(() => seen.push("recovered"));
    // No flood is settled here: giving the navigation up has to release those waiting on it too,
    // or they would wait for as long as the flood hangs.
    t.app.router.recover();
    await flush();
    expect(seen).toEqual(["idle", "flood", "recovered"]);
  });

  it("passes the tap point in app-root pixels as the origin", async () => {
    const t = make();
    t.app.router.showScreen("home");
    installInput(t.app, () => {});
    const button = t.app.layers.screen.querySelector("button")!;
    button.dataset.act = "start";
    // A click with a pointer position: the client point (110, 220) has to arrive as (100, 200),
    // measured in the app root's own pixels.
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 110, clientY: 220, detail: 1 }));
    await flush();
    expect(t.recorded.gos[0]!.origin).toEqual({ x: 100, y: 200 });
    await t.app.router.navigate("home");
    // Enter or Space on a focused control: the flood starts from the control's centre
    const again = t.app.layers.screen.querySelector("button")!;
    again.dataset.act = "start";
    again.style.cssText = "position:absolute;left:40px;top:60px;width:100px;height:50px";
    // `click()` carries no pointer position, so the origin comes from the control's box: 40 + 100
    // / 2 = 90 across and 60 + 50 / 2 = 85 down.
    again.click();
    await flush();
    expect(t.recorded.gos.at(-1)!.origin).toEqual({ x: 90, y: 85 });
  });

  it("keeps a screen up whose mount failed, as the game goes on from it, and releases its faces on leaving", async () => {
    // The mount throws only while this is true. The markup is in place by then, which sets this
    // case apart from a screen that cannot be built at all.
    let fail = true;
    const t = make({
      table: {
        home: plainScreen("home"),
        onboard: plainScreen("onboard"),
        play: plainScreen("play", "#FF5CA8", {
          mount: () => {
            if (fail) throw new Error("boom");
          },
        }),
      },
    });
    t.app.router.showScreen("home");
    // Set by hand as a marker: it is false again below only because the recovery cleared it.
    t.app.state.busy = true;
    await t.app.router.navigate("play");
    expect(t.platform.logged.some((line) => String(line[0]).includes("navigation"))).toBe(true);
    expect(shownName(t)).toBe("play");
    expect([t.app.state.screen, t.app.router.current?.name]).toEqual(["play", "play"]);
    expect(t.recorded.calls.at(-1)).toBe("bars #ff5ca8 dark");
    expect(t.app.state.busy).toBe(false); // the recovery ran, and left the shown screen alone
    expect(t.app.router.navigating).toBe(false);
    // Counted before leaving, so that the one destroy expected after it belongs to the screen
    // whose mount failed: its faces must not be left running.
    const destroyed = t.recorded.facesDestroyed;
    fail = false;
    await t.app.router.navigate("home");
    expect(shownName(t)).toBe("home");
    expect(t.recorded.facesDestroyed).toBe(destroyed + 1);
  });

  // Two ways for markup to be unusable: the function throws, or it returns text that holds no
  // element to show. Both have to end on the start screen, since nothing of "players" can stay up.
  it.each([
    ["throws", (): string => { throw new Error("no markup"); }],
    ["builds no element", (): string => "just text"],
  ])("recovers onto the start screen when a screen's markup %s, and the next navigation works", async (_, html) => {
    // Read each time the markup is asked for, so the same table entry works once this is turned
    // off.
    let broken = true;
    const t = make({
      table: {
        home: plainScreen("home"),
        onboard: plainScreen("onboard"),
        players: { ...plainScreen("players", "#FFD21F"), html: (app) => (broken ? html() : plainScreen("players").html(app)) },
      },
    });
    t.app.router.showScreen("home");
    await t.app.router.navigate("players");
    expect(shownName(t)).toBe("home");
    expect(t.app.state.screen).toBe("home");
    // a second failure right after the first falls in the quiet period, and still leaves a screen
    await t.app.router.navigate("players");
    expect(shownName(t)).toBe("home");
    broken = false;
    await t.app.router.navigate("players");
    expect(shownName(t)).toBe("players");
  });

  it("keeps the flag of a navigation that started after a recovery when the stuck one finally ends", async () => {
    const t = make();
    t.app.router.showScreen("home");
    // One entry for each flood, in the order they started: `ends[0]` finishes the navigation that
    // was given up and `ends[1]` the one after it.
    const ends: (() => void)[] = [];
    t.app.flood = {
      // Swaps at once and then hangs until its entry in `ends` is called, like a flood that never
      // reports its end.
      go: async (swap) => {
        await swap();
        await new Promise<void>((resolve) => ends.push(resolve));
      },
      moment: async () => {},
      clear: () => {},
    };
    const stuck = t.app.router.navigate("players");
    t.app.router.recover();
    expect(t.app.router.navigating).toBe(false);
    const next = t.app.router.navigate("home");
    expect(t.app.router.navigating).toBe(true);
    await flush();
    expect(ends).toHaveLength(2);
    // The stuck navigation ends late, while the second is still running. If its clean-up lowered
    // the flag regardless of whose it was, a tap could start another flood over the running one.
    ends[0]!();
    await stuck;
    expect(t.app.router.navigating).toBe(true);
    ends[1]!();
    await next;
    expect(t.app.router.navigating).toBe(false);
  });

  // This app is given no loader, so a screen missing from its table cannot arrive later; the
  // navigation fails before any flood starts.
  it("logs and recovers from a screen that is not built yet, keeping the screen that is shown", async () => {
    const t = make();
    t.app.router.showScreen("home");
    await t.app.router.navigate("roll");
    expect(shownName(t)).toBe("home");
    expect(t.recorded.gos).toHaveLength(0);
    expect(t.platform.logged.length).toBeGreaterThan(0);
    expect(t.app.router.navigating).toBe(false);
  });
});

describe("the screens fetched in the background", () => {
  /** A loader whose fetches the test settles by hand, one at a time. */
  const heldLoader = () => {
    const fetches: { resolve(table: ScreenTable): void; reject(error: Error): void }[] = [];
    // Each call adds an entry, so the length of `fetches` is the number of times the router has
    // asked for the screens.
    const load = (): Promise<ScreenTable> => new Promise((resolve, reject) => void fetches.push({ resolve, reject }));
    return { load, fetches };
  };
  // Left out of the starting tables below, so that going to "vibe" depends on a fetch.
  const vibe = plainScreen("vibe", "#C9F23A");
  const navigationLogs = (t: TestApp) => t.platform.logged.filter(([message]) => String(message).includes("navigation"));

  it("holds a tap that comes before them on the shown screen, then floods once they arrive", async () => {
    const { load, fetches } = heldLoader();
    const t = make({ table: { home: plainScreen("home"), onboard: plainScreen("onboard") }, load });
    t.app.router.showScreen("home");
    // `showScreen` works synchronously and cannot wait for a fetch, so it throws; `navigate` is
    // the way that waits.
    expect(() => t.app.router.showScreen("vibe")).toThrow(/not fetched yet/);
    expect(shownName(t)).toBe("home"); // a screen that cannot be built yet leaves the shown one alone

    const ahead = t.app.router.loadScreens(); // the start-up's background fetch
    // Joins the fetch already under way instead of starting its own, which is why one entry is
    // expected although two callers wait.
    const going = t.app.router.navigate("vibe");
    void t.app.router.navigate("vibe"); // a second tap while the first waits
    await flush();
    expect(fetches).toHaveLength(1);
    expect(t.recorded.gos).toHaveLength(0);
    expect(shownName(t)).toBe("home");
    expect(t.app.router.navigating).toBe(true);

    // One answer releases both waiters. The single flood recorded after it shows that the second
    // tap was dropped, not queued.
    fetches[0]!.resolve({ vibe });
    await Promise.all([ahead, going]);
    expect(t.recorded.gos.map((go) => go.to)).toEqual(["#C9F23A"]);
    expect(shownName(t)).toBe("vibe");
    expect(t.app.router.navigating).toBe(false);
    await t.app.router.loadScreens();
    expect(fetches).toHaveLength(1); // fetched once
  });

  it("tries a failed fetch once more; failing again, the navigation is logged and recovered and the next tap fetches afresh", async () => {
    const { load, fetches } = heldLoader();
    const t = make({ table: { home: plainScreen("home"), onboard: plainScreen("onboard") }, load });
    t.app.router.showScreen("home");

    const first = t.app.router.navigate("vibe");
    await flush();
    // The first failure stays inside the navigation: a second fetch begins by itself and
    // `navigating` stays true, so the player's tap is still being served.
    fetches[0]!.reject(new Error("offline"));
    await flush();
    expect(fetches).toHaveLength(2);
    expect(t.app.router.navigating).toBe(true);
    // Now the navigation gives up, with one log line for both failures and the shown screen kept.
    fetches[1]!.reject(new Error("still offline"));
    await first;
    expect(navigationLogs(t)).toHaveLength(1);
    expect(shownName(t)).toBe("home");
    expect(t.recorded.gos).toHaveLength(0);
    expect(t.app.router.navigating).toBe(false);

    // The failed result must not be remembered: this tap asks for a third fetch, whose success
    // brings the screen up without another log line.
    const second = t.app.router.navigate("vibe");
    await flush();
    expect(fetches).toHaveLength(3);
    fetches[2]!.resolve({ vibe });
    await second;
    expect(shownName(t)).toBe("vibe");
    expect(navigationLogs(t)).toHaveLength(1);
  });

  it("starts no flood for a navigation that a recovery gave up on while it waited", async () => {
    const { load, fetches } = heldLoader();
    const t = make({ table: { home: plainScreen("home"), onboard: plainScreen("onboard") }, load });
    t.app.router.showScreen("home");
    const going = t.app.router.navigate("vibe");
    await flush();
    // The navigation is given up while its fetch is still open. When the answer comes, it has to
    // notice this and stop, or a flood would start long after the tap.
    t.app.router.recover();
    fetches[0]!.resolve({ vibe });
    await going;
    expect(t.recorded.gos).toHaveLength(0);
    expect(shownName(t)).toBe("home");
    // Nobody settles another fetch here, so this can finish only because the late answer still
    // went into the table.
    await t.app.router.navigate("vibe"); // the table has it now
    expect(shownName(t)).toBe("vibe");
  });
});

describe("showScreen", () => {
  it("cleans up the old screen (faces first) before building the new one, and closes an open sheet at once", () => {
    const order: string[] = [];
    const t = make({
      table: {
        home: plainScreen("home", "#2D3BFF", { mount: () => () => order.push("home cleanup") }),
        players: plainScreen("players", "#FFD21F", { mount: () => void order.push("players mount") }),
      },
    });
    // Replaced before the first screen is shown, so that home's own faces report their end into
    // the same list.
    t.app.mountFaces = () => ({ faces: new Map(), destroy: () => order.push("faces destroyed") });
    t.app.router.showScreen("home");
    t.app.sheets.openSettings();
    t.app.router.showScreen("players");
    expect(order).toEqual(["faces destroyed", "home cleanup", "players mount"]);
    // Checked without stepping the clock: the sheet and its scrim have to be gone at once, not
    // after a closing animation.
    expect(t.app.layers.layer.querySelectorAll(".sheet, .scrim")).toHaveLength(0);
    expect(t.app.state.screen).toBe("players");
  });

  it("colours the system bars after the screen, but not for the introduction", () => {
    const t = make({
      table: {
        onboard: plainScreen("onboard"),
        players: plainScreen("players", "#FFD21F"),
        play: plainScreen("play", "#FF5CA8"),
        // a screen painted only by a gradient reads as transparent: its own colour stands in
        roll: { color: () => "#6B3DFF", html: () => `<section style="background:radial-gradient(#7a4dff,#3a1a9a)"></section>` },
        // an unreadable colour changes nothing
        tie: { color: () => "#6B3DFF", html: () => `<section style="background-color:color(display-p3 1 0 0)"></section>` },
      },
    });
    const bars = () => t.recorded.calls.filter((call) => call.startsWith("bars"));
    const shown = (name: ScreenName) => {
      t.app.router.showScreen(name);
      t.platform.time.step(20); // the colour is read once a frame has drawn the screen
    };
    shown("onboard");
    expect(bars()).toEqual([]);
    shown("players");
    shown("play");
    shown("roll");
    shown("tie");
    // Five screens give three calls: the introduction and the unreadable colour add none. Roll's
    // gradient leaves its background colour transparent, so its declared #6B3DFF is used, written
    // in lower case like the colours read from the page.
    expect(bars()).toEqual([
      "bars #ffd21f dark",
      "bars #ff5ca8 dark",
      "bars #6b3dff light",
    ]);
    expect(t.app.router.themeColor).toBe("#6b3dff");
  });

  it("reads the colour of the screen still shown once a frame has drawn it, not of one left before", () => {
    const t = make({ table: { players: plainScreen("players", "#FFD21F"), play: plainScreen("play", "#FF5CA8") } });
    const bars = () => t.recorded.calls.filter((call) => call.startsWith("bars"));
    t.app.router.showScreen("players");
    // The second screen follows before any frame has run, so the read asked for by "players" must
    // not report a colour for a screen that has gone.
    t.app.router.showScreen("play");
    expect(bars()).toEqual([]); // nothing is read while the screen is built
    // a screen the page does not draw (under an open moment) is waited for
    t.app.layers.screen.style.contentVisibility = "hidden";
    // Long enough for many frames, yet with the screen's content skipped there is no drawn colour
    // to read, so nothing may be reported.
    t.platform.time.step(300);
    expect(bars()).toEqual([]);
    expect(t.platform.time.pending().frames).toBe(0); // it looks again later, and asks for no frame meanwhile
    t.app.layers.screen.style.contentVisibility = "";
    t.platform.time.step(150);
    expect(bars()).toEqual(["bars #ff5ca8 dark"]);
    // Once the colour has been read the looking stops; more time must not repeat the call.
    t.platform.time.step(100);
    expect(bars()).toHaveLength(1);
  });
});

describe("recover", () => {
  it("runs at most once per 1500 ms of escaped errors", () => {
    const t = make();
    installErrorHooks(t.app);
    t.app.router.showScreen("home");
    // Leaves the three traces of a flood that broke off: its blob, the busy class on the layer and
    // the busy flag in the state.
    const stuck = (): void => {
      t.app.layers.flood.append(document.createElement("div"));
      t.app.layers.flood.classList.add("busy");
      t.app.state.busy = true;
    };
    const recovered = (): boolean => t.app.layers.flood.children.length === 0 && !t.app.state.busy;

    stuck();
    t.platform.errors.raise(new Error("first"));
    expect(recovered()).toBe(true);
    stuck();
    // The errors come at 0, 1000 and 1600 ms. The second falls within 1500 ms of the first and is
    // passed over; the third recovers, so the window counts from the last recovery and not from
    // the last error.
    t.platform.time.step(1000);
    t.platform.errors.raise(new Error("second"));
    expect(recovered()).toBe(false);
    t.platform.time.step(600);
    t.platform.errors.raise(new Error("third"));
    expect(recovered()).toBe(true);
    expect(t.app.layers.flood.classList.contains("busy")).toBe(false);
  });

  it("clears moment overlays, leaves a shown screen and an open sheet, and restores a start screen when none shows", () => {
    // Both values are needed because the start screen depends on `seen`: "home" once the
    // introduction has been seen, "onboard" before that.
    for (const seen of [true, false]) {
      const t = make({ seen });
      t.app.router.showScreen("players");
      t.app.layers.moments.innerHTML = `<div class="moment"></div>`;
      t.app.sheets.confirmEnd();
      t.app.router.recover();
      expect(t.app.layers.moments.children).toHaveLength(0);
      expect(shownName(t)).toBe("players");
      expect(t.app.sheets.open).not.toBeNull();
      // Steps over the whole 1500 ms window, so that the second recovery does not depend on what
      // the quiet period lets through.
      t.platform.time.step(1500);
      t.app.layers.screen.replaceChildren();
      t.app.router.recover();
      expect(shownName(t)).toBe(seen ? "home" : "onboard");
      // Only the last app made is known to `afterEach`, so each round removes its own.
      t.remove();
    }
  });
});

describe("runExclusive", () => {
  it("drops a call made while another runs, and releases the guard when the operation fails", async () => {
    const t = make();
    let finish!: (value: string) => void;
    // The operation hands its resolver out through `finish`, which holds the guard until the test
    // calls it.
    const first = t.app.router.runExclusive(() => new Promise<string>((resolve) => (finish = resolve)));
    let ran = false;
    // A dropped call resolves to undefined rather than rejecting, and its operation is never
    // started; a caller can tell it from a result only by that value.
    expect(await t.app.router.runExclusive(async () => (ran = true))).toBeUndefined();
    expect(ran).toBe(false);
    finish("saved");
    expect(await first).toBe("saved");

    // The failure reaches the caller unchanged, and the next line shows that the guard was still
    // released; otherwise one failed share would block every later operation.
    await expect(t.app.router.runExclusive(() => Promise.reject(new Error("share failed")))).rejects.toThrow("share failed");
    expect(await t.app.router.runExclusive(async () => "again")).toBe("again");
  });
});

describe("press feedback", () => {
  const press = (element: Element): void => {
    element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 50, clientY: 60 }));
  };

  it("plays the control's press cue, tap by default, and nothing for switches, chips or disabled controls", () => {
    const t = make();
    installInput(t.app, () => {});
    t.app.layers.screen.innerHTML = `<div>
      <button data-act="start" data-feel="nav"><span id="inner">start</span></button>
      <a data-act="skip-intro" id="skip">skip</a>
      <button data-sw="sound" id="switch"></button>
      <button data-press id="chip">chip</button>
      <button data-act="start" disabled id="off">off</button>
      <p id="plain">text</p></div>`;
    const byId = (id: string): Element => t.app.layers.screen.querySelector(`#${id}`)!;
    // Six presses in turn. "inner" is a span inside the first button, so the control has to be
    // looked up from the pressed element outwards.
    for (const id of ["inner", "skip", "switch", "chip", "off", "plain"]) press(byId(id));
    // Only the first two give a cue: "nav" from `data-feel`, then the default "tap". The four
    // enabled controls ripple and go down, while audio is asked to start on all six presses, even
    // on plain text.
    expect(t.recorded.cues).toEqual(["nav", "tap"]);
    expect(t.recorded.calls.filter((call) => call === "ripple")).toHaveLength(4);
    expect(t.recorded.calls.filter((call) => call === "unlock")).toHaveLength(6);
    expect(t.app.layers.root.querySelectorAll(".is-down")).toHaveLength(4);
    // One lift anywhere in the root clears every pressed control, wherever the press began.
    t.app.layers.root.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerType: "mouse" }));
    expect(t.app.layers.root.querySelectorAll(".is-down")).toHaveLength(0);
  });

  // a finger's lift, not its press, is the browser's user gesture, and WebKit starts audio only inside one: audio
  // is asked to start in every handler a tap or a key's click can be such a gesture in
  it.each([
    ["a mouse's lift", () => new PointerEvent("pointerup", { bubbles: true, pointerType: "mouse" })],
    ["a finger's lift", () => new PointerEvent("pointerup", { bubbles: true, pointerType: "touch" })],
    ["the touch's end", () => new TouchEvent("touchend", { bubbles: true })],
    ["a click, a key's too", () => new MouseEvent("click", { bubbles: true, detail: 0 })],
  ])("asks audio to start inside %s", (_name, event) => {
    const t = make();
    installInput(t.app, () => {});
    t.app.layers.screen.innerHTML = `<p id="plain">text</p>`;
    t.app.layers.screen.querySelector("#plain")!.dispatchEvent(event());
    // Exactly one request for each event. A real tap sends several of these events in a row, so
    // audio may be asked to start more than once for it.
    expect(t.recorded.calls.filter((call) => call === "unlock")).toHaveLength(1);
  });

  it("routes a click inside a switch to the toggle, and a disabled control's click nowhere", async () => {
    const t = make();
    const toggled: string[] = [];
    installInput(t.app, (control) => toggled.push(control.dataset.sw!));
    t.app.router.showScreen("home");
    // Both buttons sit inside an element with an action of its own. Neither the switch's click nor
    // the disabled control's may fall through to that outer "start", which would show up as a
    // flood.
    t.app.layers.screen.innerHTML = `<div data-act="start"><button data-sw="calm"><span id="knob"></span></button>
      <button data-act="start" aria-disabled="true" id="off"></button></div>`;
    (t.app.layers.screen.querySelector("#knob") as HTMLElement).click();
    (t.app.layers.screen.querySelector("#off") as HTMLElement).click();
    await flush();
    expect(toggled).toEqual(["calm"]);
    expect(t.recorded.gos).toHaveLength(0);
  });
});

describe("finishOnboarding", () => {
  it("stores the seen flag and goes home, also when the store cannot be written", async () => {
    const t = make({ seen: false });
    t.app.router.showScreen("onboard");
    await t.app.router.finishOnboarding();
    expect(t.platform.storage.get("tellum.seen")).toBe("1");
    expect(shownName(t)).toBe("home");
    // Only the stored flag changes; the record keeps the value this run began with.
    expect(t.app.seen).toBe(false);

    // Makes writing fail, as a full store does. The player still has to get home, so the failed
    // write must not stop the navigation.
    t.platform.storage.set = () => {
      throw new Error("quota");
    };
    t.app.router.showScreen("onboard");
    await t.app.router.finishOnboarding();
    expect(shownName(t)).toBe("home");
  });
});

/*
 * Boots the whole app through `start` in a real browser page and checks what start-up does at
 * once, what it puts off, and what recovers when something fails. The tests go through `boot`,
 * which builds the page's layers, runs the app over a fake platform and hands back both, along
 * with the storage keys written. Two clocks are at work: the app's own timers and frames move when
 * a test steps `platform.time`, while promises, style animations and `expect.poll` run in real
 * time. A test therefore steps the fake clock first and then polls for whatever a promise still
 * has to deliver.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { activatesAudio, FakeContext, GestureContext } from "../feedback/instrumented-audio";
import { fakeBridge, fakeFonts, fakePlatform, memoryStorage, type FakePlatform, type PluginTypes } from "../platform";
import { home } from "../screens/home";
import firstScreenScript from "../first-screen.js?raw";
import { replayTaps } from "./router";
// the app's own table, as the top of the app hands it in
import { screens } from "../screens/table";
import { ENTRANCE_CAP_MS } from "./deferred";
import { FONT_LOADS } from "./font";
import { start, type Started } from "./start";

/**
 * Kept outside the tests so that the page is removed even after a failed test, and so that a
 * `before` callback can reach it while `boot` is still running.
 */
let root: HTMLElement | null = null;
afterEach(() => root?.remove());

/**
 * The order inside matters: the page is attached first, then `before` runs on it, then storage is
 * wrapped, and only then does `start` see any of it. `drawn` is the markup already inside the
 * screen container, empty for a page that draws nothing in.
 */
function boot(
  stored: Record<string, string>,
  overrides: Partial<FakePlatform> = {},
  drawn = "",
  /** Runs on the page before start-up, as the page's own script does. */
  before?: () => void,
): { app: Started; platform: FakePlatform; writes: string[] } {
  root = document.createElement("div");
  root.id = "app";
  // The drawn markup must be the container's only element: the router builds the screen anew when
  // a second element stands beside it.
  root.innerHTML =
    `<div id="screen">${drawn}</div><div id="moments"></div><canvas id="confetti"></canvas>` +
    `<div id="flood"></div><div id="layer"></div><div id="fx"></div><div id="grain"></div>`;
  document.body.append(root);
  before?.();
  const storage = memoryStorage(stored);
  const writes: string[] = [];
  // Wrapped before `start`, so that the writes made during start-up are recorded too. The wrapper
  // passes each write on, so later reads still find the value. An override that brings its own
  // storage would replace this one and leave `writes` empty.
  const set = storage.set;
  storage.set = (key, value) => {
    writes.push(key);
    set(key, value);
  };
  const platform = fakePlatform({ storage, ...overrides });
  const app = start(root, platform, screens);
  return { app, platform, writes };
}

describe("start", () => {
  // Only the exact text "1" counts as seen, so "yes" opens on the introduction just as empty
  // storage does.
  it.each([
    [{ "tellum.seen": "1" }, "home"],
    [{ "tellum.seen": "yes" }, "onboard"],
    [{}, "onboard"],
  ])("with %j opens on %s at once, without a transition", (stored, first) => {
    const { app } = boot(stored);
    expect(app.state.screen).toBe(first);
    expect(app.layers.screen.firstElementChild).not.toBeNull();
    // The first screen is shown directly and not through `navigate`, which is the path that starts
    // a flood.
    expect(app.layers.flood.children).toHaveLength(0);
  });

  // the page as built: the screen drawn in, each face a still drawing that the live rig replaces
  const drawnHome = (): string =>
    home
      .html(null as never)
      .replace("<main ", "<main data-drawn ")
      .replace(/(<svg class="face"[^>]*>)<\/svg>/g, '$1<g class="face-rig" data-still=""></g></svg>');
  // Both rows draw the home screen into the page. The router adopts a drawn element only when its
  // `data-screen` is the name asked for, so a first start, which asks for "onboard", replaces the
  // drawing with a built screen, and the `data-drawn` mark goes with it.
  it.each([
    ["a returning player's", { "tellum.seen": "1" }, "home", true],
    ["a first start's", {}, "onboard", false],
  ])("on %s start wires the screen drawn into the page when it is the one to show, else builds that one", (_name, stored, first, kept) => {
    const drawn = drawnHome();
    const { app, platform } = boot(stored, {}, drawn);
    const shown = app.layers.screen.firstElementChild as HTMLElement;
    expect(app.layers.screen.children).toHaveLength(1);
    expect(shown.dataset.screen).toBe(first);
    expect(shown.hasAttribute("data-drawn")).toBe(kept); // the same element, not one built again
    expect(app.router.current?.root).toBe(shown);
    const hosts = [...shown.querySelectorAll("[data-face]")];
    expect(hosts.length).toBeGreaterThan(0);
    const stills = (): number => shown.querySelectorAll("[data-still]").length;
    // a drawn face keeps its drawing until its live rig takes over in a later task; a built one is live at once
    expect(stills()).toBe(kept ? hosts.length : 0);
    // Each live rig arrives in a zero-delay timer that sets the next one, so a single step of 100
    // ms runs the whole chain.
    platform.time.step(100);
    expect(stills()).toBe(0);
    // Exactly one rig per host: the drawing has to be taken out before the live rig goes in, or
    // the host would hold two.
    for (const host of hosts) expect(host.querySelectorAll(":scope > .face-rig")).toHaveLength(1);
  });

  // Leaving runs the screen's cleanup, which clears the pending timer and empties the queue of
  // hosts. `shown` is off the page by then, but the reference still lets the test count its
  // drawings: all of them remain, and no live rig was mounted into a screen that is gone.
  it("leaves the drawn faces it has not brought to life yet alone when the screen is left first", () => {
    const { app, platform } = boot({ "tellum.seen": "1" }, {}, drawnHome());
    const shown = app.layers.screen.firstElementChild as HTMLElement;
    const drawings = shown.querySelectorAll("[data-still]").length;
    app.router.showScreen("players");
    platform.time.step(100);
    expect(shown.querySelectorAll("[data-still]")).toHaveLength(drawings);
    expect(shown.querySelectorAll(".face-rig:not([data-still])")).toHaveLength(0);
    expect(platform.logged).toEqual([]);
  });

  it("replays a tap that came before the drawn-in screen was wired, and none whose control is gone", async () => {
    const { app, platform } = boot({ "tellum.seen": "1" }, {}, drawnHome());
    const control = app.layers.screen.querySelector('[data-act="start"]')!;
    // This button is never attached, so the screen container does not contain it and its tap is
    // dropped. Were it replayed, its action would be the settings one.
    const gone = document.createElement("button");
    gone.dataset.act = "settings";
    replayTaps(app, [
      { control: gone, clientX: 10, clientY: 10 },
      { control, clientX: 200, clientY: 700 },
    ]);
    // the flood to "players" is under way; the settings sheet stayed shut
    await expect.poll(() => app.router.navigating && app.layers.flood.childElementCount > 0).toBe(true);
    expect(app.sheets.open).toBeNull();
    expect(platform.logged).toEqual([]);
  });

  // the page's own script keeps the taps that come before start-up has wired the drawn-in screen
  it.each([
    ["a key's click, which has no point of its own, from its control's centre", { detail: 0, clientX: 0, clientY: 0 }, null],
    ["a finger's tap from where it landed", { detail: 1, clientX: 120, clientY: 700 }, { x: 120, y: 700 }],
  ])("replays a click kept before the wiring as it came: %s", (_name, click, from) => {
    // The screen container starts empty in this test, so the start button that `before` clicks can
    // only have been put there by the page's script. The template has to be in the document before
    // that script runs.
    const template = document.createElement("template");
    template.id = "first-home";
    template.innerHTML = drawnHome();
    document.body.append(template);
    // The page's script gets no fake platform, so the flag is set in the browser's real storage as
    // well as in the one given to `boot`. The old value is kept to be put back afterwards.
    const seen = localStorage.getItem("tellum.seen");
    localStorage.setItem("tellum.seen", "1");
    try {
      const { app } = boot({ "tellum.seen": "1" }, {}, "", () => {
        // Running the source text through `new Function` executes it afresh for each row, where an
        // ordinary import would run once for the whole module.
        new Function(firstScreenScript)();
        // No tap routing is installed yet at this point, so the click can only reach the app by
        // being kept and replayed.
        root!.querySelector('#screen [data-act="start"]')!.dispatchEvent(new MouseEvent("click", { bubbles: true, ...click }));
      });
      const control = app.layers.screen.querySelector<HTMLElement>('[data-act="start"]')!;
      // The click handler looks `dispatchAction` up on `app` at the time of the click, so the spy
      // catches it. It has to return a promise, because the handler calls `catch` on the result,
      // and with no real action the control stays in place to be measured.
      const dispatched = vi.spyOn(app, "dispatchAction").mockResolvedValue(undefined);
      // If the script left no function behind, the list is empty and the call count below fails.
      replayTaps(app, globalThis.tellumEarlyTaps?.() ?? []);
      expect(dispatched).toHaveBeenCalledTimes(1);
      const [, on, at] = dispatched.mock.calls[0]!;
      expect(on).toBe(control);
      const box = control.getBoundingClientRect();
      // A null `from` stands for the control's centre, worked out as the click handler does for a
      // count of 0: a control 300 wide whose left edge is at 40 gives x = 40 + 150 = 190, not the
      // click's own 0.
      expect({ x: at!.clientX, y: at!.clientY }).toEqual(from ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 });
    } finally {
      template.remove();
      // A key that was absent is removed again: storing null would leave the text "null" behind.
      if (seen === null) localStorage.removeItem("tellum.seen");
      else localStorage.setItem("tellum.seen", seen);
      delete globalThis.tellumEarlyTaps;
    }
  });

  it("applies and stores the settings twice, paints the grain, loads the later screens' font, and installs the back trap and error recovery", async () => {
    const { app, platform, writes } = boot({ "tellum.seen": "1" });
    // Checked before the clock moves, so both writes happen inside `start` itself, and no other
    // key, the seen flag included, is written there.
    expect(writes).toEqual(["tellum.settings", "tellum.settings"]);
    platform.time.step(100);
    await expect.poll(() => app.layers.grain.style.backgroundImage).toContain("blob:");
    // the font's subset for the later screens, loaded once the game's screens are in
    await expect.poll(() => platform.fonts.asked.map((face) => [face.family, face.descriptors.unicodeRange])).toEqual([
      ["Bricolage", expect.stringMatching(/^U\+0020-007E\b/)],
    ]);
    expect(platform.backTrap.installed()).toBe(true);
    // An emptied container is what makes the recovery show a screen; with one still up it would
    // leave it alone. The state already says "home" before the error, so it is the element found
    // below that proves the restoring.
    app.layers.screen.replaceChildren();
    platform.errors.raise(new Error("escaped"));
    expect(app.state.screen).toBe("home");
    expect(app.layers.screen.firstElementChild).not.toBeNull();
  });

  // adding the face lays the page's text out again: while the first screen is up alone it has no letter to
  // draw from the face, so the face waits for the next thing shown
  it.each<[string, (app: Started) => void, boolean]>([
    ["the next screen", (app) => app.router.showScreen("players"), false],
    ["a sheet over the first screen", (app) => void app.sheets.openSettings(), false],
    ["a toast over the first screen", (app) => app.toasts.showToast("saved"), false],
    ["a later screen already up when it loads", (app) => app.router.showScreen("players"), true],
  ])("adds the later screens' font for %s", async (_name, show, before) => {
    const { app, platform } = boot({ "tellum.seen": "1" });
    if (before) show(app);
    platform.time.step(100);
    await app.loaded;
    await expect.poll(() => platform.fonts.asked.length).toBe(1);
    // A poll can't show that something does not happen, so a short real wait gives a face added
    // too early the time to appear.
    await new Promise((done) => setTimeout(done, 20));
    expect(platform.fonts.added).toHaveLength(before ? 1 : 0);
    if (!before) {
      show(app);
      await expect.poll(() => platform.fonts.added.length).toBe(1);
    }
    app.router.showScreen("home");
    await new Promise((done) => setTimeout(done, 20));
    // Once added, the face is not added a second time by a further screen.
    expect(platform.fonts.added).toHaveLength(1);
  });

  // a failed load would leave "?", the capitals and the digits in the fallback face until the app restarts
  it.each([
    ["the next screen shown", (app: Started) => app.router.showScreen("players")],
    ["the network coming back", (_app: Started, platform: FakePlatform) => platform.network.comeOnline()],
  ])("asks again for the font's subset that did not load on %s, and no more once it is in", async (_name, again) => {
    // These fonts fail every load until `result` is turned to true, so the counts read: one load
    // at start-up, a second that fails as well, and a third that succeeds.
    const { app, platform } = boot({ "tellum.seen": "1" }, { fonts: fakeFonts(false) });
    const asked = (): number => platform.fonts.asked.length;
    platform.time.step(100);
    await app.loaded;
    await expect.poll(asked).toBe(1);
    again(app, platform);
    again(app, platform); // while that load is under way: no second one beside it
    await expect.poll(asked).toBe(2);
    platform.fonts.result = true;
    again(app, platform);
    await expect.poll(asked).toBe(3);
    // With the subset in, both triggers are tried again. Neither may ask a fourth time, and the
    // network listener must be gone.
    app.router.showScreen("home");
    platform.network.comeOnline();
    await new Promise((done) => setTimeout(done, 20));
    expect(asked()).toBe(3);
    expect(platform.network.listening).toBe(0);
  });

  it("stops asking for a font's subset that never loads after a bounded number of loads, and lets go of its listeners", async () => {
    const { app, platform } = boot({ "tellum.seen": "1" }, { fonts: fakeFonts(false) });
    platform.time.step(100);
    await app.loaded;
    await expect.poll(() => platform.fonts.asked.length).toBe(1);
    // The start-up load has already used one try, so a loop of twice the limit runs well past it.
    // The screens alternate, and the zero timeout lets a failed load settle first, since a screen
    // shown while a load is under way starts no other.
    for (let screen = 0; screen < 2 * FONT_LOADS; screen++) {
      app.router.showScreen(screen % 2 ? "home" : "players");
      await new Promise((done) => setTimeout(done, 0));
    }
    expect(platform.fonts.asked).toHaveLength(FONT_LOADS);
    expect(platform.fonts.added).toHaveLength(0);
    expect(platform.network.listening).toBe(0);
    expect(platform.logged.map(([message]) => String(message))).toEqual([
      expect.stringContaining("asked for again"),
      expect.stringContaining(`in ${FONT_LOADS} tries`),
    ]);
  });

  it("reads the seen flag once: finishing the introduction stores it but leaves the one read at start", () => {
    const { app, platform } = boot({});
    // The navigation is not awaited: the flag is stored synchronously before it begins.
    void app.router.finishOnboarding();
    expect(platform.storage.get("tellum.seen")).toBe("1");
    expect(app.seen).toBe(false);
  });

  const camera: PluginTypes["TellumCamera"] = { takePhoto: async () => ({ cancelled: true }) };
  const storyMedia: PluginTypes["StoryMedia"] = { saveToGallery: async () => {} };
  // The first row offers two plugins on a bridge that is not native, and no handle may come of it.
  // The second is native but has one plugin, so the other two handles stay null.
  it.each<[string, boolean, Partial<PluginTypes>, string[]]>([
    ["on the web, plugins or not", false, { TellumCamera: camera, StoryMedia: storyMedia }, []],
    ["natively, only those the native layer has", true, { StoryMedia: storyMedia }, ["storyMedia"]],
  ])("takes the receipt plugins %s, and has the receipt flow", (_name, native, plugins, present) => {
    const { app } = boot({ "tellum.seen": "1" }, { bridge: fakeBridge(native, plugins) });
    app.startup.finish(); // the handles are obtained once the first screen is painted
    const handles = { camera: app.native.camera, storyMedia: app.native.storyMedia, instagramStory: app.native.instagramStory };
    expect(Object.entries(handles).filter(([, handle]) => handle !== null).map(([name]) => name)).toEqual(present);
    expect(app.native.isNative).toBe(native);
    expect(app.receipt).not.toBeNull();
  });

  describe("what the first screen does not need", () => {
    // `started` judges each postponed piece by the trace it leaves: a camera handle, and an inline
    // style on the confetti and grain layers. `contexts` collects every audio context made, so a
    // test can tell when the first one appears and that no second follows.
    const nativeBoot = () => {
      const contexts: FakeContext[] = [];
      const audio = () => {
        const context = new FakeContext();
        contexts.push(context);
        return context.asContext();
      };
      const booted = boot({ "tellum.seen": "1" }, { bridge: fakeBridge(true, { TellumCamera: camera }), audio });
      const { app } = booted;
      const started = () => ({
        handles: app.native.camera !== null,
        confetti: app.layers.confetti.style.visibility === "hidden",
        grain: app.layers.grain.style.backgroundRepeat === "repeat",
      });
      return { ...booted, started, contexts };
    };
    const none = { handles: false, confetti: false, grain: false };
    const all = { handles: true, confetti: true, grain: true };

    it("follows the painted first screen in later tasks: the plugins' handles, confetti and grain", () => {
      const { app, platform, started } = nativeBoot();
      expect(app.state.screen).toBe("home");
      expect(app.native.isNative).toBe(true);
      expect(started()).toEqual(none);
      platform.time.frame(); // the first frame is painted before any of it
      expect(started()).toEqual(none);
      platform.time.step(100);
      expect(started()).toEqual(all);
      expect(app.native.camera).toBe(camera);
      expect(app.startup.done).toBe(true);
    });

    it("makes the audio context inside the first press, and the graph once the press is painted, not before", () => {
      const { app, platform, contexts } = nativeBoot();
      // Long after the postponed work is through, there is still no context: time alone must not
      // make one.
      platform.time.step(2000);
      expect(contexts).toHaveLength(0);
      // The press bubbles to the app root, whose handler unlocks the audio before it looks for a
      // control, so any spot on the screen will do. Dispatching is synchronous, so the context is
      // there on the next line.
      app.layers.screen.firstElementChild!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      expect(contexts).toHaveLength(1);
      expect(app.feedback.synth.graph()).toBeNull(); // none of the graph's stages inside the press
      platform.time.step(100);
      expect(contexts).toHaveLength(1);
      expect(app.feedback.synth.graph()).not.toBeNull();
    });

    // WebKit starts audio only inside the handler of a gesture (a finger's lift, a mouse's press, a click); the
    // events of a first tap, as the browser delivers them, each in the task of its own that the browser gives it
    it.each<[string, (() => Event)[]]>([
      [
        "a finger's quick tap",
        [
          () => new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch" }),
          () => new PointerEvent("pointerup", { bubbles: true, pointerType: "touch" }),
          () => new TouchEvent("touchend", { bubbles: true }),
          () => new MouseEvent("click", { bubbles: true, detail: 1 }),
        ],
      ],
      [
        "a mouse's click",
        [
          () => new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }),
          () => new PointerEvent("pointerup", { bubbles: true, pointerType: "mouse" }),
          () => new MouseEvent("click", { bubbles: true, detail: 1 }),
        ],
      ],
    ])("plays the first press's cue on a running audio context after %s", (_name, events) => {
      const made: GestureContext[] = [];
      // The global `event` is the one whose handler is running now, and undefined outside a
      // handler, so this tells whether the code asking is inside a gesture that may start audio.
      const inGesture = (): boolean => activatesAudio((globalThis as { event?: Event }).event);
      const audio = () => {
        const context = new GestureContext(inGesture);
        made.push(context);
        return context.asContext();
      };
      const { app, platform } = boot({ "tellum.seen": "1" }, { audio });
      platform.time.step(2000);
      // a control whose action stays on this screen: the settings button
      const control = app.layers.screen.querySelector('[data-act="settings"]')!;
      for (const event of events) control.dispatchEvent(event());
      platform.time.step(200);
      expect(made).toHaveLength(1);
      expect(made[0]!.startStates.length).toBeGreaterThan(0);
      // The set folds all the recorded starts into their distinct states, so one sound started on
      // a context in another state is enough to fail.
      expect(new Set(made[0]!.startStates)).toEqual(new Set(["running"]));
    });

    it("fetches the game's screens last, once the first screen's entrance is over, and a game screen then builds at once", async () => {
      const { app, platform } = nativeBoot();
      // The spy still calls the real loader, and it can be set after `boot` because the fetch
      // comes later than start-up's return.
      const fetching = vi.spyOn(app.router, "loadScreens");
      platform.time.frame();
      platform.time.step(100);
      // Endless animations are left out: their `finished` promise never resolves, and waiting for
      // it would hang the test.
      const entrance = app.layers.screen.getAnimations({ subtree: true }).filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
      expect(entrance.length).toBeGreaterThan(0);
      expect(fetching).not.toHaveBeenCalled();
      await Promise.all(entrance.map((animation) => animation.finished));
      await expect.poll(() => fetching.mock.calls.length).toBe(1);
      // Waiting for the loader's own promise makes sure the screen table is filled; `showScreen`
      // throws for a screen that is not in it.
      await fetching.mock.results[0]!.value;
      app.router.showScreen("vibe");
      expect(app.state.screen).toBe("vibe");
    });

    it("fetches them when the entrance has not ended within its cap, as on a hidden page", async () => {
      const { app, platform } = nativeBoot();
      const fetching = vi.spyOn(app.router, "loadScreens");
      // Paused animations never end, so only the cap can let the fetch go ahead.
      for (const animation of app.layers.screen.getAnimations({ subtree: true })) animation.pause();
      platform.time.frame();
      platform.time.step(ENTRANCE_CAP_MS);
      expect(fetching).not.toHaveBeenCalled();
      platform.time.step(100);
      await expect.poll(() => fetching.mock.calls.length).toBe(1);
    });

    it.each([
      ["a press", (app: Started) => app.layers.screen.firstElementChild!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }))],
      ["a key", (app: Started) => app.layers.screen.firstElementChild!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }))],
      ["the back gesture", (_app: Started, platform: FakePlatform) => platform.backTrap.back()],
    ])("is not run inside %s that comes before it, and follows in its own tasks", (_name, act) => {
      // No frame has been stepped yet, so each of these acts comes before any of the postponed
      // work. The checks right after it run in the same task and would catch work pulled forward
      // into the handler.
      const { app, platform, started } = nativeBoot();
      act(app, platform);
      expect(started()).toEqual(none);
      expect(app.startup.done).toBe(false);
      platform.time.step(100);
      expect(started()).toEqual(all);
      expect(app.startup.done).toBe(true);
    });

    it("lets a tap before it still navigate: the flood engine is there when the first action needs it", async () => {
      const { app, platform } = boot({ "tellum.seen": "1" });
      const button = app.layers.screen.querySelector<HTMLElement>('[data-act="start"]')!;
      button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      // Press and click come before the fake clock has moved at all, so nothing postponed has run
      // by its own timer.
      button.click();
      // the flood is under way (a missing engine would fail the navigation, log it and leave the layer empty)
      await expect.poll(() => app.layers.flood.childElementCount > 0 || app.state.screen === "players").toBe(true);
      // `navigate` catches its own failures, logs them and recovers, so the log is where a failed
      // one shows.
      expect(platform.logged.filter(([message]) => String(message).includes("navigation"))).toEqual([]);
    });
  });
});

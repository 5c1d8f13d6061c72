// Start-up: creates the long-lived objects over the app root, in order, and shows the first screen. What the first
// screen neither shows nor plays (the receipt plugins' handles, the flood engine, the confetti canvas, the grain,
// the audio graph, the font's larger subset) follows in later tasks once that screen is painted, each made at once
// where something needs it first.
import "../feedback/calm.css";
import "../styles/shell.css";
import type { FloodTransition } from "../characters/flood";
import { createGaze } from "../characters/gaze";
import { createGameState } from "../core/state";
import { createFeedback, feedbackLayers } from "../feedback";
import type { Platform, PluginName, PluginTypes } from "../platform";
import type { ReceiptFlow } from "../poster/receipt";
import { createApp, emptyControllers, findLayers } from "./app";
import type { App, Flood, NativeHandles, ScreenSource } from "./types";
import { installScreenWake } from "./awake";
import { installBackTrap } from "./back";
import { entranceOver, runDeferred, type Deferred } from "./deferred";
import { addAppFont } from "./font";
import { installErrorHooks, installInput, readSeen } from "./router";

export interface Started extends App {
  /** The start-up work that waits for the first screen to be painted. */
  startup: Deferred;
  /** Settles once the start-up steps have run and the game's screens are in (or their fetch failed): from then
   * on the page fetches nothing more that the player needs next. */
  loaded: Promise<void>;
}

/** `screens` is the screen table as the top of the app composes it: the shell names no screen. */
export function start(appRoot: HTMLElement, platform: Platform, screens: ScreenSource): Started {
  // 1. the TellumFeel handle (natively), the settings loaded and applied
  const feedback = createFeedback(platform, feedbackLayers(appRoot));

  // 2. whether the app runs natively, read once; the receipt plugins' handles are obtained later, each only
  // when the native layer has it, so that a shell without one falls back to the page's picker, download and share
  const isNative = platform.bridge.isNative();
  const native: NativeHandles = { isNative, camera: null, storyMedia: null, instagramStory: null };
  const handle = <N extends PluginName>(name: N): PluginTypes[N] | null =>
    isNative && platform.bridge.hasPlugin(name) ? platform.bridge.plugin(name) : null;
  const obtainHandles = (): void => {
    native.camera = handle("TellumCamera");
    native.storyMedia = handle("StoryMedia");
    native.instagramStory = handle("InstagramStory");
  };

  // 3. the layers and the one flood engine, fetched and made on first use (nothing on the first screen floods
  // before a tap); the confetti burster comes with the feedback
  const layers = findLayers(appRoot);
  const { time, random, sensors } = platform;
  let engine: Promise<FloodTransition> | null = null;
  let made: FloodTransition | null = null;
  const floodEngine = (): Promise<FloodTransition> =>
    (engine ??= import("../characters/flood").then(
      ({ FloodTransition }) =>
        (made = new FloodTransition(layers.flood, appRoot, {
          time,
          random,
          cue: feedback.cue,
          settings: feedback.settings,
          screen: layers.screen,
          moments: layers.moments,
        })),
      (error: unknown) => {
        engine = null; // the next use asks again
        throw error;
      },
    ));
  const flood: Flood = {
    go: async (swap, options) => (await floodEngine()).go(swap, options),
    moment: async (options) => (await floodEngine()).moment(options),
    clear: () => made?.clear(), // an engine not made yet has nothing on screen
  };
  const gaze = createGaze({ time, random, sensors, pointerSource: appRoot.ownerDocument.defaultView ?? appRoot });

  // 4. the grain waits for the first paint (below)

  // 5. the game record; no controllers yet
  const app = createApp(
    {
      platform,
      layers,
      state: createGameState(),
      feedback,
      cue: feedback.cue,
      flood,
      confetti: feedback.confetti,
      mountFaces: gaze.mountFaces,
      controllers: emptyControllers(),
      native,
      receipt: null,
      seen: false,
      loadGame: screens.loadGame,
    },
    screens.first,
    () => screens.loadGame().then((chunk) => chunk.gameScreens),
  ) as Started;
  // the receipt flow comes with the game's screens, the only ones that offer its operations
  let flow: Promise<ReceiptFlow> | null = null;
  const receiptFlow = (): Promise<ReceiptFlow> =>
    (flow ??= (obtainHandles(), screens.loadGame()).then(
      (module) => module.createReceiptFlow(app),
      (error: unknown) => {
        flow = null; // the next tap asks again
        throw error;
      },
    ));
  app.receipt = {
    snapPhoto: async () => (await receiptFlow()).snapPhoto(),
    keepPoster: async () => (await receiptFlow()).keepPoster(),
    postPoster: async () => (await receiptFlow()).postPoster(),
  };

  // 6–8. recovery on escaped errors, presses and taps, the back trap. A press that comes before the deferred
  // start-up has run does not wait for it: what a tap can need of it (the flood, the confetti, the game's
  // screens) is made on first use, and the rest keeps to its own tasks after the tap's answer is painted
  installErrorHooks(app);
  installInput(app, app.sheets.toggleSwitch);
  installBackTrap(app);
  installScreenWake(app);

  // 9. the settings once more, unchanged
  feedback.applySettings();

  let screensIn = (): void => {};
  app.loaded = new Promise<void>((resolve) => (screensIn = resolve));
  // after the first paint, one task each, in start-up order (set up before the screen is built: a
  // build that fails and is recovered from still leaves presses something to finish)
  app.startup = runDeferred(
    time,
    [
      { name: "receipt plugins", run: obtainHandles },
      // the first navigation floods: its engine comes at once
      { name: "flood", run: () => void floodEngine().catch((error: unknown) => platform.log("the flood was not fetched ahead", error)) },
      { name: "confetti", run: feedback.prepareConfetti },
      // a slice of the tile per task; it appears when its encoding is done, and nothing waits for it
      { name: "grain", run: feedback.paintGrainInParts() },
      // the game's screens, fetched while the first one is up, once its entrance is over: no tap reaches them
      // sooner ("players" is one of the first screens), and until then the network and the main thread are the
      // entrance's, whose heading is the page's largest paint; a navigation that comes first waits for them
      {
        name: "screens",
        run: () =>
          void entranceOver(layers.screen, time)
            .then(app.router.loadScreens)
            .catch((error: unknown) => platform.log("the screens were not fetched ahead", error))
            .finally(screensIn),
      },
      // the font's larger subset, which every later screen draws with (the first screen has only its own
      // letters), once the game's screens are in: the player's next tap needs those first; asked for again
      // while it has not loaded
      { name: "font", run: () => void app.loaded.then(() => addAppFont(app)) },
    ],
    platform.log,
  );

  // 10–11. the seen flag, read once, picks the first screen, shown without a transition; the page has it drawn
  // in already when it was built with the app (the first paint is that screen), and then it is only wired
  app.seen = readSeen(app);
  app.router.showScreen(app.seen ? "home" : "onboard", { adopt: true });
  appRoot.dataset.ready = "1";
  return app;
}

// Start-up: creates the long-lived objects over the app root, in order, and shows the first screen.
import "../feedback/calm.css";
import "../styles/shell.css";
import { FloodTransition } from "../characters/flood";
import { createGaze } from "../characters/gaze";
import { createGameState } from "../core/state";
import { createFeedback, feedbackLayers } from "../feedback";
import type { Platform, PluginName, PluginTypes } from "../platform";
import { createReceiptFlow } from "../poster/receipt";
import { createApp, emptyControllers, findLayers, type App, type NativeHandles } from "./app";
import { installBackTrap } from "./back";
import { installErrorHooks, installInput, readSeen } from "./router";
import { screenTable } from "./table";

export function start(appRoot: HTMLElement, platform: Platform): App {
  // 1. the TellumFeel handle (natively), the settings loaded and applied
  const feedback = createFeedback(platform, feedbackLayers(appRoot));

  // 2. the receipt plugins, and whether the app runs natively, read once; a plugin counts only when the
  // native layer has it, so that a shell without one falls back to the page's picker, download and share
  const isNative = platform.bridge.isNative();
  const handle = <N extends PluginName>(name: N): PluginTypes[N] | null =>
    isNative && platform.bridge.hasPlugin(name) ? platform.bridge.plugin(name) : null;
  const native: NativeHandles = {
    isNative,
    camera: handle("TellumCamera"),
    storyMedia: handle("StoryMedia"),
    instagramStory: handle("InstagramStory"),
  };

  // 3. the layers, the one flood engine and the one confetti burster (made with the feedback)
  const layers = findLayers(appRoot);
  const { time, random, sensors } = platform;
  const flood = new FloodTransition(layers.flood, appRoot, {
    time,
    random,
    cue: feedback.cue,
    settings: feedback.settings,
    screen: layers.screen,
    moments: layers.moments,
  });
  const gaze = createGaze({ time, random, sensors, pointerSource: appRoot.ownerDocument.defaultView ?? appRoot });

  // 4. the grain
  // the tile appears when its encoding is done; nothing waits for it
  void feedback.paintGrain();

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
    },
    screenTable,
  );
  app.receipt = createReceiptFlow(app);

  // 6–8. recovery on escaped errors, presses and taps, the back trap
  installErrorHooks(app);
  installInput(app, app.sheets.toggleSwitch);
  installBackTrap(app);

  // 9. the settings once more, unchanged
  feedback.applySettings();

  // 10–11. the seen flag, read once, picks the first screen, shown without a transition
  app.seen = readSeen(app);
  app.router.showScreen(app.seen ? "home" : "onboard");
  appRoot.dataset.ready = "1";
  return app;
}

// A complete app record over fakes, for the shell's tests: stepped time, recorded cues and effects, and a flood
// whose transitions the test completes by hand.
import { beginGame } from "../core/deal";
import { createGameState } from "../core/state";
import { createFeedback, feedbackLayers } from "../feedback";
import { fakePlatform, type FakePlatform } from "../platform";
import { createReceiptFlow } from "../poster/receipt";
import { createApp, emptyControllers, findLayers } from "./app";
import type { App, Feedback, Flood, FloodGoOptions } from "./types";
import type { ScreenDef, ScreenLoader, ScreenTable } from "./types";

export interface Recorded {
  cues: string[];
  calls: string[];
  gos: FloodGoOptions[];
  facesDestroyed: number;
}

export interface TestApp {
  app: App;
  platform: FakePlatform;
  recorded: Recorded;
  /** Completes the running flood transitions (their swaps have already run). */
  settleFloods(): Promise<void>;
  /** When set, the flood waits for `settleFloods` after its swap; otherwise it completes at once. */
  holdFloods: boolean;
  remove(): void;
}

export function plainScreen(name: string, color = "#2D3BFF", extra: Partial<ScreenDef> = {}): ScreenDef {
  return {
    color: () => color,
    html: () => `<section class="screen" data-name="${name}" style="background:${color}"><button data-act="x">x</button></section>`,
    ...extra,
  };
}

/** `load` fetches the screens that `table` lacks, as the built app fetches its game screens. */
export function testApp(options: { table?: ScreenTable; load?: ScreenLoader; seen?: boolean; platform?: FakePlatform } = {}): TestApp {
  const platform = options.platform ?? fakePlatform();
  const root = document.createElement("div");
  root.id = "app";
  root.style.cssText = "position:fixed;left:10px;top:20px;width:390px;height:844px;";
  root.innerHTML = ["screen", "moments", "flood", "layer", "fx", "grain"].map((id) => `<div id="${id}"></div>`).join("") + `<canvas id="confetti"></canvas>`;
  document.body.append(root);

  const recorded: Recorded = { cues: [], calls: [], gos: [], facesDestroyed: 0 };
  // the real feedback over the fake platform (no audio), with the outputs the shell drives recorded
  const real = createFeedback(platform, feedbackLayers(root));
  const feedback: Feedback = {
    ...real,
    cue: (name) => void recorded.cues.push(name),
    applySettings(patch = {}) {
      real.applySettings(patch);
      recorded.calls.push(`apply ${JSON.stringify(patch)}`);
    },
    setSystemBars: (color, dark) => void recorded.calls.push(`bars ${color} ${dark ? "dark" : "light"}`),
    exitApp: () => void recorded.calls.push("exit"),
    unlockAudio: () => void recorded.calls.push("unlock"),
    ripple: () => void recorded.calls.push("ripple"),
    shake: (amplitude) => void recorded.calls.push(`shake ${amplitude}`),
    flash: () => void recorded.calls.push("flash"),
  };

  const waiting: (() => void)[] = [];
  const harness = { holdFloods: false };
  const flood: Flood = {
    async go(swap, goOptions = {}) {
      recorded.gos.push(goOptions);
      await swap();
      if (harness.holdFloods) await new Promise<void>((resolve) => waiting.push(resolve));
    },
    moment: async () => {},
    clear: () => {},
  };

  const table: ScreenTable = options.table ?? { home: plainScreen("home"), onboard: plainScreen("onboard"), players: plainScreen("players", "#FFD21F") };
  const app = createApp(
    {
      platform,
      layers: findLayers(root),
      state: createGameState(),
      feedback,
      cue: feedback.cue,
      flood,
      confetti: real.confetti,
      mountFaces: () => ({ faces: new Map(), destroy: () => void (recorded.facesDestroyed += 1) }),
      controllers: emptyControllers(),
      native: { isNative: false, camera: null, storyMedia: null, instagramStory: null },
      receipt: null,
      seen: options.seen ?? true,
      // the game's chunk without screens of its own: a test's screens come in `table` and `load`
      loadGame: async () => ({ gameScreens: {}, beginGame, createReceiptFlow }),
    },
    table,
    options.load,
  );

  return {
    app,
    platform,
    recorded,
    get holdFloods() {
      return harness.holdFloods;
    },
    set holdFloods(value: boolean) {
      harness.holdFloods = value;
    },
    async settleFloods() {
      waiting.splice(0).forEach((resolve) => resolve());
      await Promise.resolve();
      await Promise.resolve();
    },
    remove: () => {
      real.confetti.dispose();
      root.remove();
    },
  };
}

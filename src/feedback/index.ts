// The feedback unit, created once by start-up: settings and calm mode, cues and haptics, sound, screen
// effects and confetti. Creating it obtains the TellumFeel handle (natively only), loads the settings and
// applies them; nothing here runs at import. The confetti burster and the audio graph are made later, on first
// use or when start-up gets to them, since the first screen needs neither.
import type { Platform } from "../platform";
import { afterPaint } from "../platform/time";
import { createConfetti, type Confetti } from "./confetti";
import { createCue, createHaptics, type Cue, type Haptics } from "./cues";
import { createEffects, grainSlices, paintGrain, type Effects } from "./effects";
import { applySettings, loadSettings, setCalmMode, type Settings, type SettingsPatch } from "./settings";
import { createSynth, type Synth } from "./synth";

export type { Cue } from "./cues";
export type { Settings, SettingsPatch } from "./settings";
export type { BurstOptions, Confetti } from "./confetti";
export type { Point } from "./effects";

export interface FeedbackLayers {
  appRoot: HTMLElement; // takes the calm class and the shake, holds the ripples
  confetti: HTMLCanvasElement; // the full-app confetti canvas
  fx: HTMLElement; // the flash layer
  grain: HTMLElement; // the grain layer
}

/** The layers of the app root, by their ids. */
export function feedbackLayers(appRoot: HTMLElement): FeedbackLayers {
  const find = <T extends Element>(selector: string): T => {
    const found = appRoot.querySelector<T>(selector);
    if (!found) throw new Error(`the app root has no ${selector}`);
    return found;
  };
  return { appRoot, confetti: find<HTMLCanvasElement>("canvas#confetti"), fx: find("#fx"), grain: find("#grain") };
}

export interface Feedback
  extends Omit<Synth, "soundEnabled" | "graph">,
    Omit<Haptics, "hapticsEnabled">,
    Effects {
  /** The live settings record. */
  settings: Settings;
  /** Copies the patch into the settings, makes sound, haptics and calm mode follow them, and stores them. */
  applySettings(patch?: SettingsPatch): void;
  cue: Cue;
  /** The one confetti burster; its canvas is set up on first use or by `prepareConfetti`. */
  confetti: Confetti;
  prepareConfetti(): void;
  /** Generates the grain texture and lays it over the app (once, at its step of start-up). */
  paintGrain(): Promise<void>;
  /** The same in parts, for start-up: each call does the next part and says whether more remain. The tile is made
   * a slice of rows per call and laid over the app by the last one. */
  paintGrainInParts(): () => boolean;
  synth: Synth;
  haptics: Haptics;
}

export function createFeedback(platform: Platform, layers: FeedbackLayers): Feedback {
  const { bridge, storage, motionPreference, vibration, audio, random, time, log } = platform;
  const feel = bridge.isNative() ? bridge.plugin("TellumFeel") : null;
  const haptics = createHaptics({ feel, vibration });
  // the audio context comes inside the first press, the graph's stages over the frames after it is painted
  const synth = createSynth({ audio, random, log, afterPaint: (step) => void afterPaint(time, step) });
  const settings = loadSettings(storage, motionPreference);
  const targets = {
    storage,
    setSoundEnabled: synth.setSoundEnabled,
    setHapticsEnabled: haptics.setHapticsEnabled,
    setCalmMode: (on: boolean) => setCalmMode(layers.appRoot, on),
  };
  const apply = (patch?: SettingsPatch): void => applySettings(settings, targets, patch);
  apply();
  let burster: Confetti | null = null;
  const confetti = (): Confetti => (burster ??= createConfetti(layers.confetti, { time, random, settings }));

  return {
    settings,
    applySettings: apply,
    cue: createCue(synth.playSound, haptics.vibrate, log),
    vibrate: haptics.vibrate,
    setSystemBars: haptics.setSystemBars,
    exitApp: haptics.exitApp,
    setHapticsEnabled: haptics.setHapticsEnabled,
    playSound: synth.playSound,
    unlockAudio: synth.unlockAudio,
    startDrone: synth.startDrone,
    setDrone: synth.setDrone,
    stopDrone: synth.stopDrone,
    setSoundEnabled: synth.setSoundEnabled,
    ...createEffects({ appRoot: layers.appRoot, fx: layers.fx, settings }),
    confetti: {
      burst: (options) => confetti().burst(options),
      resize: () => confetti().resize(),
      get particles() {
        return confetti().particles;
      },
      running: () => burster?.running() ?? false,
      dispose: () => burster?.dispose(),
    },
    prepareConfetti: () => void confetti(),
    paintGrain: () => paintGrain(layers.grain, random),
    paintGrainInParts: () => {
      const slices = grainSlices(random);
      return () => {
        const slice = slices.next();
        if (!slice.done) return true;
        void paintGrain(layers.grain, random, slice.value);
        return false;
      };
    },
    synth,
    haptics,
  };
}

// Cues pair every interaction with a sound and a haptic. Haptics go to the native TellumFeel plugin when the
// app runs natively, otherwise to the platform's vibration with the patterns below.
import type { TellumFeelPlugin, Vibration } from "../platform";
import type { SoundName } from "./synth";

/** The single feedback entry point that other units receive: a cue name and an optional argument. */
export type Cue = (name: string, value?: number) => void;

/** A single number is one vibration; a list alternates vibration and pause, starting with a vibration (ms). */
export const HapticPatterns = {
  tick: 5,
  light: 9,
  medium: 16,
  heavy: 30,
  snap: 20,
  pop: [14, 22, 8],
  thud: [36, 20, 14],
  double: [12, 36, 12],
  success: [12, 28, 16, 28, 30],
  error: [34, 26, 34, 26, 62],
  rumble: [8, 18, 10, 18, 12, 18, 16, 18, 22, 18, 30],
} as const satisfies Record<string, number | readonly number[]>;
export type HapticName = keyof typeof HapticPatterns;

/** Vibration for a haptic name outside the table. */
export const UNKNOWN_HAPTIC_MS = 10;

/** The die's wall hits feel harder the harder they hit. */
export function clackHaptic(intensity = 1): HapticName {
  if (intensity > 1) return "medium";
  if (intensity > 0.6) return "light";
  return "tick";
}

export interface CueRow {
  sound: SoundName;
  haptic: HapticName | ((arg?: number) => HapticName);
}

const row = (sound: SoundName, haptic: CueRow["haptic"]): CueRow => ({ sound, haptic });

/** Cue name to (sound, haptic); every cue plays the sound of its own name. */
export const CueMap: Record<string, CueRow> = {
  tap: row("tap", "light"),
  tick: row("tick", "tick"),
  snap: row("snap", "snap"),
  nav: row("nav", "light"),
  on: row("on", "medium"),
  off: row("off", "light"),
  key: row("key", "tick"),
  floodOut: row("floodOut", "rumble"),
  floodIn: row("floodIn", "pop"),
  pop: row("pop", "pop"),
  boing: row("boing", "pop"),
  slam: row("slam", "heavy"),
  ate: row("ate", "success"),
  veto: row("veto", "error"),
  tie: row("tie", "thud"),
  win: row("win", "success"),
  shutter: row("shutter", "double"),
  clack: row("clack", clackHaptic),
  dieLand: row("dieLand", "heavy"),
  lift: row("lift", "tick"),
  threshold: row("threshold", "snap"),
  fling: row("fling", "medium"),
  flip: row("flip", "light"),
  error: row("error", "error"),
  success: row("success", "success"),
  confetti: row("confetti", "pop"),
};

export interface Haptics {
  /** Plays one haptic by name; nothing while the haptics flag is off. */
  vibrate(name: string): void;
  setSystemBars(color: string, darkIcons: boolean): void;
  exitApp(): void;
  setHapticsEnabled(on: boolean): void;
  hapticsEnabled(): boolean;
}

export interface HapticsOptions {
  /** The TellumFeel handle, obtained once at start-up when the app runs natively; null outside the native app. */
  feel: TellumFeelPlugin | null;
  vibration: Vibration;
}

/** Fire and forget: the native side's answer is never read and its failures are ignored. */
function callNative(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // a plugin that throws synchronously is as ignorable as one that rejects
  }
}

export function createHaptics({ feel, vibration }: HapticsOptions): Haptics {
  let enabled = true;
  return {
    vibrate(name) {
      if (!enabled) return;
      if (feel) {
        // natively the plugin decides how each name feels; there is no fallback to the vibration motor
        callNative(() => feel.play({ name }));
        return;
      }
      const pattern = Object.hasOwn(HapticPatterns, name) ? HapticPatterns[name as HapticName] : UNKNOWN_HAPTIC_MS;
      try {
        vibration.vibrate(pattern);
      } catch {
        // haptics are optional
      }
    },
    setSystemBars(color, darkIcons) {
      if (feel) callNative(() => feel.chrome({ color, darkIcons }));
    },
    exitApp() {
      if (feel) callNative(() => feel.exit());
    },
    setHapticsEnabled(on) {
      enabled = on;
    },
    hapticsEnabled: () => enabled,
  };
}

/** Builds `cue` over the sound player and the haptics. A name outside the CueMap does nothing; it never throws. */
export function createCue(
  playSound: (name: SoundName, arg?: number) => void,
  vibrate: (name: string) => void,
  log: (...args: unknown[]) => void = () => {},
): Cue {
  return (name, value) => {
    if (!Object.hasOwn(CueMap, name)) return;
    const { sound, haptic } = CueMap[name]!;
    try {
      playSound(sound, value);
    } catch (error) {
      log("cue sound failed", name, error);
    }
    try {
      vibrate(typeof haptic === "function" ? haptic(value) : haptic);
    } catch (error) {
      log("cue haptic failed", name, error);
    }
  };
}

/*
 * Follows a cue name through `createCue` to one sound and one haptic, and a haptic name through
 * `createHaptics` to either the native plugin or the vibration motor. Recording fakes stand at the
 * far ends: they append what they receive to arrays, which the tests compare afterwards. Each test
 * builds its own fakes, so no recorded call carries over. The last tests of each group feed in
 * failing fakes, because feedback must never throw into the code that asked for it.
 */
import { describe, expect, it } from "vitest";
import { fakeVibration, type TellumFeelPlugin } from "../platform";
import { clackHaptic, createCue, createHaptics, CueMap } from "./cues";
import { SOUND_NAMES } from "./synth";

// cue → haptic, as the game feels it
const rows: [cue: string, haptic: string][] = [
  ["tap", "light"], ["tick", "tick"], ["snap", "snap"], ["nav", "light"], ["on", "medium"], ["off", "light"],
  ["key", "tick"], ["floodOut", "rumble"], ["floodIn", "pop"], ["pop", "pop"], ["boing", "pop"], ["slam", "heavy"],
  ["ate", "success"], ["veto", "error"], ["tie", "thud"], ["win", "success"], ["shutter", "double"], ["clack", "light"],
  ["dieLand", "heavy"], ["lift", "tick"], ["threshold", "snap"], ["fling", "medium"], ["flip", "light"],
  ["error", "error"], ["success", "success"], ["confetti", "pop"],
];

/**
 * Sounds are kept as name and argument pairs, so a cue played without a value shows up as [name,
 * undefined] rather than as a shorter entry.
 */
function recordingCue() {
  const sounds: [string, number | undefined][] = [];
  const haptics: string[] = [];
  const cue = createCue((name, arg) => void sounds.push([name, arg]), (name) => void haptics.push(name));
  return { cue, sounds, haptics };
}

/**
 * An async function runs synchronously up to its first await, so `calls` is already filled when
 * `vibrate` returns and the tests can compare it without waiting.
 */
function feel(): TellumFeelPlugin & { calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  return {
    calls,
    play: async (options) => void calls.push(["play", options]),
    chrome: async (options) => void calls.push(["chrome", options]),
    exit: async () => void calls.push(["exit", undefined]),
  };
}

describe("cue", () => {
  it("has 26 rows, each a sound of the bank, and every sound but sparkle is a cue", () => {
    expect(Object.keys(CueMap)).toHaveLength(26);
    // Set equality catches both directions: a sound added to the bank without a row, and a row
    // whose name is no sound.
    expect(new Set(Object.keys(CueMap))).toEqual(new Set(SOUND_NAMES.filter((name) => name !== "sparkle")));
  });

  it.each(rows)("%s plays its own sound and the haptic %s, passing the argument on", (name, haptic) => {
    const { cue, sounds, haptics } = recordingCue();
    cue(name);
    cue(name, 0.5);
    expect(sounds).toEqual([[name, undefined], [name, 0.5]]);
    // Only the first call is compared, because the haptic of clack depends on its argument:
    // without one it is light, but 0.5 is not above 0.6 and gives tick.
    expect(haptics[0]).toBe(haptic);
  });

  // Both thresholds are exclusive: 1 is still light and 1.01 is medium, 0.6 is still tick and 0.61
  // is light. A missing intensity takes the default of 1.
  it.each([
    [1, "light"], [1.01, "medium"], [1.45, "medium"], [0.6, "tick"], [0.61, "light"], [0.42, "tick"], [undefined, "light"],
  ])("clack with %s vibrates %s", (intensity, haptic) => {
    const { cue, haptics } = recordingCue();
    cue("clack", intensity);
    expect(haptics).toEqual([haptic]);
    expect(clackHaptic(intensity)).toBe(haptic);
  });

  // "toString" and "__proto__" are inherited by every plain object, so a bare lookup in CueMap
  // would find something; only the own-property check turns them away. "sparkle" is a sound
  // without a row.
  it.each([["sparkle"], ["nope"], ["toString"], ["__proto__"], [""]])("%j neither sounds nor vibrates", (name) => {
    const { cue, sounds, haptics } = recordingCue();
    expect(() => cue(name)).not.toThrow();
    expect([sounds, haptics]).toEqual([[], []]);
  });

  it("still vibrates when the sound fails, and never throws", () => {
    const haptics: string[] = [];
    // Sound and haptic sit in separate try blocks, so a throwing player must not cost the
    // vibration.
    const cue = createCue(() => { throw new Error("audio gone"); }, (name) => void haptics.push(name));
    expect(() => cue("slam")).not.toThrow();
    expect(haptics).toEqual(["heavy"]);
    expect(() => createCue(() => {}, () => { throw new Error("motor"); })("tap")).not.toThrow();
  });
});

describe("haptics", () => {
  // "wobble" is in no table and "constructor" is merely inherited, so both get the 10 ms for
  // unknown names.
  it.each([
    ["tick", 5], ["light", 9], ["medium", 16], ["heavy", 30], ["snap", 20], ["pop", [14, 22, 8]], ["thud", [36, 20, 14]],
    ["double", [12, 36, 12]], ["success", [12, 28, 16, 28, 30]], ["error", [34, 26, 34, 26, 62]],
    ["rumble", [8, 18, 10, 18, 12, 18, 16, 18, 22, 18, 30]], ["wobble", 10], ["constructor", 10],
  ])("outside the native app, %s vibrates %j", (name, pattern) => {
    const vibration = fakeVibration();
    createHaptics({ feel: null, vibration }).vibrate(name);
    expect(vibration.calls).toEqual([pattern]);
  });

  it("natively sends the name to the plugin unchanged and never falls back to the motor", () => {
    const plugin = feel();
    const vibration = fakeVibration();
    const haptics = createHaptics({ feel: plugin, vibration });
    haptics.vibrate("heavy");
    haptics.vibrate("wobble");
    expect(plugin.calls).toEqual([["play", { name: "heavy" }], ["play", { name: "wobble" }]]);
    expect(vibration.calls).toEqual([]);
  });

  it("does nothing while the haptics flag is off", () => {
    const plugin = feel();
    const vibration = fakeVibration();
    // Each handle has its own flag, on at first. What is asked for while it is off is dropped, not
    // queued, so only the tick arrives, once at the plugin and once at the motor.
    for (const haptics of [createHaptics({ feel: plugin, vibration }), createHaptics({ feel: null, vibration })]) {
      expect(haptics.hapticsEnabled()).toBe(true);
      haptics.setHapticsEnabled(false);
      haptics.vibrate("heavy");
      haptics.setHapticsEnabled(true);
      haptics.vibrate("tick");
    }
    expect(plugin.calls).toEqual([["play", { name: "tick" }]]);
    expect(vibration.calls).toEqual([5]);
  });

  it("colours the system bars and exits only natively", () => {
    const plugin = feel();
    const native = createHaptics({ feel: plugin, vibration: fakeVibration() });
    native.setSystemBars("#FFD21F", true);
    native.exitApp();
    expect(plugin.calls).toEqual([["chrome", { color: "#FFD21F", darkIcons: true }], ["exit", undefined]]);
    const web = createHaptics({ feel: null, vibration: fakeVibration() });
    expect(() => (web.setSystemBars("#2D3BFF", false), web.exitApp())).not.toThrow();
  });

  it("ignores plugin calls that reject or throw", async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => void rejections.push(reason);
    // The promise of a native call is not handed back to the caller, so an uncaught rejection
    // would show only as this process event.
    process.on("unhandledRejection", onRejection);
    try {
      const rejecting: TellumFeelPlugin = {
        play: () => Promise.reject(new Error("missing")),
        chrome: () => Promise.reject(new Error("missing")),
        // Throws before any promise exists, which a catch on the promise alone would miss.
        exit: () => { throw new Error("bridge down"); },
      };
      const haptics = createHaptics({ feel: rejecting, vibration: fakeVibration() });
      expect(() => (haptics.vibrate("pop"), haptics.setSystemBars("#000000", false), haptics.exitApp())).not.toThrow();
      // Unhandled rejections are reported only after the pending promise callbacks have run, so
      // the check has to wait for a timer.
      await new Promise((done) => setTimeout(done, 10));
      expect(rejections).toEqual([]);
    } finally {
      process.off("unhandledRejection", onRejection);
    }
  });
});

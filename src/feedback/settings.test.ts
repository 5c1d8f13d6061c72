/*
 * Tests of how the settings record is loaded, patched and written back, without a DOM. A case puts
 * text in a memory store, lets `loadSettings` merge it over the defaults, then hands the record to
 * `applySettings` together with recording setters and the same store. The record is live:
 * `applySettings` changes it in place, so later calls in a test build on earlier ones. Damaged
 * text, throwing stores and a failing motion query are expected to end in usable settings, not in
 * an exception.
 */
import { describe, expect, it } from "vitest";
import { fakeMotionPreference, memoryStorage, type KeyValueStore } from "../platform";
import { applySettings, loadSettings, SETTINGS_KEY, type Settings } from "./settings";

/**
 * Stands in for the sound, haptics and calm-mode setters. Lists are kept instead of last values,
 * so a test sees how often a setter ran as well as what it got.
 */
function targets(storage: KeyValueStore) {
  const calls = { sound: [] as boolean[], haptics: [] as boolean[], calm: [] as boolean[] };
  return {
    calls,
    storage,
    setSoundEnabled: (on: boolean) => void calls.sound.push(on),
    setHapticsEnabled: (on: boolean) => void calls.haptics.push(on),
    setCalmMode: (on: boolean) => void calls.calm.push(on),
  };
}

/**
 * No argument gives a store without the key, as on a first start; a given text is stored as it is,
 * valid JSON or not.
 */
const stored = (text?: string) => memoryStorage(text === undefined ? {} : { [SETTINGS_KEY]: text });

describe("loadSettings and applySettings", () => {
  it("on a first start with reduced motion asked for, stores calm defaults and turns calm mode on", () => {
    const storage = stored();
    const settings = loadSettings(storage, fakeMotionPreference(true));
    expect(settings).toEqual({ sound: true, haptics: true, motion: false });
    const t = targets(storage);
    // The write happens here; `loadSettings` only reads, so without this call the store would
    // still be empty.
    applySettings(settings, t);
    expect(t.calls).toEqual({ sound: [true], haptics: [true], calm: [true] });
    expect(storage.get(SETTINGS_KEY)).toBe('{"sound":true,"haptics":true,"motion":false}');
  });

  // Rows are the reduced-motion preference and the motion expected from it, its opposite. Motion
  // is absent from the stored text, so the preference decides.
  it.each([
    [false, true],
    [true, false],
  ])("a record holding only sound false (reduced motion %s) keeps haptics on and motion from the system", (reduced, motion) => {
    const settings = loadSettings(stored('{"sound":false}'), fakeMotionPreference(reduced));
    expect(settings).toEqual({ sound: false, haptics: true, motion });
  });

  // These inputs fail in different places: "{not json" makes `JSON.parse` throw, while 5, null, a
  // string and an array parse well and are turned away by the check for a plain object.
  it.each([["{not json"], ["5"], ["null"], ['"text"'], ["[false]"], [""]])("text %j gives the defaults, replaced at the next write", (text) => {
    const storage = stored(text);
    const settings = loadSettings(storage, fakeMotionPreference(false));
    expect(settings).toEqual({ sound: true, haptics: true, motion: true });
    applySettings(settings, targets(storage));
    expect(JSON.parse(storage.get(SETTINGS_KEY)!)).toEqual({ sound: true, haptics: true, motion: true });
  });

  it("carries unknown members and writes the three first, in order", () => {
    // `JSON.parse` makes "__proto__" an ordinary own member. Copying it by plain assignment would
    // replace the record's prototype, and `polluted` would then read as 1 in the second check
    // below; the first check covers the prototype shared by all objects.
    const storage = stored('{"theme":"night","motion":false,"sound":true,"__proto__":{"polluted":1}}');
    const settings = loadSettings(storage, fakeMotionPreference(false));
    expect(settings.theme).toBe("night");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((settings as unknown as { polluted?: number }).polluted).toBeUndefined();
    applySettings(settings, targets(storage), { haptics: false });
    // Haptics is missing from the stored text, so it starts from the default true before the patch
    // turns it off. The unknown members follow in their stored order.
    expect(storage.get(SETTINGS_KEY)).toBe('{"sound":true,"haptics":false,"motion":false,"theme":"night","__proto__":{"polluted":1}}');
  });

  it("keeps a default for a known member that is not a boolean", () => {
    // The string "false" is truthy and 0 is falsy, yet both give true: a value of the wrong type
    // is ignored, not converted.
    const settings = loadSettings(stored('{"sound":"false","haptics":0,"motion":false}'), fakeMotionPreference(false));
    expect(settings).toEqual({ sound: true, haptics: true, motion: false });
  });

  it("swallows a store that throws on read and on write, keeping the new values", () => {
    const broken: KeyValueStore = {
      get: () => { throw new Error("denied"); },
      set: () => { throw new Error("quota"); },
      remove: () => { throw new Error("denied"); },
    };
    const settings = loadSettings(broken, fakeMotionPreference(false));
    expect(settings).toEqual({ sound: true, haptics: true, motion: true });
    const t = targets(broken);
    expect(() => applySettings(settings, t, { sound: false, motion: false })).not.toThrow();
    expect(settings).toMatchObject({ sound: false, motion: false });
    // The setters have run although the write failed, because `applySettings` stores last. Calm is
    // true as the inverse of motion false.
    expect(t.calls).toEqual({ sound: [false], haptics: [true], calm: [true] });
  });

  it("reads the reduced-motion preference once, and takes a failing one as no preference", () => {
    let reads = 0;
    // The comma expression counts the read and then answers true.
    loadSettings(stored(), { reduced: () => (reads++, true) });
    expect(reads).toBe(1);
    // The failed query leaves `reduced` at false, which makes motion true.
    expect(loadSettings(stored(), { reduced: () => { throw new Error("no matchMedia"); } }).motion).toBe(true);
  });

  it("copies a patch in, and sound, haptics and calm mode follow the whole record each time", () => {
    const storage = stored();
    const settings: Settings = loadSettings(storage, fakeMotionPreference(false));
    const t = targets(storage);
    applySettings(settings, t, { motion: false });
    applySettings(settings, t, { sound: false });
    applySettings(settings, t);
    // Each call passes on all three values, not just the patched one. Motion goes off in the first
    // call, so calm is true three times; sound goes off in the second, and the third, without a
    // patch, repeats the state.
    expect(t.calls).toEqual({ sound: [true, false, false], haptics: [true, true, true], calm: [true, true, true] });
    expect(storage.get(SETTINGS_KEY)).toBe('{"sound":false,"haptics":true,"motion":false}');
  });
});

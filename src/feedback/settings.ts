// The three user settings, persisted under "tellum.settings", and calm mode on the app root.
import type { KeyValueStore, MotionPreference } from "../platform";

export const SETTINGS_KEY = "tellum.settings";
export const CALM_CLASS = "calm";

/** The live settings record. Members other than the three found in the stored object ride along and are written back. */
export interface Settings {
  sound: boolean; // synthesized sound on
  haptics: boolean; // haptic feedback on
  motion: boolean; // full animation; false means calm mode
  [member: string]: unknown;
}

export type SettingsPatch = Partial<Pick<Settings, "sound" | "haptics" | "motion">>;

const KNOWN = ["sound", "haptics", "motion"] as const;

function defaults(motionPreference: MotionPreference): Settings {
  let reduced = false;
  try {
    reduced = motionPreference.reduced();
  } catch {
    // a preference that cannot be queried counts as "no preference"
  }
  return { sound: true, haptics: true, motion: !reduced };
}

/** Sets a member as an own data property, so a stored "__proto__" is carried as data and never becomes a prototype. */
function setMember(record: Settings, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Reads the stored record over the defaults; the reduced-motion preference is read here, once. Never throws. */
export function loadSettings(storage: KeyValueStore, motionPreference: MotionPreference): Settings {
  const settings = defaults(motionPreference);
  try {
    const stored: unknown = JSON.parse(storage.get(SETTINGS_KEY) ?? "{}");
    if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return settings;
    const record = { ...settings };
    for (const [key, value] of Object.entries(stored)) {
      // a known member that is not a boolean (hand-edited, older format) keeps its default rather than turning truthy
      if ((KNOWN as readonly string[]).includes(key) && typeof value !== "boolean") continue;
      setMember(record, key, value);
    }
    return record;
  } catch {
    return settings;
  }
}

/** The three members first, in their order, then whatever else the record carries. */
export function settingsText(settings: Settings): string {
  const ordered: Record<string, unknown> = { sound: settings.sound, haptics: settings.haptics, motion: settings.motion };
  for (const [key, value] of Object.entries(settings)) {
    if (!(KNOWN as readonly string[]).includes(key)) Object.defineProperty(ordered, key, { value, enumerable: true });
  }
  return JSON.stringify(ordered);
}

export interface SettingsTargets {
  storage: KeyValueStore;
  setSoundEnabled(on: boolean): void;
  setHapticsEnabled(on: boolean): void;
  setCalmMode(on: boolean): void;
}

/** Copies the patch into the live record, makes sound, haptics and calm mode follow it, and stores it. */
export function applySettings(settings: Settings, targets: SettingsTargets, patch: SettingsPatch = {}): void {
  for (const key of KNOWN) {
    const value = patch[key];
    if (typeof value === "boolean") settings[key] = value;
  }
  targets.setSoundEnabled(settings.sound);
  targets.setHapticsEnabled(settings.haptics);
  targets.setCalmMode(!settings.motion);
  try {
    targets.storage.set(SETTINGS_KEY, settingsText(settings));
  } catch {
    // a failed write keeps the new values for this run; the next start reads the older ones
  }
}

/** Calm mode is a class on the app root; calm.css turns every declared animation and transition into 1 ms under it. */
export function setCalmMode(appRoot: HTMLElement, on: boolean): void {
  appRoot.classList.toggle(CALM_CLASS, on);
}

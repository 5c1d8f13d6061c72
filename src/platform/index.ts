// Every browser and native facility the app uses, behind small adapters. `browserPlatform` is what the app
// runs on; `fakePlatform` is the in-memory stand-in that tests pass in. Nothing else in src/ touches these APIs.
import { browserAudio, noAudio, type AudioFactory } from "./audio";
import { noDie, type DieLoader } from "./die-loader";
import { browserFiles, fakeFiles, type FakeFiles, type Files } from "./files";
import { browserBackTrap, fakeBackTrap, type BackTrap } from "./history";
import { browserErrorHooks, browserLog, fakeErrorHooks, type ErrorHooks, type Log } from "./log";
import { browserFonts, browserImages, fakeFonts, type FakeFonts, type Fonts, type Images } from "./media";
import { capacitorBridge, fakeBridge, type FakeBridge, type NativeBridge } from "./native";
import { browserNetwork, fakeNetwork, type FakeNetwork, type Network } from "./network";
import { browserMotionPreference, fakeMotionPreference, type MotionPreference } from "./preferences";
import { browserRandom, seededRandom, type Random } from "./random";
import { browserSensors, fakeSensors, type FakeSensors, type Sensors } from "./sensors";
import { browserStorage, memoryStorage, type KeyValueStore, type MemoryStore } from "./storage";
import { browserTime, fakeTime, type FakeTime, type Time } from "./time";
import { browserVibration, fakeVibration, type Vibration } from "./vibration";
import { browserScreenWake, fakeScreenWake, type FakeScreenWake, type ScreenWake } from "./wake";

export * from "./audio";
export * from "./die-loader";
export * from "./files";
export * from "./history";
export * from "./log";
export * from "./media";
export * from "./native";
export * from "./network";
export * from "./offline";
export * from "./preferences";
export * from "./random";
export * from "./sensors";
export * from "./storage";
export * from "./time";
export * from "./vibration";
export * from "./wake";

export interface Platform {
  time: Time;
  random: Random;
  storage: KeyValueStore;
  motionPreference: MotionPreference;
  sensors: Sensors;
  vibration: Vibration;
  backTrap: BackTrap;
  bridge: NativeBridge;
  files: Files;
  fonts: Fonts;
  network: Network;
  images: Images;
  audio: AudioFactory;
  loadDie: DieLoader;
  errors: ErrorHooks;
  log: Log;
  wake: ScreenWake;
}

/** The die's loader comes from above: nothing of the platform may name the die's module. */
export function browserPlatform(loadDie: DieLoader): Platform {
  return {
    time: browserTime(),
    random: browserRandom,
    storage: browserStorage(browserLog),
    motionPreference: browserMotionPreference(),
    sensors: browserSensors(),
    vibration: browserVibration(),
    backTrap: browserBackTrap(),
    bridge: capacitorBridge(),
    files: browserFiles(),
    fonts: browserFonts(),
    network: browserNetwork(),
    images: browserImages(),
    audio: browserAudio,
    loadDie,
    errors: browserErrorHooks(),
    log: browserLog,
    wake: browserScreenWake(browserLog),
  };
}

export interface FakePlatform extends Platform {
  time: FakeTime;
  storage: MemoryStore;
  motionPreference: ReturnType<typeof fakeMotionPreference>;
  sensors: FakeSensors;
  vibration: ReturnType<typeof fakeVibration>;
  backTrap: ReturnType<typeof fakeBackTrap>;
  bridge: FakeBridge;
  files: FakeFiles;
  fonts: FakeFonts;
  network: FakeNetwork;
  errors: ReturnType<typeof fakeErrorHooks>;
  logged: unknown[][];
  wake: FakeScreenWake;
}

/** An in-memory platform: stepped time, seeded random, memory storage, no audio, no die, no native shell.
 * Images decode through the real browser when one is there. Override any member for a test. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const logged: unknown[][] = [];
  return {
    time: fakeTime(),
    random: seededRandom(7),
    storage: memoryStorage(),
    motionPreference: fakeMotionPreference(false),
    sensors: fakeSensors(),
    vibration: fakeVibration(),
    backTrap: fakeBackTrap(),
    bridge: fakeBridge(),
    files: fakeFiles(),
    fonts: fakeFonts(),
    network: fakeNetwork(),
    images: browserImages(),
    audio: noAudio,
    loadDie: noDie,
    errors: fakeErrorHooks(),
    logged,
    log: (...args) => void logged.push(args),
    wake: fakeScreenWake(),
    ...overrides,
  };
}

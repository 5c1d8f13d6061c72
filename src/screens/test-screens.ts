// The screens' test bench: the shell's app over fakes, with these screens in its table and a real face
// mounter on a stepped clock, so that avatars and creatures come to life and can be counted.
import { createGaze } from "../characters/gaze";
import { testApp, type TestApp } from "../shell/test-app";
import type { ScreenName, ScreenTable } from "../shell/types";
import { home } from "./home";
import { onboard } from "./onboard";
import { players } from "./players";
import { rate } from "./rate";
import { thanks } from "./thanks";
import { vibe } from "./vibe";

export interface ScreenBench extends TestApp {
  show(name: ScreenName): HTMLElement;
  /** Faces the gaze loop drives right now. */
  tracked(): number;
  /** How often the screens asked for faces to be mounted. */
  mounts: number;
}

/** `extra` adds stand-ins for screens built elsewhere. */
export function screenBench(extra: ScreenTable = {}): ScreenBench {
  const bench = testApp({ table: { onboard, home, players, vibe, rate, thanks, ...extra } });
  const { app, platform } = bench;
  const gaze = createGaze({ time: platform.time, random: platform.random, sensors: platform.sensors, pointerSource: window });
  const result = Object.assign(bench, {
    mounts: 0,
    show: (name: ScreenName) => app.router.showScreen(name),
    tracked: () => gaze.trackedCount(),
  });
  app.mountFaces = (container) => {
    result.mounts += 1;
    return gaze.mountFaces(container);
  };
  return result;
}

/** A pointer event of the given type at a window position, from a touch. */
export function pointer(type: string, target: Element, clientX: number, clientY = 300, pointerId = 1): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX, clientY, pointerId, pointerType: "touch", isPrimary: true }),
  );
}

// The 3D die is a unit of its own, loaded on demand, so that nothing of the renderer reaches the first screen.
// Its contract is written here and the die satisfies it; the loader that names the die's module is handed in
// from above (`die/load.ts`), since nothing down here may point up at the die.
import type { Random } from "./random";
import type { Ms, Time } from "./time";

export type ThrowKind = "grab" | "throw";

export interface BounceHit {
  /** The screen point on the container's edge where the die touched it. */
  x: number;
  y: number;
  /** The clack intensity, 0.42 to 1.45. */
  power: number;
}

export interface TossDieOptions {
  /** The value shown at the start when the die is not throwable. */
  value?: number;
  /** Whether the die drops in and can be grabbed and kicked. */
  throwable?: boolean;
  /** Die colour, for the textures and the glow. */
  color?: string;
  /** "grab" when a finger takes the die, "throw" when it is launched. */
  onThrow?: (kind: ThrowKind) => void;
  /** The value facing the viewer once the die has settled; told once. */
  onLand?: (value: number) => void;
  /** Each clack against an edge: the screen point where the die touched it and the clack intensity. */
  onBounce?: (hit: BounceHit) => void;
  /** 3D drawing is unavailable or has been lost. */
  onFail?: () => void;
}

/** What the die needs from the app: its feedback cue, the clock and frames, the random source. */
export interface TossDieServices {
  cue: (name: string, value?: number) => void;
  time: Time;
  random: Random;
  /** Defaults to the window's device pixel ratio. */
  pixelRatio?: number;
  /** Holds the die's drop and frames until this settles. Where the die draws in a worker, its worker, renderer,
   * shaders and textures are made at once, off the page's main thread; on the page they are made only then, so
   * that their long task waits too. Without it the die starts at once. */
  startWhen?: PromiseLike<unknown>;
  /** Told once the die is there to take a kick: on the page as it is made, in a worker once the worker has made
   * it. Never told of a die that cannot draw. */
  onReady?: () => void;
  /** Told after each frame the die has drawn, with the frame's time. From a worker that costs a message a
   * frame: for measuring and for stepped tests, not for the game. */
  onFrame?: (t: Ms) => void;
}

export interface TossDieController {
  /** Stops the die being throwable; a flight in progress still settles and reports its landing. */
  lock(): void;
  /** Throws the die without a finger, only while it is throwable and lying still. */
  kick(): void;
  /** Back to the start pose showing 1; throwable only if it still was. */
  reset(): void;
  /** Releases everything the die made, the 3D context included. */
  dispose(): void;
}

/** The die's module as the roll screen uses it. */
export interface DieUnit {
  /** Makes a die in `container`, an empty element covering the area in which the die may move. */
  createTossDie(container: HTMLElement, options: TossDieOptions, services: TossDieServices): TossDieController;
}

export type DieLoader = () => Promise<DieUnit>;

/** A platform with no die: every load fails, and the roll screen falls back to its own roll. */
export const noDie: DieLoader = () => Promise.reject(new Error("no die unit on this platform"));

// What callers of the die pass and get back, shared by the die on the page and the die in its worker.
import type { Random } from "../platform/random";
import type { Ms, Time } from "../platform/time";
import type { BounceHit, Cue, ThrowKind } from "./motion";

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
  cue: Cue;
  time: Time;
  random: Random;
  /** Defaults to the window's device pixel ratio. */
  pixelRatio?: number;
  /** Holds the die's drop and frames until this settles. Where the die draws in a worker, its worker, renderer,
   * shaders and textures are made at once, off the page's main thread; on the page they are made only then, so
   * that their long task waits too. Without it the die starts at once. */
  startWhen?: PromiseLike<unknown>;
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

const nothing = (): void => {};
export const INERT_DIE: TossDieController = { lock: nothing, kick: nothing, reset: nothing, dispose: nothing };

/** How many draws of the app's random source a throw may take (a tap's launch and the spin, or a kick). */
export const THROW_DRAWS = 5;

/** The User Timing mark set when a die has drawn its first frame after its start. */
export const FIRST_FRAME_MARK = "tellum die first frame";

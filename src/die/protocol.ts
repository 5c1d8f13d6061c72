// The messages between the page and the die's worker. The page sends what only it can see (the canvas, the
// container's box, pointer samples with their times, commands, and, for a stepped clock, the frames); the worker
// sends back the die's reports and what the page needs to take a finger. One worker draws one die at a time and
// is kept for the next (a reroll): every message back names its die, so that nothing the last die said while
// it was being let go reaches the next.
import type { Ms } from "../platform/time";
import type { BounceHit, Box, PointerSample, ThrowKind } from "./motion";

export type ToWorker =
  | {
      type: "make";
      /** Names the die in every message back. */
      id: number;
      /** None: draw with the parked renderer, on its canvas. */
      canvas: OffscreenCanvas | null;
      /** The box to size the drawing for until the start measures the container (the window's, as a guess). */
      box: Box;
      pixelRatio: number | undefined;
      color: string;
      value: number;
      throwable: boolean;
      /** Seeds the grain of the face textures. */
      seed: number;
      /** The page clock's origin, for a worker that keeps its own frames; none when the page steps the frames. */
      origin: Ms | null;
      reportFrames: boolean;
    }
  /** The container's box, measured now that the page has laid it out anyway. */
  | { type: "start"; now: Ms; box: Box }
  | { type: "frame"; t: Ms }
  | { type: "resize"; box: Box }
  | { type: "grab" | "move"; pointer: PointerSample; now: Ms }
  | { type: "release"; pointer: PointerSample; now: Ms; draws: number[] }
  | { type: "kick"; now: Ms; draws: number[] }
  | { type: "reset"; now: Ms }
  | { type: "lock" }
  /** Lets the die go: its renderer and context are released, and the worker waits for the next die. */
  | { type: "dispose" }
  /** Lets the die go but keeps its renderer, blank, for a die made at once after it on the same canvas. */
  | { type: "park" }
  /** Releases the parked renderer: no die followed. */
  | { type: "unpark" };

export type FromWorker = { die: number } & Report;

export type Report =
  /** The renderer, textures and shaders are made. */
  | { type: "ready" }
  /** No 3D drawing in this worker: the page draws the die instead. */
  | { type: "unsupported"; reason: string }
  /** The drawing context was lost. */
  | { type: "fail" }
  | { type: "throw"; kind: ThrowKind }
  | { type: "land"; value: number }
  | { type: "bounce"; hit: BounceHit }
  | { type: "cue"; name: string; value?: number }
  /** Whether a finger may take the die now (then lying idle on the centre line). */
  | { type: "takeable"; open: boolean }
  /** A grab the page passed on that the die did not take: the page lets the pointer go, and learns again
   * whether a finger may take the die. */
  | { type: "refused"; pointerId: number; open: boolean }
  | { type: "drawn"; t: Ms; first: boolean }
  /** Whether the die needs frames: false once its picture stops changing. Only a stepped page listens. */
  | { type: "frames"; on: boolean };

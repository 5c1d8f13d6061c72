// The app context: one record that start-up fills and hands to every shell operation and every screen.
// Nothing here is a module singleton; tests build their own record with fakes.
import type { FaceRig } from "../characters/face";
import type { FloodTransition, GoOptions } from "../characters/flood";
import type { MountedFaces } from "../characters/gaze";
import type { GameState } from "../core/state";
import type { Confetti, Cue, Feedback, Settings } from "../feedback";
import type { InstagramStoryPlugin, Platform, StoryMediaPlugin, TellumCameraPlugin } from "../platform";
import { dispatchAction } from "./actions";
import { createBack } from "./back";
import { createRouter, type Point, type Router, type ScreenLoader, type ScreenName, type ScreenTable } from "./router";
import { createSheets, type Sheets } from "./sheets";
import { createToasts, type Toasts } from "./toasts";

export type { Confetti, Cue, FaceRig, Feedback, GameState, Point, ScreenName, Settings };
export type FaceMap = Map<Element, FaceRig>;
export type FaceMount = MountedFaces;
export type MountFaces = (container: ParentNode) => MountedFaces;

/** The one flood engine: screen changes and full-screen moments. */
export type Flood = Pick<FloodTransition, "go" | "moment" | "clear">;
export type FloodGoOptions = GoOptions;

/** The live widget controllers of the current screen; each field is filled only while its screen is mounted. */
export interface Controllers {
  mood: { readonly index: number } | null; // vibe and rate
  swipe: { fling(direction: 1 | -1): unknown } | null; // play
  intro: { next(): void } | null; // onboard
  roll: (() => unknown) | null; // roll: the automatic roll
}

export function emptyControllers(): Controllers {
  return { mood: null, swipe: null, intro: null, roll: null };
}

/** The layers of the app root, bottom to top. */
export interface AppLayers {
  root: HTMLElement;
  screen: HTMLElement;
  moments: HTMLElement;
  confetti: HTMLCanvasElement;
  flood: HTMLElement;
  layer: HTMLElement;
  fx: HTMLElement;
  grain: HTMLElement;
}

export function findLayers(root: HTMLElement): AppLayers {
  const find = <T extends HTMLElement>(id: string): T => {
    const element = root.querySelector<T>(`#${id}`);
    if (!element) throw new Error(`the app root has no #${id} layer`);
    return element;
  };
  return {
    root,
    screen: find("screen"),
    moments: find("moments"),
    confetti: find<HTMLCanvasElement>("confetti"),
    flood: find("flood"),
    layer: find("layer"),
    fx: find("fx"),
    grain: find("grain"),
  };
}

/** The three receipt plugins and whether the app runs natively, read once at start-up. */
export interface NativeHandles {
  isNative: boolean;
  camera: TellumCameraPlugin | null;
  storyMedia: StoryMediaPlugin | null;
  instagramStory: InstagramStoryPlugin | null;
}

/** Everything that lives as long as the app. */
export interface AppBase {
  platform: Platform;
  layers: AppLayers;
  state: GameState;
  feedback: Feedback;
  cue: Cue;
  flood: Flood;
  confetti: Confetti;
  mountFaces: MountFaces;
  controllers: Controllers;
  native: NativeHandles;
  /** The photo, save and share operations of the receipt flow, once that flow is built. */
  receipt: ReceiptOperations | null;
  /** The seen flag as read once at start-up. */
  seen: boolean;
}

export interface ReceiptOperations {
  snapPhoto(): Promise<unknown>;
  keepPoster(): Promise<unknown>;
  postPoster(): Promise<unknown>;
}

export interface App extends AppBase {
  toasts: Toasts;
  sheets: Sheets;
  router: Router;
  /** Runs an action by name; the origin is the event's point, or none without an event. */
  dispatchAction(name: string, control?: Element | null, event?: { clientX: number; clientY: number } | null): Promise<void>;
  onBack(): void;
}

/** Completes the long-lived record with the shell's own parts. They read the record at call time, so the
 * order here only matters for what each factory touches while it is created (nothing). */
export function createApp(base: AppBase, table: ScreenTable, load?: ScreenLoader): App {
  const app = base as App;
  app.toasts = createToasts(app);
  app.sheets = createSheets(app);
  app.router = createRouter(app, table, load);
  app.dispatchAction = (name, control, event) => dispatchAction(app, name, control, event);
  app.onBack = createBack(app);
  return app;
}

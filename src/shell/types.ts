// The shell's shared types: the app record, the screen table's entries, the router, the sheets and the toasts,
// and the controllers of the live widgets. Every file of the shell and every screen imports them from here; this
// module imports only from the folders below, so nothing cycles through it.
import type { FaceRig } from "../characters/face";
import type { FloodTransition, GoOptions } from "../characters/flood";
import type { MountedFaces } from "../characters/gaze";
import type { beginGame } from "../core/deal";
import type { GameState, Point } from "../core/state";
import type { Confetti, Cue, Feedback, Settings } from "../feedback";
import type { InstagramStoryPlugin, Platform, StoryMediaPlugin, TellumCameraPlugin } from "../platform";
import type { ReceiptFlow, ReceiptHost } from "../poster/receipt";

export const SCREENS = [
  "onboard",
  "home",
  "players",
  "vibe",
  "roll",
  "play",
  "tie",
  "result",
  "receipt",
  "poster",
  "rate",
  "thanks",
] as const;
export type ScreenName = (typeof SCREENS)[number];

export type Cleanup = () => void;

export interface MountContext {
  /** Every face placeholder of the screen with its live rig. */
  faces: FaceMap;
  app: App;
}

/** One entry of the screen table. */
export interface ScreenDef {
  /** The colour the flood arrives in, "#RRGGBB", from the game state at call time. */
  color(app: App): string;
  /** The screen's markup; its top element is the screen root and may mark one element `data-hero`. */
  html(app: App): string;
  /** Wires the built screen; the returned cleanup runs when the screen is left. */
  mount?(root: HTMLElement, context: MountContext): Cleanup | void;
}

/** Screens that are not built yet have no entry; showing one is an error that the router recovers from. */
export type ScreenTable = Partial<Record<ScreenName, ScreenDef>>;

/** Fetches the screens that the table lacks at start; their entries join the table. */
export type ScreenLoader = () => Promise<ScreenTable>;

export interface CurrentScreen {
  name: ScreenName;
  root: HTMLElement;
  cleanup: Cleanup;
}

export interface Router {
  /** Builds a screen of the table at once; a screen still to be fetched cannot be shown (`loadScreens` first).
   * With `adopt`, a root of that screen already in the screen container (drawn into the page) is kept and wired
   * instead of built again. */
  showScreen(name: ScreenName, options?: { adopt?: boolean }): HTMLElement;
  /** Fetches the rest of the table, once; a navigation waits for it when it comes first. A failed fetch is tried
   * once more before this fails, and the next call starts afresh. */
  loadScreens(): Promise<void>;
  navigate(name: ScreenName, options?: { origin?: Point | null }): Promise<void>;
  recover(): void;
  runExclusive<T>(operation: () => Promise<T>): Promise<T | undefined>;
  /** Completes once no navigation runs: when the running flood has finished, or at once without one. */
  settled(): Promise<void>;
  finishOnboarding(): Promise<void>;
  themeFromScreen(root: HTMLElement, fallback?: string): void;
  elementCenter(element: Element): Point;
  touchPoint(event: { clientX: number; clientY: number }): Point;
  /** The error handler of last resort: logs and recovers. */
  escaped(error: unknown): void;
  /** Runs `listener` with the name of every screen shown from now on. Returns the release. */
  onScreen(listener: (name: ScreenName) => void): () => void;
  readonly navigating: boolean;
  readonly current: CurrentScreen | null;
  /** The app's theme colour, as reported to the host window. */
  readonly themeColor: string;
}

export type { Confetti, Cue, FaceRig, Feedback, GameState, Point, Settings };
export type FaceMap = Map<Element, FaceRig>;
export type FaceMount = MountedFaces;
export type MountFaces = (container: ParentNode | Iterable<Element>) => MountedFaces;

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
  /** Fetches the game's chunk: the screens after the first ones, the deal and the receipt flow. */
  loadGame: GameLoader;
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

export interface SheetContent {
  /** The heading's markup (fixed copy; a line break is a <br>). */
  heading: string;
  /** The body's markup. */
  body: string;
}

export interface SheetHandle {
  panel: HTMLElement;
  /** Closes this sheet: with its slide-down, or at once. A sheet that is no longer open does nothing. */
  close(immediate?: boolean): void;
}

export interface Sheets {
  openSheet(content: SheetContent): SheetHandle;
  openSettings(): SheetHandle;
  confirmEnd(): SheetHandle;
  confirmAdult(): SheetHandle;
  /** Closes the open sheet, if any (at once unless told otherwise). */
  closeOpen(immediate?: boolean): void;
  /** The tap on a settings switch. */
  toggleSwitch(control: HTMLElement): void;
  readonly open: SheetHandle | null;
}

export interface Toasts {
  showToast(text: string): void;
  /** The permanent status region that announces each toast. */
  readonly region: HTMLElement;
}

/** The game's chunk, fetched after the first screen: its screens, the deal that begins a game and the receipt
 * flow that two of its screens offer. The top of the app names the module; the shell only loads it. */
export interface GameChunk {
  gameScreens: ScreenTable;
  beginGame: typeof beginGame;
  createReceiptFlow(host: ReceiptHost): ReceiptFlow;
}

export type GameLoader = () => Promise<GameChunk>;

/** The screen table as the top of the app composes it: the screens that come with the app, and the rest. */
export interface ScreenSource {
  first: ScreenTable;
  loadGame: GameLoader;
}

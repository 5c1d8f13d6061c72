// The screen table and the router: shows one screen at a time, floods between them, colours the system bars
// after the screen, recovers from escaped errors, and routes presses and taps on the app root.
import type { Ms, Point } from "../core/state";
import { afterPaint } from "../platform/time";
import { elementCenter as centerIn, luminance, touchPoint as pointIn } from "../ui/dom";
import type { App, Cleanup, CurrentScreen, FaceMap, FaceMount, Router, ScreenDef, ScreenLoader, ScreenName, ScreenTable } from "./types";

export const SEEN_KEY = "tellum.seen";
export const RECOVER_GAP: Ms = 1500;
const INITIAL_THEME = "#2D3BFF";
/** How often the router looks again whether a screen the page does not draw yet is drawn, to read its colour. */
const UNDRAWN_LOOK_MS: Ms = 100;

/** A computed CSS colour as "#rrggbb" and its alpha, or null when it is no plain colour. */
export function parseCssColor(text: string): { hex: string; alpha: number } | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(value);
  if (hex) return { hex: `#${hex[1]}`, alpha: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(value);
  if (!rgb) return null;
  const byte = (part: string): string =>
    Math.max(0, Math.min(255, Math.round(Number(part))))
      .toString(16)
      .padStart(2, "0");
  const alphaText = rgb[4];
  const alpha = alphaText === undefined ? 1 : alphaText.endsWith("%") ? parseFloat(alphaText) / 100 : Number(alphaText);
  return { hex: `#${byte(rgb[1]!)}${byte(rgb[2]!)}${byte(rgb[3]!)}`, alpha };
}

export function createRouter(app: App, first: ScreenTable, load?: ScreenLoader): Router {
  const { layers, platform } = app;
  const table: ScreenTable = { ...first };
  let loading: Promise<void> | null = load ? null : Promise.resolve();
  let current: CurrentScreen | null = null;
  let navigating = false;
  let navigation = 0; // counts navigations, so that only the latest one clears the flag
  let exclusive = false;
  let lastRecover: Ms | null = null;
  let themeColor = INITIAL_THEME;
  const screenListeners = new Set<(name: ScreenName) => void>();
  let waiting: (() => void)[] = []; // callers of `settled` during a navigation

  const release = (): void => {
    const due = waiting;
    waiting = [];
    due.forEach((resolve) => resolve());
  };

  const entry = (name: ScreenName): ScreenDef => {
    const def = table[name];
    if (def) return def;
    if (loading === null) throw new Error(`the screen "${name}" is not fetched yet`);
    throw new Error(`the screen "${name}" is not in the screen table`);
  };

  function loadScreens(): Promise<void> {
    if (loading) return loading;
    const attempt = (): Promise<void> => load!().then((screens) => void Object.assign(table, screens));
    loading = attempt()
      .catch((error: unknown) => {
        platform.log("the screens could not be fetched, trying once more", error);
        return attempt();
      })
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  }

  const runCleanup = (screen: CurrentScreen): void => {
    try {
      screen.cleanup();
    } catch (error) {
      platform.log("a screen cleanup failed", screen.name, error);
    }
  };

  // A screen drawn into the page, when it is the one asked for.
  const adopted = (name: ScreenName): HTMLElement | null => {
    const root = layers.screen.firstElementChild;
    if (!(root instanceof HTMLElement) || root.nextElementSibling || root.dataset.screen !== name) return null;
    return root;
  };

  // The faces of a drawn-in screen are drawings of their rigs' first pose. Each live rig takes its drawing's place
  // in a task of its own, in the screen's order, so that wiring the screen stays a short task;
  // a rig draws the pose it replaces, so the swap never shows. The map fills as the rigs arrive.
  const mountInTurn = (root: HTMLElement): FaceMount => {
    const hosts = [...root.querySelectorAll("[data-face]")];
    const faces: FaceMap = new Map();
    const mounts: FaceMount[] = [];
    let timer: number | null = null;
    const next = (): void => {
      timer = null;
      const host = hosts.shift();
      if (!host) return;
      host.querySelectorAll(":scope > .face-rig").forEach((drawing) => drawing.remove());
      const mounted = app.mountFaces([host]);
      mounts.push(mounted);
      mounted.faces.forEach((rig, element) => faces.set(element, rig));
      if (hosts.length) timer = platform.time.setTimeout(next, 0);
    };
    if (hosts.length) timer = platform.time.setTimeout(next, 0);
    return {
      faces,
      destroy() {
        if (timer !== null) platform.time.clearTimeout(timer);
        timer = null;
        hosts.length = 0;
        mounts.splice(0).forEach((mounted) => mounted.destroy());
        faces.clear();
      },
    };
  };

  // Markup that cannot be built leaves the container empty, so that the recovery restores a start screen.
  const build = (name: ScreenName, def: ScreenDef): HTMLElement => {
    try {
      const template = layers.screen.ownerDocument.createElement("template");
      template.innerHTML = def.html(app).trim();
      const built = template.content.firstElementChild;
      if (!(built instanceof HTMLElement)) throw new Error(`the screen "${name}" built no element`);
      layers.screen.replaceChildren(built);
      return built;
    } catch (error) {
      layers.screen.replaceChildren();
      throw error;
    }
  };

  function showScreen(name: ScreenName, { adopt = false }: { adopt?: boolean } = {}): HTMLElement {
    const def = entry(name);
    app.sheets.closeOpen();
    const leaving = current;
    current = null;
    if (leaving) runCleanup(leaving);

    const drawn = adopt && !leaving ? adopted(name) : null;
    const root = drawn ?? build(name, def);

    // A screen that is built stays up even when its wiring fails: the players keep their game and its way out
    // (the end button, the back gesture), and the recovery that follows finds a screen shown and leaves it.
    let faces: { destroy(): void } | null = null;
    let own: Cleanup | void = undefined;
    let failure: { error: unknown } | null = null;
    try {
      const mounted = drawn ? mountInTurn(drawn) : app.mountFaces(root);
      faces = mounted;
      own = def.mount?.(root, { faces: mounted.faces, app });
    } catch (error) {
      failure = { error };
    }
    current = {
      name,
      root,
      cleanup: () => {
        faces?.destroy();
        if (own) own();
      },
    };
    app.state.screen = name;
    if (name !== "onboard") theme.wait(root, def.color(app));
    else theme.cancel();
    screenListeners.forEach((listener) => listener(name));
    if (failure) throw failure.error;
    return root;
  }

  async function navigate(name: ScreenName, options: { origin?: Point | null } = {}): Promise<void> {
    if (navigating) return;
    navigating = true;
    const run = ++navigation;
    try {
      // a player quicker than the background fetch: the screen they are on stays until the flood can start
      if (!table[name]) await loadScreens();
      if (!navigating || run !== navigation) return; // a recovery gave this navigation up while it waited
      const to = entry(name).color(app);
      const origin = options.origin ?? undefined;
      await app.flood.go(() => void showScreen(name), origin ? { to, origin } : { to });
    } catch (error) {
      platform.log(`navigation to "${name}" failed`, error);
      recover();
    } finally {
      // A navigation that a recovery already gave up on must not clear the flag of the one that runs now.
      if (run === navigation) {
        // the flood has drawn the screen long since: the colour is read now, so that a settled navigation has
        // coloured the bars
        theme.flush();
        navigating = false;
        release();
      }
    }
  }

  function settled(): Promise<void> {
    if (!navigating) return Promise.resolve();
    return new Promise((resolve) => void waiting.push(resolve));
  }

  function recover(): void {
    const now = platform.time.now();
    if (lastRecover === null || now - lastRecover >= RECOVER_GAP) {
      lastRecover = now;
      app.flood.clear();
      layers.flood.replaceChildren();
      layers.flood.classList.remove("busy");
      layers.moments.replaceChildren();
      layers.root.querySelectorAll(".moment").forEach((overlay) => overlay.remove());
      app.state.busy = false;
      navigating = false;
      release();
    }
    // An empty screen container is restored even inside the quiet period: the app is never left blank.
    if (!layers.screen.firstElementChild) {
      try {
        showScreen(app.seen ? "home" : "onboard");
      } catch (error) {
        platform.log("recovery could not show a screen", error);
      }
    }
  }

  async function runExclusive<T>(operation: () => Promise<T>): Promise<T | undefined> {
    if (exclusive) return undefined;
    exclusive = true;
    try {
      return await operation();
    } finally {
      exclusive = false;
    }
  }

  function finishOnboarding(): Promise<void> {
    try {
      platform.storage.set(SEEN_KEY, "1");
    } catch (error) {
      platform.log("the seen flag could not be stored", error);
    }
    return navigate("home");
  }

  // The new screen's colour is read once a frame has drawn it. Read while it is being built, it would be styled
  // and laid out right there (its container queries need its size), inside the task that shows it: under the
  // flood, the covering frame's longest part. A screen the page does not draw yet (under an open moment or the
  // flood's peek) is looked at again every 100 ms, with no frames asked for meanwhile.
  const theme = (() => {
    let cancelWait: (() => void) | null = null;
    let due: { root: HTMLElement; fallback: string } | null = null;
    const cancel = (): void => {
      cancelWait?.();
      cancelWait = null;
      due = null;
    };
    /** True once nothing is left to wait for: read, or the screen is gone. */
    const apply = (): boolean => {
      const waited = due;
      if (!waited || current?.root !== waited.root) return cancel(), true;
      if (waited.root.checkVisibility?.() === false) return false;
      cancel();
      themeFromScreen(waited.root, waited.fallback);
      return true;
    };
    const later = (): void => {
      cancelWait = afterPaint(platform.time, () => {
        if (apply()) return;
        const timer = platform.time.setTimeout(later, UNDRAWN_LOOK_MS);
        cancelWait = () => platform.time.clearTimeout(timer);
      });
    };
    return {
      wait(root: HTMLElement, fallback: string): void {
        cancel();
        due = { root, fallback };
        later();
      },
      flush: (): void => void (due && apply()),
      cancel,
    };
  })();

  function themeFromScreen(root: HTMLElement, fallback?: string): void {
    const read = parseCssColor(getComputedStyle(root).backgroundColor);
    if (!read) return;
    // A screen that paints only a gradient has a transparent background: its own colour stands in for it.
    const color = read.alpha === 0 && fallback ? fallback.toLowerCase() : read.hex;
    themeColor = color;
    root.ownerDocument.querySelector('meta[name="theme-color"]')?.setAttribute("content", color);
    app.feedback.setSystemBars(color, luminance(color) > 0.5);
  }

  const elementCenter = (element: Element): Point => centerIn(element, layers.root);
  const touchPoint = (event: { clientX: number; clientY: number }): Point => pointIn(event, layers.root);

  function escaped(error: unknown): void {
    platform.log("escaped error", error);
    recover();
  }

  return {
    showScreen,
    loadScreens,
    navigate,
    recover,
    runExclusive,
    settled,
    finishOnboarding,
    themeFromScreen,
    elementCenter,
    touchPoint,
    escaped,
    onScreen(listener) {
      screenListeners.add(listener);
      return () => void screenListeners.delete(listener);
    },
    get navigating() {
      return navigating;
    },
    get current() {
      return current;
    },
    get themeColor() {
      return themeColor;
    },
  };
}

/** Reads the seen flag: only the text "1" counts. */
export function readSeen(app: Pick<App, "platform">): boolean {
  try {
    return app.platform.storage.get(SEEN_KEY) === "1";
  } catch {
    return false;
  }
}

/** Controls that take the pressed look: actions, switches and the persona chips. */
export const PRESSABLE = "[data-act],[data-sw],[data-press]";
const DISABLED = ":disabled,[aria-disabled='true']";

/** The press feedback and the tap routing on the app root. Returns their release. */
export function installInput(app: App, toggleSwitch: (control: HTMLElement) => void): Cleanup {
  const root = app.layers.root;
  const controller = new AbortController();
  const { signal } = controller;

  const onPress = (event: PointerEvent): void => {
    app.feedback.unlockAudio();
    const control = (event.target as Element | null)?.closest?.(PRESSABLE);
    if (!(control instanceof HTMLElement) || !root.contains(control) || control.matches(DISABLED)) return;
    // the ripple measures the app root first, while the layout is still clean; the pressed look comes after
    app.feedback.ripple({ x: event.clientX, y: event.clientY });
    control.classList.add("is-down");
    if (control.dataset.act !== undefined) app.cue(control.dataset.feel || "tap");
  };
  const onRelease = (): void => {
    root.querySelectorAll(".is-down").forEach((element) => element.classList.remove("is-down"));
  };
  // A finger's press is not yet a user gesture to the browser, its lift is (WebKit's touchend, the click that
  // follows, a key's click too), and WebKit lets audio start only inside such a handler: each of them asks again,
  // so that a context the press made suspended runs from the first tap, and the sound that press asked for plays.
  const onLift = (): void => {
    onRelease();
    app.feedback.unlockAudio();
  };
  const onClick = (event: MouseEvent): void => {
    app.feedback.unlockAudio();
    const target = event.target as Element | null;
    const toggle = target?.closest?.("[data-sw]");
    if (toggle instanceof HTMLElement && root.contains(toggle)) {
      toggleSwitch(toggle);
      return;
    }
    const control = target?.closest?.("[data-act]");
    if (!(control instanceof HTMLElement) || !root.contains(control) || control.matches(DISABLED)) return;
    // A click from the keyboard has no position of its own: the flood then grows from the control.
    const box = control.getBoundingClientRect();
    const at = event.detail === 0 ? { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 } : event;
    app.dispatchAction(control.dataset.act!, control, at).catch(app.router.escaped);
  };

  root.addEventListener("pointerdown", onPress, { passive: true, signal });
  root.addEventListener("pointerup", onLift, { passive: true, signal });
  root.addEventListener("touchend", () => app.feedback.unlockAudio(), { passive: true, signal });
  for (const type of ["pointercancel", "pointerleave"] as const) {
    root.addEventListener(type, onRelease, { passive: true, signal });
  }
  root.addEventListener("click", onClick, { signal });
  return () => controller.abort();
}

/** A tap on a control of the drawn-in first screen that came before the tap routing was installed: the click's
 * point and its count (0 for a click that came from a key, which has no point of its own). */
export interface EarlyTap {
  control: Element;
  clientX: number;
  clientY: number;
  detail?: number;
}

/** Replays early taps, in order, as clicks on their controls where these are still shown, each as it came: a
 * key's click floods from its control, as a live one does. A tap kept without its count counts as a pointer's. */
export function replayTaps(app: App, taps: readonly EarlyTap[]): void {
  for (const { control, clientX, clientY, detail = 1 } of taps) {
    if (!app.layers.screen.contains(control)) continue;
    control.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, clientX, clientY, detail }));
  }
}

/** Every error that escapes to the top runs the recovery. Returns the release. */
export function installErrorHooks(app: App): Cleanup {
  return app.platform.errors.install(app.router.escaped);
}

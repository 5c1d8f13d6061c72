// Keeping the screen on during a game, where the platform offers a wake lock. The platform drops the lock by
// itself whenever the page is hidden, so the caller asks again when the page is visible once more.

export interface ScreenWake {
  /** Asks for the screen to stay on; quietly nothing where the platform will not. Asking while held does nothing. */
  keep(): void;
  /** Lets the screen sleep again; also a lock that is still being granted is let go as it arrives. */
  release(): void;
  /** Runs `callback` each time the page becomes visible again. Returns the release. */
  onVisible(callback: () => void): () => void;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

/** The parts of the browser the wake lock needs; tests pass their own. */
export interface WakeHost {
  wakeLock?: { request(type: "screen"): Promise<Sentinel> };
  document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

export function browserScreenWake(log: (...args: unknown[]) => void, host: WakeHost = { wakeLock: navigator.wakeLock, document }): ScreenWake {
  let wanted = false;
  let held: Sentinel | null = null;
  let asking = false;

  function keep(): void {
    wanted = true;
    if (!host.wakeLock || asking || (held && !held.released) || host.document.visibilityState !== "visible") return;
    asking = true;
    host.wakeLock.request("screen").then(
      (sentinel) => {
        asking = false;
        held = sentinel;
        sentinel.addEventListener("release", () => {
          if (held === sentinel) held = null;
        });
        // let go at once when the game ended while the lock was being granted
        if (!wanted) release();
      },
      (error: unknown) => {
        asking = false;
        log("the screen could not be kept on", error);
      },
    );
  }

  function release(): void {
    wanted = false;
    const sentinel = held;
    held = null;
    sentinel?.release().catch((error: unknown) => log("the screen lock could not be let go", error));
  }

  function onVisible(callback: () => void): () => void {
    const listener = (): void => {
      if (host.document.visibilityState === "visible") callback();
    };
    host.document.addEventListener("visibilitychange", listener);
    return () => host.document.removeEventListener("visibilitychange", listener);
  }

  return { keep, release, onVisible };
}

export interface FakeScreenWake extends ScreenWake {
  /** Whether the screen is being kept on. */
  readonly held: boolean;
  /** Every keep and release, in order. */
  calls: ("keep" | "release")[];
  /** The page is hidden (the platform drops the lock) and then shown again. */
  hideAndShow(): void;
}

export function fakeScreenWake(): FakeScreenWake {
  let held = false;
  const calls: ("keep" | "release")[] = [];
  const visible = new Set<() => void>();
  return {
    calls,
    get held() {
      return held;
    },
    keep() {
      calls.push("keep");
      held = true;
    },
    release() {
      calls.push("release");
      held = false;
    },
    onVisible(callback) {
      visible.add(callback);
      return () => visible.delete(callback);
    },
    hideAndShow() {
      held = false;
      visible.forEach((callback) => callback());
    },
  };
}

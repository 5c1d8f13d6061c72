// The back trap: one extra history entry catches the system back gesture so the app can decide what back means.

export interface BackTrap {
  /** Starts catching back; `onBack` runs for every back gesture. Returns the release. */
  install(onBack: () => void): () => void;
}

/** The events that give the page a user activation, in which a history entry counts as the user's own. */
const ACTIVATIONS = ["pointerup", "pointerdown", "keydown", "click", "touchend"] as const;

export function browserBackTrap(): BackTrap {
  return {
    install(onBack) {
      const controller = new AbortController();
      const { signal } = controller;
      // Chrome on Android skips, for its back gesture, history entries that a page pushed without a user
      // activation: the entry pushed at start-up, and the one pushed again after each back, may be passed over and
      // the app left. So the trap is set once more inside the next user activation after either: once that
      // press has been painted (the activation lasts seconds), so that the push is no part of the press's answer.
      let heldByGesture = false;
      let frame: number | null = null;
      let timer: number | null = null;
      const arm = (): void => history.pushState({ tellumTrap: true }, "");
      const rearm = (): void => {
        if (heldByGesture || navigator.userActivation?.isActive === false) return;
        heldByGesture = true;
        frame = requestAnimationFrame(() => {
          frame = null;
          timer = window.setTimeout(() => {
            timer = null;
            arm();
          }, 0);
        });
      };
      const cancelPending = (): void => {
        if (frame !== null) cancelAnimationFrame(frame);
        if (timer !== null) clearTimeout(timer);
        frame = timer = null;
      };
      arm();
      for (const type of ACTIVATIONS) window.addEventListener(type, rearm, { capture: true, passive: true, signal });
      window.addEventListener(
        "popstate",
        () => {
          cancelPending(); // the entry pushed here is the one trap
          arm();
          heldByGesture = false;
          onBack();
        },
        { signal },
      );
      return () => {
        cancelPending();
        controller.abort();
      };
    },
  };
}

export function fakeBackTrap(): BackTrap & { back(): void; installed(): boolean } {
  let listener: (() => void) | null = null;
  return {
    install(onBack) {
      listener = onBack;
      return () => {
        if (listener === onBack) listener = null;
      };
    },
    back: () => listener?.(),
    installed: () => listener !== null,
  };
}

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
      // the app left. So the trap is set once more inside the next user activation after either.
      let heldByGesture = false;
      const arm = (): void => history.pushState({ tellumTrap: true }, "");
      const rearm = (): void => {
        if (heldByGesture || navigator.userActivation?.isActive === false) return;
        arm();
        heldByGesture = true;
      };
      arm();
      for (const type of ACTIVATIONS) window.addEventListener(type, rearm, { capture: true, passive: true, signal });
      window.addEventListener(
        "popstate",
        () => {
          arm();
          heldByGesture = false;
          onBack();
        },
        { signal },
      );
      return () => controller.abort();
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

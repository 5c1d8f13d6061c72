// The back trap: one extra history entry catches the system back gesture so the app can decide what back means.

export interface BackTrap {
  /** Starts catching back; `onBack` runs for every back gesture. Returns the release. */
  install(onBack: () => void): () => void;
}

export function browserBackTrap(): BackTrap {
  return {
    install(onBack) {
      const arm = (): void => history.pushState({ tellumTrap: true }, "");
      arm();
      const handler = (): void => {
        arm();
        onBack();
      };
      window.addEventListener("popstate", handler);
      return () => window.removeEventListener("popstate", handler);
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

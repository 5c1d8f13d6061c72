// The network coming back: the moment a file that could not be fetched is worth asking for again.

export interface Network {
  /** Runs `callback` each time the browser is online again. Returns the release. */
  onOnline(callback: () => void): () => void;
}

export function browserNetwork(target: Pick<EventTarget, "addEventListener" | "removeEventListener"> = window): Network {
  return {
    onOnline(callback) {
      const listener = (): void => callback();
      target.addEventListener("online", listener);
      return () => target.removeEventListener("online", listener);
    },
  };
}

export interface FakeNetwork extends Network {
  /** The browser is online again. */
  comeOnline(): void;
  /** How many callbacks wait for it. */
  readonly listening: number;
}

export function fakeNetwork(): FakeNetwork {
  const callbacks = new Set<() => void>();
  return {
    onOnline(callback) {
      const own = (): void => callback(); // one entry per call, even for the same callback
      callbacks.add(own);
      return () => void callbacks.delete(own);
    },
    comeOnline: () => [...callbacks].forEach((callback) => callback()),
    get listening() {
      return callbacks.size;
    },
  };
}

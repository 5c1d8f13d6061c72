// A small key-value store that survives restarts. It never throws to callers:
// a store that cannot be read reads as empty, and a failed write is ignored.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function browserStorage(log: (...args: unknown[]) => void = () => {}): KeyValueStore {
  const store = (): Storage | null => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        return store()?.getItem(key) ?? null;
      } catch (error) {
        log("storage read failed", error);
        return null;
      }
    },
    set(key, value) {
      try {
        store()?.setItem(key, value);
      } catch (error) {
        log("storage write failed", error);
      }
    },
    remove(key) {
      try {
        store()?.removeItem(key);
      } catch (error) {
        log("storage remove failed", error);
      }
    },
  };
}

export interface MemoryStore extends KeyValueStore {
  readonly data: Map<string, string>;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

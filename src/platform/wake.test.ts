/*
 * Drives browserScreenWake over a hand-built host, so the test decides when a lock is granted,
 * dropped or refused. An ask that is not refused adds an entry to grants; resolving that entry and
 * awaiting flush lets the code under test receive its sentinel. Visibility is shared page state
 * that setVisible changes before it calls the listeners, as they read it when they run.
 */
import { describe, expect, it } from "vitest";
import { browserScreenWake, type WakeHost } from "./wake";

/** A wake lock whose grants the test hands out by hand, over a page whose visibility the test sets. */
function host(options: { refuse?: boolean } = {}) {
  const grants: { resolve(): void; sentinel: { released: boolean; dropped(): void } }[] = [];
  const listeners = new Set<() => void>();
  const page = { visibilityState: "visible" as DocumentVisibilityState };
  const fake: WakeHost = {
    wakeLock: {
      request: () =>
        options.refuse
          ? Promise.reject(new DOMException("not now", "NotAllowedError"))
          : new Promise((resolve) => {
              const onRelease: (() => void)[] = [];
              const sentinel = {
                released: false,
                release: async () => {
                  // The flag is set before the listeners run, so a listener already sees the lock
                  // as released.
                  sentinel.released = true;
                  onRelease.forEach((listener) => listener());
                },
                addEventListener: (_type: "release", listener: () => void) => void onRelease.push(listener),
                dropped: () => void sentinel.release(),
              };
              grants.push({ resolve: () => resolve(sentinel), sentinel });
            }),
    },
    document: {
      get visibilityState() {
        return page.visibilityState;
      },
      addEventListener: (_type: string, listener: unknown) => void listeners.add(listener as () => void),
      removeEventListener: (_type: string, listener: unknown) => void listeners.delete(listener as () => void),
    } as WakeHost["document"],
  };
  // A zero timer fires after the pending promise reactions, so the handlers of a grant or refusal
  // have run by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const setVisible = (visible: boolean) => {
    page.visibilityState = visible ? "visible" : "hidden";
    listeners.forEach((listener) => listener());
  };
  return { fake, grants, flush, setVisible };
}

describe("the screen wake lock", () => {
  it("asks once, lets go, and asks again after the platform dropped it", async () => {
    const h = host();
    const wake = browserScreenWake(() => {}, h.fake);
    wake.keep();
    wake.keep(); // while the first ask is pending
    expect(h.grants).toHaveLength(1);
    h.grants[0]!.resolve();
    await h.flush();
    wake.keep(); // already held
    expect(h.grants).toHaveLength(1);
    // The drop runs the release listener, which clears the held sentinel; without that the next
    // keep would count as already held.
    h.grants[0]!.sentinel.dropped(); // the page was hidden
    wake.keep();
    expect(h.grants).toHaveLength(2);
    h.grants[1]!.resolve();
    await h.flush();
    wake.release();
    expect(h.grants[1]!.sentinel.released).toBe(true);
  });

  it("lets go of a lock that arrives after the game has ended", async () => {
    const h = host();
    const wake = browserScreenWake(() => {}, h.fake);
    wake.keep();
    // No sentinel is held yet, so this just withdraws the wish; the grant's handler finds it
    // withdrawn and releases the lock.
    wake.release();
    h.grants[0]!.resolve();
    await h.flush();
    expect(h.grants[0]!.sentinel.released).toBe(true);
  });

  it("asks nothing while the page is hidden, tells when it is visible again, and logs a refusal quietly", async () => {
    const h = host({ refuse: true });
    const logged: unknown[][] = [];
    const wake = browserScreenWake((...args) => void logged.push(args), h.fake);
    let shown = 0;
    const off = wake.onVisible(() => (shown += 1));
    h.setVisible(false);
    wake.keep();
    await h.flush();
    expect(logged).toEqual([]); // hidden: no ask at all
    h.setVisible(true);
    expect(shown).toBe(1);
    wake.keep();
    await h.flush();
    // One entry shows that the visible keep asked and the hidden one did not.
    expect(logged).toHaveLength(1);
    off();
    h.setVisible(true);
    expect(shown).toBe(1);
  });

  it("does nothing where the platform has no wake lock", () => {
    // With no wakeLock in the host, keep returns before asking and release finds nothing held.
    const wake = browserScreenWake(() => {}, { document: host().fake.document });
    expect(() => {
      wake.keep();
      wake.release();
    }).not.toThrow();
  });
});

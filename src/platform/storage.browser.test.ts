/*
 * Exercises the browser store on the page's localStorage, first with working calls and then with
 * reads and writes made to throw, when the caller gets null or nothing and the log gets the
 * failure.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserStorage } from "./storage";

describe("browserStorage", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it("round-trips values through localStorage", () => {
    const store = browserStorage();
    store.set("tellum.seen", "1");
    expect(store.get("tellum.seen")).toBe("1");
    store.remove("tellum.seen");
    expect(store.get("tellum.seen")).toBeNull();
  });

  it("reads as empty and ignores writes when the store throws", () => {
    // localStorage inherits its methods from this prototype, so the spy reaches the object that
    // the store fetches on each call.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const logged: unknown[] = [];
    const store = browserStorage((...args) => logged.push(args[0]));
    expect(store.get("tellum.settings")).toBeNull();
    expect(() => store.set("tellum.settings", "{}")).not.toThrow();
    expect(logged).toEqual(["storage read failed", "storage write failed"]);
  });
});

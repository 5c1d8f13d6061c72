/*
 * Dispatches events by hand on a bare EventTarget, which browserNetwork takes in place of window.
 */
import { describe, expect, it } from "vitest";
import { browserNetwork } from "./network";

describe("the network adapter", () => {
  it("calls back each time the browser is online again, and not once released", () => {
    const target = new EventTarget();
    const calls: string[] = [];
    const release = browserNetwork(target).onOnline(() => calls.push("online"));
    target.dispatchEvent(new Event("offline"));
    target.dispatchEvent(new Event("online"));
    target.dispatchEvent(new Event("online"));
    release();
    target.dispatchEvent(new Event("online"));
    // Of the four events, offline has no listener and the last follows the release, which leaves
    // two.
    expect(calls).toEqual(["online", "online"]);
  });
});

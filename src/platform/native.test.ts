/*
 * Checks the real bridge as it answers outside the native shell, and the fake one given a single
 * plugin, where calls to the absent plugin must fail.
 */
import { describe, expect, it } from "vitest";
import { capacitorBridge, fakeBridge } from "./native";

describe("native bridge", () => {
  it("reports the web platform outside the native shell, with no plugins", () => {
    const bridge = capacitorBridge();
    expect(bridge.isNative()).toBe(false);
    expect(bridge.hasPlugin("TellumCamera")).toBe(false);
  });

  it("fake: a missing plugin's calls reject, a present one answers", async () => {
    const played: string[] = [];
    const bridge = fakeBridge(true, {
      TellumFeel: { play: async ({ name }) => void played.push(name), chrome: async () => {}, exit: async () => {} },
    });
    expect(bridge.hasPlugin("TellumFeel")).toBe(true);
    expect(bridge.hasPlugin("StoryMedia")).toBe(false);
    await bridge.plugin("TellumFeel").play({ name: "success" });
    expect(played).toEqual(["success"]);
    // Fetching the missing plugin's handle does not throw: the proxy hands back a rejecting
    // function for whichever method is read, so the failure arrives through the promise.
    await expect(bridge.plugin("StoryMedia").saveToGallery({ base64: "", mimeType: "image/png", fileName: "x" })).rejects.toThrow(
      /not implemented/,
    );
  });
});

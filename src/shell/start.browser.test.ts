import { afterEach, describe, expect, it } from "vitest";
import { fakeBridge, fakePlatform, memoryStorage, type FakePlatform, type PluginTypes } from "../platform";
import type { App } from "./app";
import { start } from "./start";

let root: HTMLElement | null = null;
afterEach(() => root?.remove());

function boot(stored: Record<string, string>, overrides: Partial<FakePlatform> = {}): { app: App; platform: FakePlatform; writes: string[] } {
  root = document.createElement("div");
  root.id = "app";
  root.innerHTML =
    `<div id="screen"></div><div id="moments"></div><canvas id="confetti"></canvas>` +
    `<div id="flood"></div><div id="layer"></div><div id="fx"></div><div id="grain"></div>`;
  document.body.append(root);
  const storage = memoryStorage(stored);
  const writes: string[] = [];
  const set = storage.set;
  storage.set = (key, value) => {
    writes.push(key);
    set(key, value);
  };
  const platform = fakePlatform({ storage, ...overrides });
  const app = start(root, platform);
  return { app, platform, writes };
}

describe("start", () => {
  it.each([
    [{ "tellum.seen": "1" }, "home"],
    [{ "tellum.seen": "yes" }, "onboard"],
    [{}, "onboard"],
  ])("with %j opens on %s at once, without a transition", (stored, first) => {
    const { app } = boot(stored);
    expect(app.state.screen).toBe(first);
    expect(app.layers.screen.firstElementChild).not.toBeNull();
    expect(app.layers.flood.children).toHaveLength(0);
  });

  it("applies and stores the settings twice, paints the grain, and installs the back trap and error recovery", async () => {
    const { app, platform, writes } = boot({ "tellum.seen": "1" });
    expect(writes).toEqual(["tellum.settings", "tellum.settings"]);
    await expect.poll(() => app.layers.grain.style.backgroundImage).toContain("blob:");
    expect(platform.backTrap.installed()).toBe(true);
    app.layers.screen.replaceChildren();
    platform.errors.raise(new Error("escaped"));
    expect(app.state.screen).toBe("home");
    expect(app.layers.screen.firstElementChild).not.toBeNull();
  });

  it("reads the seen flag once: finishing the introduction stores it but leaves the one read at start", () => {
    const { app, platform } = boot({});
    void app.router.finishOnboarding();
    expect(platform.storage.get("tellum.seen")).toBe("1");
    expect(app.seen).toBe(false);
  });

  const camera: PluginTypes["TellumCamera"] = { takePhoto: async () => ({ cancelled: true }) };
  const storyMedia: PluginTypes["StoryMedia"] = { saveToGallery: async () => {} };
  it.each<[string, boolean, Partial<PluginTypes>, string[]]>([
    ["on the web, plugins or not", false, { TellumCamera: camera, StoryMedia: storyMedia }, []],
    ["natively, only those the native layer has", true, { StoryMedia: storyMedia }, ["storyMedia"]],
  ])("takes the receipt plugins %s, and has the receipt flow", (_name, native, plugins, present) => {
    const { app } = boot({ "tellum.seen": "1" }, { bridge: fakeBridge(native, plugins) });
    const handles = { camera: app.native.camera, storyMedia: app.native.storyMedia, instagramStory: app.native.instagramStory };
    expect(Object.entries(handles).filter(([, handle]) => handle !== null).map(([name]) => name)).toEqual(present);
    expect(app.native.isNative).toBe(native);
    expect(app.receipt).not.toBeNull();
  });
});

/*
 * Tests of the assembled feedback unit, run against a real DOM with the platform replaced by
 * fakes. A test builds an app root, passes its layers to `createFeedback`, drives the returned
 * object and then reads what reached the recorders: the plugin's calls, the vibration fake's
 * calls, the nodes of a `FakeContext` or the root's own classes and styles. Start-up settings come
 * through the storage and motion-preference fakes, so those must be set up before
 * `createFeedback`, which loads and applies them at once.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeBridge, fakeMotionPreference, fakePlatform, fakeVibration, memoryStorage, type TellumFeelPlugin } from "../platform";
import { createFeedback, feedbackLayers } from ".";
import { FakeContext, FakeOscillator } from "./instrumented-audio";
import { SETTINGS_KEY } from "./settings";

/**
 * Roots attached to the document by the running test, kept so that `afterEach` can detach them
 * even when an assertion fails.
 */
const roots: HTMLElement[] = [];

/**
 * `feedbackLayers` looks up `canvas#confetti`, `#fx` and `#grain` in this markup and throws if one
 * of them is gone.
 */
function appRoot(): HTMLElement {
  const root = document.createElement("div");
  root.style.cssText = "position: relative; width: 320px; height: 560px;";
  root.innerHTML = `<div id="screen"></div><div id="moments"></div><canvas id="confetti"></canvas><div id="flood"></div>
    <div id="layer"></div><div id="fx"></div><div id="grain"></div>`;
  document.body.append(root);
  roots.push(root);
  return root;
}

/**
 * A recording plugin: a call becomes a row of method name and arguments in one shared list, so a
 * test can check order across methods as well as content.
 */
function feel(): TellumFeelPlugin & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    play: async (options) => void calls.push(["play", options.name]),
    chrome: async (options) => void calls.push(["chrome", options.color, options.darkIcons]),
    exit: async () => void calls.push(["exit"]),
  };
}

afterEach(() => {
  // `splice(0)` hands over the roots and empties the list in one step, so the next test starts
  // with none to remove.
  for (const root of roots.splice(0)) root.remove();
});

describe("createFeedback", () => {
  it("on a first start with reduced motion asked for, turns calm mode on and stores the defaults", () => {
    const platform = fakePlatform({ motionPreference: fakeMotionPreference(true) });
    const root = appRoot();
    const feedback = createFeedback(platform, feedbackLayers(root));
    expect(feedback.settings).toEqual({ sound: true, haptics: true, motion: false });
    expect(root.classList.contains("calm")).toBe(true);
    expect(platform.storage.get(SETTINGS_KEY)).toBe('{"sound":true,"haptics":true,"motion":false}');
    // The patch changes the same record that the confetti burster is given, and the burster is
    // first made by the `burst` below, after motion is back on.
    feedback.applySettings({ motion: true });
    expect(root.classList.contains("calm")).toBe(false);
    feedback.confetti.burst({ n: 8 });
    expect(feedback.confetti.particles).toHaveLength(8);
  });

  it("natively sends cue haptics, bar colours and exit to TellumFeel and never touches the motor", () => {
    const plugin = feel();
    const vibration = fakeVibration();
    const platform = fakePlatform({ bridge: fakeBridge(true, { TellumFeel: plugin }), vibration });
    const feedback = createFeedback(platform, feedbackLayers(appRoot()));
    feedback.cue("slam");
    feedback.cue("clack", 1.2);
    feedback.vibrate("wobble");
    feedback.setSystemBars("#FFD21F", true);
    feedback.exitApp();
    // One list proves the order too. The two cues arrive under haptic names ("slam" as "heavy",
    // "clack" as "medium"), while `vibrate` passes "wobble" through under its own name.
    expect(plugin.calls).toEqual([["play", "heavy"], ["play", "medium"], ["play", "wobble"], ["chrome", "#FFD21F", true], ["exit"]]);
    expect(vibration.calls).toEqual([]);
  });

  it("outside the native app vibrates with the patterns, even when a plugin is registered", () => {
    const plugin = feel();
    // With `isNative()` false, `createFeedback` takes null as its plugin handle without asking the
    // bridge for it, so the registration has no effect.
    const platform = fakePlatform({ bridge: fakeBridge(false, { TellumFeel: plugin }) });
    const feedback = createFeedback(platform, feedbackLayers(appRoot()));
    feedback.cue("ate");
    feedback.setSystemBars("#2D3BFF", false);
    // The outer array is the list of calls, the inner one the pattern of a single call. In the
    // Vibration API such a pattern alternates buzz and pause: 12, 16 and 30 ms of buzz with two 28
    // ms gaps.
    expect(platform.vibration.calls).toEqual([[12, 28, 16, 28, 30]]);
    expect(plugin.calls).toEqual([]);
  });

  it("with haptics off a cue still sounds; with sound off it still vibrates", () => {
    const context = new FakeContext();
    const platform = fakePlatform({
      audio: () => context.asContext(),
      storage: memoryStorage({ [SETTINGS_KEY]: '{"sound":true,"haptics":false,"motion":true}' }),
    });
    const feedback = createFeedback(platform, feedbackLayers(appRoot()));
    feedback.cue("tap");
    platform.time.step(100); // the first sound waits for the graph, built over the frames that follow
    expect(context.nodes.some((node) => node instanceof FakeOscillator)).toBe(true);
    expect(platform.vibration.calls).toEqual([]);
    feedback.applySettings({ sound: false, haptics: true });
    // Counted once the first cue has built its nodes, so any rise after this point would come from
    // the second cue.
    const nodes = context.nodes.length;
    feedback.cue("tap");
    expect(context.nodes.length).toBe(nodes);
    // Exactly one entry: the first cue left the list empty, and this one arrives after haptics
    // were turned on.
    expect(platform.vibration.calls).toEqual([9]);
  });

  it("turning sound off while the drone plays silences it at once", () => {
    const context = new FakeContext();
    const feedback = createFeedback(fakePlatform({ audio: () => context.asContext() }), feedbackLayers(appRoot()));
    feedback.startDrone();
    feedback.setDrone(0.5);
    // The sawtooth is what identifies the drone among the recorded nodes. No frames are stepped
    // here, so it has to exist as soon as the drone calls return.
    const saw = context.nodes.find((node): node is FakeOscillator => node instanceof FakeOscillator && node.type === "sawtooth")!;
    expect(saw.stopped).toEqual([]);
    feedback.applySettings({ sound: false });
    // Nothing moves the fake clock from 1, so the one recorded stop is at 1.3: it is scheduled
    // within the `applySettings` call, 0.3 s ahead.
    expect(saw.stopped).toEqual([context.currentTime + 0.3]);
  });

  it("paints the grain when asked, and names a missing layer", async () => {
    const root = appRoot();
    const feedback = createFeedback(fakePlatform(), feedbackLayers(root));
    // Creating the unit leaves the grain layer bare; painting is a separate, awaited step.
    expect(root.querySelector<HTMLElement>("#grain")!.style.backgroundImage).toBe("");
    await feedback.paintGrain();
    expect(root.querySelector<HTMLElement>("#grain")!.style.backgroundImage).toMatch(/^url\("blob:/);
    root.querySelector("#fx")!.remove();
    // `toThrow` with a string looks for it inside the message, here "the app root has no #fx".
    expect(() => feedbackLayers(root)).toThrow("#fx");
  });
});

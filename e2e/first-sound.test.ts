// The first press's sound under the browser's own autoplay rule, which the other journeys' Chromium is told to
// drop. Nothing may act on the page before the tap: an evaluation from the test counts as a user gesture (it
// would let the page start audio anywhere), so the page is read through an evaluation that is none.
import type { CDPSession, Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium.ts";
import { expect, test } from "./fixtures";

test.use({
  launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS.filter((arg) => !arg.startsWith("--autoplay-policy")) },
});

/** Keeps the page's audio contexts, and notes the state of one each time a sound's voice is scheduled on it. */
async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __voiceStates: string[]; __contexts: AudioContext[] };
    record.__voiceStates = [];
    record.__contexts = [];
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (this: AudioScheduledSourceNode, ...args: number[]) {
      record.__voiceStates.push(this.context.state);
      return start.apply(this, args as [number?]);
    };
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        record.__contexts.push(this);
      }
    };
  });
}

/** Evaluates in the page without counting as a user gesture. */
async function read<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true, userGesture: false });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}

async function until(cdp: CDPSession, expression: string, what: string): Promise<void> {
  await expect.poll(() => read<boolean>(cdp, expression), { message: what, timeout: 15_000 }).toBe(true);
}

test.describe("the first press's sound", () => {
  // a finger's press is no gesture to the browser, its lift is
  for (const [name, held] of [
    ["a quick tap", false],
    ["a press held while the audio graph is built", true],
  ] as const) {
    test(`${name} on the first screen reaches a running audio context`, async ({ page }) => {
      await recordAudio(page);
      const cdp = await page.context().newCDPSession(page);
      await page.goto("/", { waitUntil: "commit" });
      await until(cdp, `!!document.querySelector("#app[data-ready]") && document.readyState === "complete"`, "the app's start");
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await read<boolean>(cdp, "navigator.userActivation.hasBeenActive"), "no gesture before the tap").toBe(false);
      const { x, y } = await read<{ x: number; y: number }>(
        cdp,
        `(() => { const box = document.querySelector('[data-act="intro-next"]').getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 }; })()`,
      );
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      if (held) {
        // the press's sound is scheduled while the finger is down, on a context that no gesture has let start yet
        await until(cdp, "window.__voiceStates.length > 0", "the press's sound while the finger is down");
        expect(await read<string[]>(cdp, "window.__voiceStates.slice(0, 1)")).toEqual(["suspended"]);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await until(cdp, "window.__voiceStates.length > 0", "the press's sound");
      // a held press's sound was scheduled before any gesture; the lift lets the context run
      if (!held) expect((await read<string[]>(cdp, "window.__voiceStates"))[0], "the context when the press's sound was scheduled").toBe("running");
      await expect.poll(() => read<string[]>(cdp, "window.__contexts.map((context) => context.state)"), { timeout: 5000 }).toEqual(["running"]);
    });
  }
});

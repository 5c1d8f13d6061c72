// The faults a phone can throw at the game, one table, each a whole game: storage that throws, no WebGL or a
// WebGL context lost mid-roll, a die whose worker script never arrives, no audio or an audio context that stays
// suspended, the camera refused or backed out of, the share sheet dismissed. In every row no error reaches the
// page, the game is played to its end, and the player sees the fallback the game has for it. Faults that differ
// in one setting are one row with a parameter.
import type { Page } from "@playwright/test";
import { LOSABLE_IN_WORKER, NO_WEBGL_IN_WORKER } from "../src/die/test-worker-faults";
import { expect, test } from "./fixtures";
import { asReturning, recordToasts, rollByLink, screenName, settled } from "./journey";
import { snapThroughPicker } from "./receipt-steps";
import { wholeGame, type WholeGame } from "./whole-game";

const GLITCH = "the die glitched. tap the button.";

type CameraAnswer = "denied" | "cancelled" | "cancel-error";

/** A native shell with the camera plugin (and the haptics plugin, which the app always takes natively) whose
 * takePhoto answers each call with the next of `answers`. */
async function nativeCamera(page: Page, answers: CameraAnswer[]): Promise<void> {
  await page.addInitScript((queue) => {
    const plugin = (name: string, methods: string[]) => ({ name, methods: methods.map((m) => ({ name: m, rtype: "promise" })) });
    const w = window as unknown as Record<string, unknown>;
    w.CapacitorCustomPlatform = { name: "android" };
    w.Capacitor = {
      PluginHeaders: [plugin("TellumFeel", ["play", "chrome", "exit"]), plugin("TellumCamera", ["takePhoto"])],
      nativePromise(name: string) {
        if (name !== "TellumCamera") return Promise.resolve({});
        w.__cameraCalls = ((w.__cameraCalls as number | undefined) ?? 0) + 1;
        const how = queue.shift();
        if (how === "denied") return Promise.reject(new Error("User denied access to camera"));
        if (how === "cancel-error") return Promise.reject(new Error("User cancelled photos app"));
        return Promise.resolve({ cancelled: true });
      },
    };
  }, answers);
}

/** Where the die draws: in its worker, as this browser does, or on the page, as a browser does whose workers
 * cannot draw on a page's canvas. The die's workers are kept in reach for the faults of their own browser. */
type DiePath = "worker" | "page";

async function dieOn(page: Page, path: DiePath, workerPrelude = ""): Promise<void> {
  if (path === "page") {
    await page.addInitScript(() => Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", { value: undefined }));
    return;
  }
  // the worker's script runs the prelude after its own set-up: a fault of the worker's browser
  await page.route(/\/assets\/die\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\n${LOSABLE_IN_WORKER}\n${workerPrelude}` });
  });
  await page.addInitScript(() => {
    const Real = window.Worker;
    const made: Worker[] = [];
    (window as unknown as { __dieWorkers: Worker[] }).__dieWorkers = made;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        made.push(this);
      }
    };
  });
}

function noPageWebGL(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const get = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      if (/webgl/i.test(kind)) return null;
      return (get as (...args: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof get;
  });
}

/** Loses the die's WebGL context, as a phone does under memory pressure: on the page, or in its worker. */
function loseDieContext(page: Page): Promise<void> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(".roll-die canvas")!;
    let gl: WebGLRenderingContext | WebGL2RenderingContext | null = null;
    try {
      gl = canvas.getContext("webgl2") ?? canvas.getContext("webgl");
    } catch {
      // a canvas whose drawing went to a worker gives no context here
    }
    if (gl) gl.getExtension("WEBGL_lose_context")!.loseContext();
    else (window as unknown as { __dieWorkers: Worker[] }).__dieWorkers.at(-1)!.postMessage("lose");
  });
}

/** On "roll": the die drops in and lies still. */
async function dieAtRest(page: Page): Promise<void> {
  await expect(page.locator(".roll-die canvas")).toHaveCount(1, { timeout: 10_000 });
  await page.waitForTimeout(1400);
}

interface Fault {
  name: string;
  /** Sets the fault up before the app starts. */
  arrange(page: Page): Promise<unknown>;
  /** Whether the game starts on the introduction (the seen flag cannot be read or kept). */
  intro?: boolean;
  game?: Partial<WholeGame>;
  /** What the player sees on a screen on the way. */
  look?(page: Page, screen: string): Promise<void>;
  /** After the game: what a second start shows, and anything else the fallback leaves. */
  after?(page: Page): Promise<void>;
}

const throwing = (method: "getItem" | "setItem") => (page: Page) =>
  page.addInitScript((name) => {
    Storage.prototype[name as "getItem"] = () => {
      throw new DOMException("the store is locked", "SecurityError");
    };
  }, method);

const FAULTS: Fault[] = [
  {
    name: "storage throws on every read",
    arrange: throwing("getItem"),
    intro: true,
    look: async (page, screen) => {
      // the settings read as their defaults: sound on
      if (screen === "result") await settingsShow(page, { sound: true });
    },
  },
  {
    name: "storage throws on every write",
    arrange: throwing("setItem"),
    intro: true,
    look: async (page, screen) => {
      // a switch still changes the running game's settings, though they cannot be kept
      if (screen === "result") {
        await page.locator('[data-act="settings"]').click();
        await page.getByRole("switch", { name: "calm" }).click();
        await expect(page.getByRole("switch", { name: "calm" })).toHaveAttribute("aria-checked", "true");
        await page.getByRole("switch", { name: "calm" }).click();
        await page.locator(".scrim").click({ position: { x: 20, y: 20 } });
        await expect(page.getByRole("dialog")).toHaveCount(0);
      }
    },
    after: async (page) => {
      // nothing was kept, so the next start shows the introduction again
      await page.reload();
      await settled(page, "onboard");
    },
  },
  {
    name: "storage unavailable altogether",
    arrange: (page) =>
      page.addInitScript(() =>
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("storage is off", "SecurityError");
          },
        }),
      ),
    intro: true,
  },
  ...(["worker", "page"] as const).flatMap((path): Fault[] => [
    {
      name: `no WebGL (the die ${path === "worker" ? "in its worker" : "on the page"})`,
      arrange: async (page) => {
        await dieOn(page, path, NO_WEBGL_IN_WORKER);
        await noPageWebGL(page);
      },
      game: {
        roll: async (page) => {
          await expect(page.locator(".roll-hint")).toHaveText(GLITCH, { timeout: 10_000 });
          // the link picks the number at once
          await page.locator('[data-act="autoroll"]').click();
          await expect(page.locator('[data-act="begin"]')).toBeVisible();
        },
      },
    },
    ...(["lies still", "flies"] as const).map(
      (when): Fault => ({
        name: `the WebGL context lost while the die ${when} (${path === "worker" ? "in its worker" : "on the page"})`,
        arrange: (page) => dieOn(page, path),
        game: {
          roll: async (page) => {
            await dieAtRest(page);
            if (when === "flies") {
              await page.locator('[data-act="autoroll"]').click();
              await page.waitForTimeout(250);
            }
            await loseDieContext(page);
            if (when === "lies still") {
              await expect(page.locator(".roll-hint")).toHaveText(GLITCH);
              await page.locator('[data-act="autoroll"]').click();
              await expect(page.locator('[data-act="begin"]')).toBeVisible();
            }
            // in flight, the die lands unseen and decides, or the link picks: either way a number shows
            else await rollByLink(page);
          },
        },
      }),
    ),
  ]),
  {
    name: "no WebGL in workers only: the die on the page takes over and decides the roll",
    arrange: (page) => dieOn(page, "worker", NO_WEBGL_IN_WORKER),
    game: {
      roll: async (page) => {
        await dieAtRest(page);
        // the page's own canvas, with a context of its own: the die drew on the page
        expect(await page.evaluate(() => !!document.querySelector<HTMLCanvasElement>(".roll-die canvas")!.getContext("webgl2"))).toBe(true);
        await expect(page.locator(".roll-hint")).not.toHaveText(GLITCH);
        await rollByLink(page);
      },
    },
  },
  {
    name: "the die's worker script never arrives (a stalled fetch)",
    // held, never answered: the die's worker never makes its die
    arrange: (page) => page.route(/\/assets\/die\.worker-[^/]*\.js$/, () => {}),
    game: {
      roll: async (page) => {
        await expect(page.locator(".roll-die canvas")).toHaveCount(1, { timeout: 10_000 });
        // a die that is not there yet: the link picks the number at once
        await page.locator('[data-act="autoroll"]').click();
        await expect(page.locator('[data-act="begin"]')).toBeVisible({ timeout: 1000 });
        // left alone, the die that does not come counts as failed
        await page.locator('[data-act="reroll"]').click();
        await expect(page.locator(".roll-hint")).toHaveText(GLITCH, { timeout: 10_000 });
        await page.locator('[data-act="autoroll"]').click();
        await expect(page.locator('[data-act="begin"]')).toBeVisible({ timeout: 1000 });
      },
    },
  },
  {
    name: "no AudioContext",
    arrange: (page) =>
      page.addInitScript(() => {
        delete (window as { AudioContext?: unknown }).AudioContext;
        delete (window as { webkitAudioContext?: unknown }).webkitAudioContext;
      }),
  },
  ...(
    [
      ["suspended", "never resumes"],
      ["interrupted", "refuses to resume"],
    ] as const
  ).map(
    ([state, resume]): Fault => ({
      name: `an audio context that stays ${state} and ${resume}`,
      arrange: (page) =>
        page.addInitScript(
          ([stuck, refuse]) => {
            Object.defineProperty(BaseAudioContext.prototype, "state", { get: () => stuck });
            AudioContext.prototype.resume = refuse
              ? () => Promise.reject(new DOMException("a call has the audio", "InvalidStateError"))
              : () => new Promise<void>(() => {});
          },
          [state, resume === "refuses to resume"] as const,
        ),
    }),
  ),
  {
    name: "the camera refused, then backed out of by a cancelled result and by a cancel error",
    arrange: (page) => nativeCamera(page, ["denied", "cancelled", "cancel-error"]),
    game: {
      receipt: async (page) => {
        const toasts = await recordToasts(page);
        await page.locator('[data-act="snap"]').click();
        await expect(page.getByRole("status")).toHaveText("camera said no. check the permission.");
        expect(await screenName(page)).toBe("receipt");
        // each try after a failure is taken: the guard was released
        const calls = (): Promise<unknown> => page.evaluate(() => (window as unknown as { __cameraCalls?: number }).__cameraCalls);
        for (const [at, answer] of ["a cancelled result", "a cancel error"].entries()) {
          await page.locator('[data-act="snap"]').click();
          await expect.poll(calls, answer).toBe(at + 2);
          await page.waitForTimeout(800);
          expect(await toasts(), answer).toEqual(["camera said no. check the permission."]);
          expect(await screenName(page), answer).toBe("receipt");
        }
      },
    },
  },
  {
    name: "the file picker closed without a photo",
    arrange: async () => {},
    game: {
      receipt: async (page) => {
        const toasts = await recordToasts(page);
        const chooser = page.waitForEvent("filechooser");
        await page.locator('[data-act="snap"]').click();
        await (await chooser).setFiles([]);
        await page.waitForTimeout(800);
        expect(await toasts()).toEqual([]);
        expect(await screenName(page)).toBe("receipt");
        // and the next snap still works
        await snapThroughPicker(page, "#ffaa00");
      },
    },
  },
  {
    name: "the share sheet dismissed",
    arrange: (page) =>
      page.addInitScript(() => {
        Object.assign(navigator, {
          canShare: () => true,
          share: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
        });
      }),
    game: {
      receipt: async (page) => {
        await snapThroughPicker(page, "#00aaff");
        const toasts = await recordToasts(page);
        await page.locator('[data-act="post"]').click();
        await page.waitForTimeout(800);
        expect(await toasts()).toEqual([]);
        expect(await screenName(page)).toBe("poster");
        // the share can be tried again: the guard was released
        await page.locator('[data-act="post"]').click();
        await page.waitForTimeout(300);
        expect(await toasts()).toEqual([]);
      },
    },
  },
];

async function settingsShow(page: Page, expected: { sound: boolean }): Promise<void> {
  await page.locator('[data-act="settings"]').click();
  await expect(page.getByRole("switch", { name: "sound" })).toHaveAttribute("aria-checked", String(expected.sound));
  await page.locator(".scrim").click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

for (const fault of FAULTS) {
  test(`fault: ${fault.name} — the game still completes`, async ({ page }) => {
    test.setTimeout(120_000);
    await fault.arrange(page);
    if (fault.intro) {
      // the seen flag cannot be read or kept: the introduction shows, and skipping it still goes home
      await page.goto("/");
      await settled(page, "onboard");
      await page.locator('[data-act="skip-intro"]').click();
      await settled(page, "home");
    } else {
      await asReturning(page);
      await page.goto("/");
    }
    await wholeGame(page, {
      names: ["ana", "bo"],
      heat: 1,
      from: "home",
      tapMoments: true,
      receipt: false,
      ...fault.game,
      look: async (screen) => fault.look?.(page, screen),
    });
    await fault.after?.(page);
  });
}

// The screen stays on while a game is played, where the browser offers a wake lock.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { toPlay } from "./game";
import { settled } from "./journey";

/** Stands in for the browser's wake lock and records what the app asks of it. */
async function recordWakeLock(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wake: string[] }).__wake = log;
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          log.push("request");
          const listeners: (() => void)[] = [];
          const sentinel = {
            released: false,
            addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              log.push("release");
              listeners.forEach((listener) => listener());
            },
          };
          return sentinel;
        },
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake.slice());
}

test("the lock is taken when play shows, and let go when the game ends through the end sheet", async ({ page }) => {
  // needs the vibe, roll and play screens in the built app
  const wake = await recordWakeLock(page);
  await toPlay(page, { names: ["Ana", "Bo"] });
  await expect.poll(wake).toEqual(["request"]);
  await page.locator('[data-act="end"]').click();
  await page.locator('[data-act="end-yes"]').click();
  await settled(page, "result");
  await expect.poll(wake).toEqual(["request", "release"]);
});

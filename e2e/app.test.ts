/*
 * Checks the app's outer shell in a browser: full width with its layers in order on a phone, a
 * rounded frame in a large window.
 */
import { expect, test } from "./fixtures";

test("the app loads with its layers and a first screen, offline-safe", async ({ page }) => {
  await page.goto("/");
  const app = page.locator("#app");
  await expect(app).toBeVisible();
  const layers = await app.evaluate((root) => [...root.children].map((child) => child.id));
  // Order counts too: adding, removing or moving a child of #app fails here.
  expect(layers).toEqual(["screen", "moments", "confetti", "flood", "layer", "fx", "grain"]);
  // the column fills the phone's width
  const box = await app.boundingBox();
  expect(box?.width).toBe(390);
  await expect(page.locator("#screen > *").first()).toBeVisible();
});

test("in a large window the app sits in a phone frame", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto("/");
  const box = await page.locator("#app").boundingBox();
  // 868 leaves 32 of the window's 900 px free; x and y go unchecked.
  expect(box).toMatchObject({ width: 430, height: 868 });
  const radius = await page.locator("#app").evaluate((element) => getComputedStyle(element).borderTopLeftRadius);
  // A square corner computes to "0px", parsed as 0, and fails.
  expect(parseFloat(radius)).toBeGreaterThan(0);
  await context.close();
});

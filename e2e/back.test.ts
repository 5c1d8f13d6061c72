// The system back gesture on the first screens, and the theme colour that follows each screen.
import { expect, test } from "./fixtures";
import { asReturning, back, browserHistory, recordToasts, seenFlag, settled, themeColor } from "./journey";

test("back on the introduction ends it: seen flag stored, home shown", async ({ page }) => {
  await page.goto("/");
  await settled(page, "onboard");
  await back(page);
  await settled(page, "home");
  expect(await seenFlag(page)).toBe("1");
});

test("back on home asks first; a second back within 2.2 s leaves (nothing on the web); later it asks again", async ({ page }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  const toasts = await recordToasts(page);
  await back(page);
  await expect(page.getByRole("status")).toHaveText("back again to leave.");
  await back(page);
  expect(await toasts()).toEqual(["back again to leave."]);
  await page.waitForTimeout(2300);
  await back(page);
  expect(await toasts()).toEqual(["back again to leave.", "back again to leave."]);
  // the back gesture never leaves the app by itself
  await expect(page.locator('#screen > [data-screen="home"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("back on players goes home; back while a flood runs is ignored; back with a sheet open closes it", async ({ page }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await page.locator('[data-act="start"]').click();
  await back(page); // during the flood
  await settled(page, "players");
  await page.waitForTimeout(200);
  await expect(page.locator('#screen > [data-screen="players"]')).toBeVisible();
  await back(page);
  await settled(page, "home");

  await page.locator('[data-act="settings"]').click();
  await expect(page.getByRole("dialog")).toBeVisible();
  const toasts = await recordToasts(page);
  await back(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await toasts()).toEqual([]); // the sheet took that back, not the exit rule
});

test("the trap is set again inside the first tap, so back works where pre-gesture entries are skipped", async ({ page }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  const before = await browserHistory(page);
  // a press on the title: no action, but the page's first user activation
  await page.locator(".home h1").tap();
  const after = await browserHistory(page);
  expect(after.length).toBe(before.length + 1);
  expect(after.current).toBe(after.length - 1);
  // further taps add nothing
  await page.locator(".home h1").tap();
  expect((await browserHistory(page)).length).toBe(after.length);

  await page.locator('[data-act="start"]').tap();
  await settled(page, "players");
  await back(page);
  await settled(page, "home");
  // after a back, the next tap sets the trap once more with the gesture
  const backed = await browserHistory(page);
  await page.locator(".home h1").tap();
  expect((await browserHistory(page)).length).toBe(backed.current + 2);
  await back(page);
  await expect(page.getByRole("status")).toHaveText("back again to leave.");
  await back(page);
  await expect(page.locator('#screen > [data-screen="home"]')).toBeVisible();
});

test("the theme colour follows each screen", async ({ page }) => {
  await page.goto("/");
  await settled(page, "onboard");
  expect(await themeColor(page)).toBe("#2D3BFF"); // the introduction leaves it as it was
  await page.locator('[data-act="skip-intro"]').click();
  await settled(page, "home");
  expect(await themeColor(page)).toBe("#2d3bff");
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  expect(await themeColor(page)).toBe("#ffd21f");
  await page.locator('[data-act="back-home"]').click();
  await settled(page, "home");
  expect(await themeColor(page)).toBe("#2d3bff");
  // through "how it works" to the introduction: the colour stays where home left it
  await page.locator('[data-act="settings"]').click();
  await page.locator('[data-act="how"]').click();
  await settled(page, "onboard");
  expect(await themeColor(page)).toBe("#2d3bff");
});

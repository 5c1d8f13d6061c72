// The introduction: first start, swipes and "next", the seen flag, "skip", and the way back from settings.
import { expect, test } from "./fixtures";
import { asReturning, seenFlag, settled, swipe, themeColor } from "./journey";

// the arriving slide takes over from the one before in the task after the slide change is painted
const slideShown = async (page: import("@playwright/test").Page) => {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  return page.locator(".slide").evaluateAll((slides) => slides.findIndex((slide) => !(slide as HTMLElement).inert));
};

test("first start shows the introduction; swipes of 41 px change the slide, 40 px do not", async ({ page }) => {
  await page.goto("/");
  await settled(page, "onboard");
  await expect(page.locator(".slide").first()).toContainText("one phone.");
  // entering the introduction leaves the theme colour as it was
  expect(await themeColor(page)).toBe("#2D3BFF");

  await swipe(page, ".slides", -40);
  expect(await slideShown(page)).toBe(0);
  await swipe(page, ".slides", -41);
  expect(await slideShown(page)).toBe(1);
  await expect(page.locator(".onboard")).toHaveClass(/t-violet/);
  await swipe(page, ".slides", 40);
  expect(await slideShown(page)).toBe(1);
  await swipe(page, ".slides", 41);
  expect(await slideShown(page)).toBe(0);
  await expect(page.locator(".pips i.on")).toHaveCount(1);
});

test("next, next, let's cook: home, with the seen flag stored; a reload opens home at once", async ({ page }) => {
  await page.goto("/");
  await settled(page, "onboard");
  const next = page.locator('[data-act="intro-next"]');
  await expect(next).toHaveText("next");
  await next.click();
  await expect(page.locator(".onboard")).toHaveClass(/t-violet/);
  await next.click();
  await expect(next).toHaveText("let's cook");
  await expect(page.locator(".onboard")).toHaveClass(/t-lime/);
  // a swipe onward on the last slide does not end the introduction
  await swipe(page, ".slides", -120);
  await page.waitForTimeout(700);
  await expect(page.locator('[data-screen="onboard"]')).toBeVisible();
  await next.click();
  await settled(page, "home");
  expect(await seenFlag(page)).toBe("1");

  await page.reload();
  // at once: the first screen is there with no flood running
  await expect(page.locator('#screen > [data-screen="home"]')).toBeVisible();
  expect(await page.locator("#flood > *").count()).toBe(0);
});

test("skip ends the introduction from any slide", async ({ page }) => {
  await page.goto("/");
  await settled(page, "onboard");
  await page.locator('[data-act="intro-next"]').click();
  await page.locator('[data-act="skip-intro"]').click();
  await settled(page, "home");
  expect(await seenFlag(page)).toBe("1");
});

test("how it works in settings returns to the introduction, on slide 1", async ({ page }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await page.locator('[data-act="settings"]').click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.locator('[data-act="how"]').click();
  await settled(page, "onboard");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await slideShown(page)).toBe(0);
  await expect(page.locator(".onboard")).toHaveClass(/t-blue/);
});

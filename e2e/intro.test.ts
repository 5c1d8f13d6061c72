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

// The page picks and shows its first screen itself, before any of the app's code has arrived: the app's module is
// held back here until the drawn-in screen has been looked at and tapped.
test.describe("before the app's code has run", () => {
  for (const [who, stored, screen, calm] of [
    ["a first start", {}, "onboard", false],
    ["a returning player", { "tellum.seen": "1" }, "home", false],
    ["a first start in calm mode", { "tellum.settings": JSON.stringify({ sound: true, haptics: true, motion: false }) }, "onboard", true],
  ] as const) {
    test(`${who} sees "${screen}" drawn in${calm ? ", calm" : ""}`, async ({ page }) => {
      await page.addInitScript((entries) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }, Object.entries(stored));
      let release = (): void => {};
      const held = new Promise<void>((done) => (release = done));
      const modules: string[] = [];
      await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
        modules.push(route.request().url());
        await held;
        await route.continue();
      });
      await page.goto("/", { waitUntil: "commit" });
      await expect(page.locator(`#screen > [data-screen="${screen}"]`)).toBeVisible();
      expect(modules, "the app's module is held").toHaveLength(1);
      expect(await page.locator("#app").getAttribute("data-ready")).toBeNull();
      expect(await page.locator("#app").evaluate((app) => app.classList.contains("calm"))).toBe(calm);
      release();
      await settled(page, screen);
      // the module the page preloaded is the one that ran: it was fetched once
      expect(modules).toHaveLength(1);
    });
  }

  test("a tap on the drawn-in introduction counts once the app has wired it", async ({ page }) => {
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    await page.locator('#screen [data-act="intro-next"]').click({ timeout: 10_000 });
    expect(await page.locator("#app").getAttribute("data-ready")).toBeNull();
    release();
    await expect(page.locator(".pips i:nth-child(2)")).toHaveClass(/\bon\b/);
    await expect(page.locator(".onboard")).toHaveClass(/t-violet/);
  });
});

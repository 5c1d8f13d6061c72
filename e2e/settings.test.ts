// The settings sheet from home: every switch persists across a reload, and calm mode stops all declared motion.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { asReturning, SETTINGS_KEY, settled } from "./journey";

/**
 * The order here is the order of the clicks and of the values read back, so an expected "false",
 * "false", "true" means sound off, haptics off, calm on.
 */
const KEYS = ["sound", "haptics", "calm"] as const;
/** The three switches' states, as announced. */
const switches = (page: Page) =>
  Promise.all(KEYS.map((key) => page.locator(`[data-sw="${key}"]`).getAttribute("aria-checked")));
/**
 * Clicks one switch after another in a sheet that is already open. Each click inverts, so a second
 * call restores what the first one changed.
 */
const flipAll = async (page: Page) => {
  for (const key of KEYS) await page.locator(`[data-sw="${key}"]`).click();
};

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-act="settings"]').click();
  await expect(page.getByRole("dialog")).toBeVisible();
}

/** Declared animations and transitions of the screen that move: still running, and longer than calm mode's 1 ms,
 * delayed, or repeating. */
function movingOnScreen(page: Page) {
  // The filter runs inside the page, where the live animation objects are; only the strings built
  // at the end cross back to the test.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // getAnimations still lists a finished animation that holds its end state, so those are
        // dropped by play state.
        if (!(target instanceof Element) || !target.closest("#screen") || animation.playState === "finished") return false;
        const timing = animation.effect!.getComputedTiming();
        // A single run of 1 ms with no delay counts as still; the same 1 ms repeated without end
        // counts as moving, because its iterations are not 1.
        return Number(timing.duration) > 1 || (timing.delay ?? 0) > 0 || timing.iterations !== 1;
      })
      .map((animation) => {
        const timing = animation.effect!.getComputedTiming();
        const target = (animation.effect as KeyframeEffect).target as Element;
        // A transition has no animationName, so the word stands in. The text tells which element
        // moved when an empty list was expected.
        return `${target.getAttribute("class")} ${(animation as CSSAnimation).animationName ?? "transition"} ${timing.duration}ms ×${timing.iterations}`;
      }),
  );
}

test("each switch turns, is stored, and shows the same after a reload", async ({ page }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await openSettings(page);
  expect(await switches(page)).toEqual(["true", "true", "false"]);
  await flipAll(page);
  expect(await switches(page)).toEqual(["false", "false", "true"]);
  // Calm is stored inverted: its switch at "true" becomes motion: false.
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), SETTINGS_KEY);
  expect(stored).toMatchObject({ sound: false, haptics: false, motion: false });

  // The reload throws away what the page held in memory, so the states read next have to come from
  // storage.
  await page.reload();
  await settled(page, "home");
  await openSettings(page);
  expect(await switches(page)).toEqual(["false", "false", "true"]);
  // and back on again
  await flipAll(page);
  await page.reload();
  await settled(page, "home");
  await openSettings(page);
  expect(await switches(page)).toEqual(["true", "true", "false"]);
});

test("calm mode stops every declared motion of the screens: bobbing, rays, entrances, boings", async ({ page }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  // with full motion the creatures bob on
  expect((await movingOnScreen(page)).some((line) => line.includes("critter-bob"))).toBe(true);

  await openSettings(page);
  await page.locator('[data-sw="calm"]').click();
  await page.mouse.click(195, 120); // the scrim closes the sheet
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Transitions cut to 1 ms still need a moment to finish before the list can be empty.
  await page.waitForTimeout(50);
  expect(await movingOnScreen(page)).toEqual([]);

  // a fresh build of every screen in calm mode: entrances show their end at once, nothing loops
  await page.reload();
  await settled(page, "home");
  expect(await movingOnScreen(page)).toEqual([]);
  await expect(page.locator(".home h1")).toHaveCSS("opacity", "1");
  const creature = page.locator(".critter").first();
  const box = (await creature.boundingBox())!;
  // The tap lands a little below the creature's middle; 30 ms later a reaction of normal length
  // would still be running and be listed.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
  await page.waitForTimeout(30);
  expect(await movingOnScreen(page)).toEqual([]);

  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  await page.waitForTimeout(30);
  expect(await movingOnScreen(page)).toEqual([]);

  await page.locator('[data-act="back-home"]').click();
  await settled(page, "home");
  await openSettings(page);
  await page.locator('[data-act="how"]').click();
  await settled(page, "onboard");
  await page.waitForTimeout(30);
  expect(await movingOnScreen(page)).toEqual([]);
  await page.locator('[data-act="intro-next"]').click();
  await page.waitForTimeout(30);
  expect(await movingOnScreen(page)).toEqual([]);
});

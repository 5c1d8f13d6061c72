// Keyboard alone: a sheet holds the focus, so nothing beneath it can be reached or pressed while it is open.
import { expect, test } from "./fixtures";
import { asReturning, settled } from "./journey";

test("the settings sheet keeps Tab and Shift+Tab inside, and Enter never acts on home beneath it", async ({ page }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await page.locator('[data-act="settings"]').focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  const inSheet = () => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
  for (const key of ["Shift+Tab", "Shift+Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await inSheet(), key).toBe(true);
    // Enter on whatever holds the focus may act inside the sheet, never on the screen beneath
    const act = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.act ?? "");
    expect(act).not.toBe("start");
  }
  await expect(page.locator("#screen")).toHaveJSProperty("inert", true);
  // the screen's own controls cannot take the focus while the sheet is open
  await page.locator('[data-act="start"]').evaluate((button: HTMLElement) => button.focus());
  expect(await inSheet()).toBe(true);
  // Enter works the sheet's own control, and nothing beneath
  await page.locator('[data-sw="sound"]').focus();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-sw="sound"]')).toHaveAttribute("aria-checked", "false");
  await page.waitForTimeout(100);
  await expect(page.locator('#screen > [data-screen="home"]')).toBeVisible();
  await expect(page.locator("#flood > *")).toHaveCount(0);

  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(page.locator("#screen")).toHaveJSProperty("inert", false);
  await expect(page.locator('[data-act="settings"]')).toBeFocused();
});

// The players screen: names kept across a visit home, the refusal without names, personas, and hostile names
// shown exactly as typed.
import type { Page } from "@playwright/test";
import { HOSTILE_NAMES } from "../src/screens/hostile-names";
import { expect, test } from "./fixtures";
import { walkTo } from "./game";
import { appAnimations, recordAppAnimations, recordToasts, settled } from "./journey";

const NAME_LIMIT = 14; // characters (code points) a field takes

/**
 * Both names are passed empty, so each test enters its own.
 */
const toPlayers = (page: Page): Promise<void> => walkTo(page, "players", { names: ["", ""] });

const field = (page: Page, player: 1 | 2) => page.getByRole("textbox", { name: `player ${player} name` });

/**
 * Ends on the players screen again. Each tap waits for the screen before it to settle, and `field`
 * locators look the input up anew on each use, so they still work after the trip.
 */
async function homeAndBack(page: Page): Promise<void> {
  await page.locator('[data-act="back-home"]').click();
  await settled(page, "home");
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
}

test("names and personas are kept when going home and back", async ({ page }) => {
  await toPlayers(page);
  // Key by key here, while `fill` below sets the whole value with a single input event: both ways
  // of entering a name have to be kept.
  await field(page, 1).pressSequentially("Ana");
  await field(page, 2).fill("Bo");
  await page.getByRole("radiogroup", { name: "how should we hype player 2" }).getByRole("radio", { name: "icon" }).click();
  await homeAndBack(page);
  await expect(field(page, 1)).toHaveValue("Ana");
  await expect(field(page, 2)).toHaveValue("Bo");
  // Looks for whichever radio is checked, so a second checked one would fail the locator's
  // strictness.
  await expect(page.getByRole("radiogroup", { name: "how should we hype player 2" }).getByRole("radio", { checked: true })).toHaveText("icon");
});

test("run the vibe check with a name missing shakes and says names first, bestie.", async ({ page }) => {
  await recordAppAnimations(page);
  await toPlayers(page);
  const toasts = await recordToasts(page);
  await field(page, 1).fill("Ana");
  // Spaces alone make the field non-empty, yet must count as a missing name.
  await field(page, 2).fill("   ");
  await page.locator('[data-act="to-vibe"]').click();
  await expect(page.getByRole("status")).toHaveText("names first, bestie.");
  // The status text can't tell one toast from two; the recorded list can.
  expect(await toasts()).toEqual(["names first, bestie."]);
  expect((await appAnimations(page)).filter((frames) => frames.includes("translate"))).toHaveLength(1);
  // A visibility check passes at once, so without this pause a late move to another screen would
  // go unnoticed.
  await page.waitForTimeout(400);
  await expect(page.locator('#screen > [data-screen="players"]')).toBeVisible();
});

test("the enter key moves on from player 1 and only closes the keyboard on player 2", async ({ page }) => {
  await toPlayers(page);
  await field(page, 1).fill("Ana");
  await field(page, 1).press("Enter");
  await expect(field(page, 2)).toBeFocused();
  await field(page, 2).fill("Bo");
  await field(page, 2).press("Enter");
  await expect(field(page, 2)).not.toBeFocused();
  await page.waitForTimeout(300);
  await expect(page.locator('#screen > [data-screen="players"]')).toBeVisible();
});

test("hostile names typed into both fields appear literally; nothing runs, nothing is built from them", async ({ page }) => {
  test.setTimeout(120_000); // two floods per name
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs itself; one left open would
  // block the page.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await toPlayers(page);
  const built = () => page.evaluate(() => document.querySelectorAll("script:not([src]), img, iframe, object").length);
  // the page's own: the inline script that picks the first screen
  expect(await built()).toBe(1);
  // Tag names in document order, without text: different names give the same string unless one of
  // them adds or removes an element.
  const shape = () =>
    page.evaluate(() => [...document.querySelectorAll("#app *")].map((element) => element.tagName).join(" "));
  await field(page, 1).fill("a");
  await field(page, 2).fill("b");
  // The baseline takes the same trip as every hostile name, so both shapes come from a rebuilt
  // screen.
  await homeAndBack(page);
  const plain = await shape();

  for (const name of HOSTILE_NAMES) {
    // Spreading splits by code point, as the limit counts: 13 letters and a two-unit emoji make 14
    // and stay whole, where slicing the string itself would cut the emoji in half.
    const kept = [...name].slice(0, NAME_LIMIT).join("");
    await field(page, 1).fill(name);
    await field(page, 2).fill(name);
    // Checked before the trip too, which tells a wrong cut while typing from a wrong stored name.
    await expect(field(page, 1)).toHaveValue(kept);
    await expect(field(page, 2)).toHaveValue(kept);
    // the screen is built again from the stored names
    await homeAndBack(page);
    await expect(field(page, 1), name).toHaveValue(kept);
    await expect(field(page, 2), name).toHaveValue(kept);
    expect(await shape(), name).toBe(plain);
  }
  expect(dialogs).toEqual([]);
  expect(await built()).toBe(1);
});

// How a game ends: played to a tie and settled by a tap, or ended early through the end sheet as a draw; the
// tie on a short phone; hostile names shown literally on "tie" and "result".
import type { Page } from "@playwright/test";
import { HOSTILE_NAMES } from "../src/screens/hostile-names";
import { expect, test } from "./fixtures";
import { playToEnd, toPlay } from "./game";
import { settled } from "./journey";

const NAME_LIMIT = 14; // characters (code points) a field takes
const shown = (name: string): string => [...name].slice(0, NAME_LIMIT).join("");

/** Nothing a name holds became an element, an attribute or a dialog. */
async function nothingInjected(page: Page, dialogs: string[]): Promise<void> {
  expect(await page.locator("#screen script, #screen img, #screen b, #screen [onerror], #screen [onload], #screen [onfocus]").count()).toBe(0);
  expect(dialogs).toEqual([]);
}

test("a game played to a tie with hostile names: the prompts, a tap on player 2, then player 2 ringed on result", async ({ page }) => {
  // needs the vibe, roll and play screens in the built app
  test.setTimeout(90_000);
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const names: [string, string] = [HOSTILE_NAMES[1]!, HOSTILE_NAMES[2]!];
  await toPlay(page, { names });
  await playToEnd(page, names, { veto: false, swipes: false });
  await settled(page, "tie");
  const picks = page.locator('[data-act="tie-win"]');
  await expect(picks).toHaveText([shown(names[0]), shown(names[1])]);
  await expect(page.locator(".ammo-item").first()).toContainText(shown(names[1]));
  await nothingInjected(page, dialogs);

  await picks.nth(1).click();
  await settled(page, "result");
  await expect(page.locator(".aura-card.won")).toHaveAttribute("data-player", "1");
  await expect(page.locator(".aura-name")).toHaveText([shown(names[0]), shown(names[1])]);
  await expect(page.locator("#confetti")).toBeVisible();
  await nothingInjected(page, dialogs);

  await page.locator('[data-act="skip-receipt"]').click();
  await settled(page, "rate");
});

test("a game ended at once through the end sheet is a draw: no ring, the draw title, no confetti", async ({ page }) => {
  // needs the vibe, roll and play screens in the built app
  await toPlay(page, { names: ["ana", "bo"] });
  await page.locator('[data-act="end"]').click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.locator('[data-act="end-yes"]').click();
  await settled(page, "result");
  await expect(page.locator("h1")).toHaveText("both ate. nobody folded.");
  await expect(page.locator(".aura-card.won")).toHaveCount(0);
  await expect(page.locator(".result-numbers .chip")).toHaveText([/^\d+s of lore$/, /^\d rounds?$/, "chill vibe"]);
  await page.waitForTimeout(1200);
  await expect(page.locator("#confetti")).toBeHidden();
});

test("on a phone 700 px tall the tie has no picture, and its prompts and buttons are all in view", async ({ browser }) => {
  // needs the vibe, roll and play screens in the built app
  test.setTimeout(90_000);
  const context = await browser.newContext({ viewport: { width: 390, height: 700 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const names: [string, string] = ["W".repeat(14), "M".repeat(14)];
  await toPlay(page, { names });
  await playToEnd(page, names, { veto: false, swipes: false });
  await settled(page, "tie");
  await page.waitForTimeout(1900); // the last block has entered
  await expect(page.locator(".tie-pic")).toHaveCount(0);
  for (const button of await page.locator('[data-act="tie-win"]').all()) await expect(button).toBeInViewport({ ratio: 1 });
  await expect(page.locator(".ammo-item")).toHaveCount(3);
  await page.screenshot({ path: "test-results/screens/phone-700-tie.png", animations: "allow" });
  await context.close();
});

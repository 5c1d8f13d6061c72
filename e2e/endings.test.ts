// How a game ends: played to a tie and settled by a tap, or ended early through the end sheet as a draw; the
// tie on a short phone; hostile names shown literally on "tie" and "result".
import type { Page } from "@playwright/test";
import { HOSTILE_NAMES } from "../src/screens/hostile-names";
import { expect, test } from "./fixtures";
import { asReturning, rollByLinkAndBegin, settled } from "./journey";

const NAME_LIMIT = 14; // characters (code points) a field takes
const shown = (name: string): string => [...name].slice(0, NAME_LIMIT).join("");

/** From home to the first card: both names, the heat level left on "chill", the die rolled for the players. */
async function toPlay(page: Page, names: [string, string]): Promise<void> {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  await page.getByRole("textbox", { name: "player 1 name" }).fill(names[0]);
  await page.getByRole("textbox", { name: "player 2 name" }).fill(names[1]);
  await page.locator('[data-act="to-vibe"]').click();
  await settled(page, "vibe");
  await page.locator('[data-act="lock-vibe"]').click();
  await settled(page, "roll");
  await rollByLinkAndBegin(page);
  await settled(page, "play");
}

/** Claims every card with "ate it" until the game leaves "play"; with no vetoes it ends level, on "tie". */
async function eatEverything(page: Page): Promise<void> {
  // a press while a moment still closes is ignored, so a card can take more than one press; on a busy machine
  // the moment can take a moment to open, so it is waited for before it is waited out
  for (let card = 0; card < 40; card += 1) {
    await page.locator('[data-act="ate"]').click();
    await expect(page.locator("#moments > *")).toHaveCount(1, { timeout: 3000 }).catch(() => undefined);
    await expect(page.locator("#moments > *")).toHaveCount(0, { timeout: 10_000 });
    const on = await page.locator("#screen > [data-screen]").getAttribute("data-screen");
    if (on !== "play") return;
  }
  throw new Error("the game did not end after forty presses");
}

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
  await toPlay(page, names);
  await eatEverything(page);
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
  await toPlay(page, ["ana", "bo"]);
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
  await toPlay(page, ["W".repeat(14), "M".repeat(14)]);
  await eatEverything(page);
  await settled(page, "tie");
  await page.waitForTimeout(1900); // the last block has entered
  await expect(page.locator(".tie-pic")).toHaveCount(0);
  for (const button of await page.locator('[data-act="tie-win"]').all()) await expect(button).toBeInViewport({ ratio: 1 });
  await expect(page.locator(".ammo-item")).toHaveCount(3);
  await page.screenshot({ path: "test-results/screens/phone-700-tie.png", animations: "allow" });
  await context.close();
});

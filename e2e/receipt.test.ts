// The receipt flow in the built app, from a finished game to the rating.
import { test } from "./fixtures";
import { playToEnd } from "./game";
import { asReturning, rollByLinkAndBegin, screenName, settled } from "./journey";
import { receiptRoundTrip } from "./receipt-steps";

test("a finished game's receipt: photo from the picker, poster, keep, back, snap again, on to rate", async ({ page }) => {
  test.setTimeout(120_000);
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  await page.getByRole("textbox", { name: "player 1 name" }).fill("maya");
  await page.getByRole("textbox", { name: "player 2 name" }).fill("jules");
  await page.locator('[data-act="to-vibe"]').click();
  await settled(page, "vibe");
  await page.locator('[data-act="lock-vibe"]').click();
  await settled(page, "roll");
  await rollByLinkAndBegin(page);
  await settled(page, "play");
  // every answer eaten: the game ends level on "tie" or with a winner on "result"
  await playToEnd(page, ["maya", "jules"], { veto: false });
  if ((await screenName(page)) === "tie") {
    await page.locator('[data-act="tie-win"][data-i="0"]').click();
  }
  await settled(page, "result");
  await page.locator('[data-act="receipt"]').click();
  await receiptRoundTrip(page);
});

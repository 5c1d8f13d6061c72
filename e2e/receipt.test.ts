// The receipt flow in the built app, from a finished game to the rating.
import { test } from "./fixtures";
import { playToEnd, toPlay } from "./game";
import { screenName, settled } from "./journey";
import { receiptRoundTrip } from "./receipt-steps";

test("a finished game's receipt: photo from the picker, poster, keep, back, snap again, on to rate", async ({ page }) => {
  test.setTimeout(120_000);
  const names: [string, string] = ["maya", "jules"];
  await toPlay(page, { names });
  // every answer eaten: the game ends level on "tie" or with a winner on "result"
  await playToEnd(page, names, { veto: false });
  if ((await screenName(page)) === "tie") {
    await page.locator('[data-act="tie-win"][data-i="0"]').click();
  }
  await settled(page, "result");
  await page.locator('[data-act="receipt"]').click();
  await receiptRoundTrip(page);
});

// A whole game through every screen, as players tap it: from "home" (or "vibe" after "run it back") through the
// players, the vibe check, the roll, every card answered by its buttons, the tie settled by a tap, the result, a
// receipt photo from the file picker, the poster, the rating and "thanks". A look runs on every screen on the way.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { playToEnd, stepSlider, toPlay, type GameSetup, type Look } from "./game";
import { screenName, settled } from "./journey";
import { snapInPage, snapThroughPicker } from "./receipt-steps";

export interface WholeGame extends GameSetup {
  /** The thanks button that ends it: "again" leaves the app on "vibe", "done" on "home". */
  thanks?: "again" | "done";
  /** The rating given on "rate", 0 to 2. */
  rating?: 0 | 1 | 2;
  /** Whether the first answer is a veto (a game with a winner) or every card is eaten (a tie). */
  veto?: boolean;
  /** Whether the receipt is made (photo, poster) or skipped, or a step of one's own on the receipt screen, after
   * which the game goes on from "poster", "receipt" (back to the result, receipt skipped) or "rate". */
  receipt?: boolean | ((page: Page) => Promise<void>);
  /** How the photo is given: through the browser's file chooser (default), or straight to the page's field. */
  photo?: "chooser" | "page";
  /** Whether each answer's moment is tapped away as soon as it takes taps. */
  tapMoments?: boolean;
}

export interface GameRecord {
  rounds: number;
  /** The name in the heading on every turn, in order. */
  turns: string[];
  ending: "tie" | "result";
}

export async function wholeGame(page: Page, game: WholeGame): Promise<GameRecord> {
  const look: Look = game.look ?? (async () => {});
  const rounds = await toPlay(page, { ...game, look });
  const turns = await playToEnd(page, game.names, { veto: game.veto ?? true, swipes: false, tapMoments: game.tapMoments ?? false, look });
  const ending = (await page.locator("#screen > [data-screen]").getAttribute("data-screen")) as "tie" | "result";
  expect(["tie", "result"]).toContain(ending);
  if (ending === "tie") {
    await settled(page, "tie");
    await look("tie");
    await page.locator('[data-act="tie-win"][data-i="1"]').click();
  }
  await settled(page, "result");
  await look("result");
  const receipt = game.receipt ?? true;
  if (receipt) {
    await page.locator('[data-act="receipt"]').click();
    await settled(page, "receipt");
    await look("receipt");
    if (typeof receipt === "function") await receipt(page);
    else {
      if (game.photo === "page") await snapInPage(page, "#3a7bd5");
      else await snapThroughPicker(page, "#3a7bd5");
      await look("poster");
    }
    const on = await screenName(page);
    if (on === "poster") await page.locator('[data-act="poster-next"]').click();
    if (on === "receipt") {
      await page.locator('[data-act="back-result"]').click();
      await settled(page, "result");
      await page.locator('[data-act="skip-receipt"]').click();
    }
  } else {
    await page.locator('[data-act="skip-receipt"]').click();
  }
  await settled(page, "rate");
  await look("rate");
  const slider = page.getByRole("slider", { name: "how was the vibe" });
  await slider.focus();
  await stepSlider(page, slider, game.rating ?? 2);
  await page.locator('[data-act="send-rate"]').click();
  await settled(page, "thanks");
  await look("thanks");
  const after = game.thanks ?? "done";
  await page.locator(`[data-act="${after}"]`).click();
  await settled(page, after === "again" ? "vibe" : "home");
  return { rounds, turns, ending };
}

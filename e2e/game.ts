// Steps of a whole game in the built app: from "home" through the players, the vibe check and the roll to
// "play", and answers on "play" by swipe or by button.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { normalizeName } from "../src/core/state";
import { asReturning, screenName, settled, swipe } from "./journey";

export interface GameSetup {
  names: [string, string];
  heat: 0 | 1 | 2 | 3;
}

/** From a fresh start to the first card: names typed, heat chosen (and the 18+ sheet accepted), the die rolled by
 * its link, "let's cook". Returns the rounds each player owes. */
export async function toPlay(page: Page, { names, heat }: GameSetup): Promise<number> {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  await page.getByRole("textbox", { name: "player 1 name" }).fill(names[0]);
  await page.getByRole("textbox", { name: "player 2 name" }).fill(names[1]);
  await page.locator('[data-act="to-vibe"]').click();
  await settled(page, "vibe");
  const slider = page.getByRole("slider", { name: "how spicy is tonight" });
  await slider.focus();
  for (let step = 0; step < heat; step += 1) await slider.press("ArrowRight");
  await expect(slider).toHaveAttribute("aria-valuenow", String(heat));
  await page.locator('[data-act="lock-vibe"]').click();
  if (heat === 3) await page.locator('[data-act="adult-yes"]').click();
  await settled(page, "roll");
  await page.locator('[data-act="autoroll"]').click();
  await page.locator('[data-act="begin"]').click({ timeout: 10_000 });
  await settled(page, "play");
  await momentGone(page);
  return page.locator(".pips .pip").count();
}

/** Waits until no moment stands over the screen and a new card may be answered. */
export async function momentGone(page: Page): Promise<void> {
  await expect(page.locator("#moments > .moment")).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator("#flood")).not.toHaveClass(/busy/);
}

/** The shown name of the player whose turn it is, as the heading says it. */
export function turnName(page: Page): Promise<string> {
  return page.locator(".turn-name").innerText();
}

/** Answers the current card by a swipe across it or by its button; the moment follows. */
export async function answer(page: Page, kind: "ate" | "veto", by: "swipe" | "button"): Promise<void> {
  if (by === "swipe") await swipe(page, ".qcard", kind === "ate" ? 220 : -220);
  else await page.locator(`[data-act="${kind}"]`).click();
  await expect(page.locator("#moments > .moment")).toHaveCount(1);
}

const shown = (names: [string, string], i: 0 | 1): string => normalizeName(names[i]) || `player ${i + 1}`;

/** Nothing a player typed became an element or an event handler anywhere in the app. */
export async function noMarkupFromNames(page: Page): Promise<void> {
  const injected = await page.evaluate(() => {
    const app = document.getElementById("app")!;
    const elements = app.querySelectorAll("script, img, b, iframe").length;
    const handlers = [...app.querySelectorAll("*")].filter((el) => [...el.attributes].some((a) => a.name.startsWith("on"))).length;
    return elements + handlers;
  });
  expect(injected).toBe(0);
}

/** Answers on "play" until the game leaves it: the game's first answer a veto (unless told not to), then ates,
 * by button and by swipe in turn. On every turn the heading names the player literally, and so does the moment. */
export async function playToEnd(page: Page, names: [string, string], { veto = true } = {}): Promise<string[]> {
  const seen: string[] = [];
  for (let turn = 0; turn < 30 && (await screenName(page)) === "play"; turn += 1) {
    const name = await turnName(page);
    expect([shown(names, 0), shown(names, 1)]).toContain(name);
    seen.push(name);
    await answer(page, veto && turn === 0 ? "veto" : "ate", turn % 2 === 0 ? "button" : "swipe");
    await expect(page.locator("#moments > .moment .moment-line")).toContainText(name);
    await noMarkupFromNames(page);
    await momentGone(page);
  }
  return seen;
}

// Steps of a whole game in the built app: the one walk from "home" through the players, the vibe check and the
// roll to "play" (or as far as a journey needs), and answers on "play" by swipe or by button.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { normalizeName } from "../src/core/state";
import { asReturning, rollByLink, screenName, settled, swipe } from "./journey";

export interface GameSetup {
  names: [string, string];
  /** The heat level chosen by keyboard on the slider; without one, the slider is left where it opens. */
  heat?: 0 | 1 | 2 | 3;
  /** Where the game starts: a fresh start of the app (default), the home screen on show, or "vibe" after "run it back". */
  from?: "start" | "home" | "vibe";
  /** Names typed key by key rather than filled in at once. */
  typed?: boolean;
  /** Runs on every screen and sheet on the way, once it is on show. */
  look?: Look;
  /** How the number is rolled on "roll" (default: the link, tapped until the number shows). */
  roll?: (page: Page) => Promise<void>;
}

/** A look at one screen or sheet: its name ("home", "adult-sheet", "ate-moment"…). */
export type Look = (name: string) => Promise<void>;

/** Where a walk into the game stops, settled on that screen: "roll" before the die is rolled. */
export type Stop = "players" | "vibe" | "roll" | "play";

/** The one walk into a game: from a fresh start (or "home", or "vibe") through the players (names typed), the
 * vibe check (the heat chosen by keyboard, the 18+ sheet accepted) and the roll (the die rolled by its link) to
 * the first card, stopping early at `stop`. */
export async function walkTo(
  page: Page,
  stop: Stop,
  { names, heat, from = "start", typed = false, look = async () => {}, roll = rollByLink }: GameSetup,
): Promise<void> {
  if (from === "start") {
    await asReturning(page);
    await page.goto("/");
  }
  if (from !== "vibe") {
    await settled(page, "home");
    await look("home");
    await page.locator('[data-act="start"]').click();
    await settled(page, "players");
    if (stop === "players") return;
    for (const i of [0, 1] as const) {
      const field = page.getByRole("textbox", { name: `player ${i + 1} name` });
      if (typed) {
        await field.fill("");
        await field.pressSequentially(names[i]);
      } else await field.fill(names[i]);
    }
    await look("players");
    await page.locator('[data-act="to-vibe"]').click();
  }
  await settled(page, "vibe");
  if (stop === "vibe") return;
  await look("vibe");
  if (heat !== undefined) {
    const slider = page.getByRole("slider", { name: "how spicy is tonight" });
    await slider.focus();
    await slider.press("Home");
    await expect(slider).toHaveAttribute("aria-valuenow", "0");
    await stepSlider(page, slider, heat);
  }
  await page.locator('[data-act="lock-vibe"]').click();
  if (heat === 3) {
    await expect(page.getByRole("dialog")).toBeVisible();
    await look("adult-sheet");
    await page.locator('[data-act="adult-yes"]').click();
  }
  await settled(page, "roll");
  if (stop === "roll") return;
  await look("roll");
  await roll(page);
  await look("roll-result");
  await page.locator('[data-act="begin"]').click();
  await settled(page, "play");
  await momentGone(page);
}

/** The walk to the first card. Returns the rounds each player owes. */
export async function toPlay(page: Page, setup: GameSetup): Promise<number> {
  await walkTo(page, "play", setup);
  return page.locator(".pips .pip").count();
}

/** Moves a focused mood slider one stop at a time by its arrow keys until it reaches `target`, letting each snap
 * land first (a key pressed mid-snap steps from the stop reached so far). */
export async function stepSlider(page: Page, slider: Locator, target: number): Promise<void> {
  for (;;) {
    const now = Number(await slider.getAttribute("aria-valuenow"));
    if (now === target) break;
    await slider.press(now < target ? "ArrowRight" : "ArrowLeft");
    await expect(slider).toHaveAttribute("aria-valuenow", String(now < target ? now + 1 : now - 1));
    await page.waitForTimeout(300); // the snap settles
  }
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
    // the poster screen shows the one picture the app makes itself
    const elements = app.querySelectorAll("script, img:not(.poster-img), b, iframe").length;
    const handlers = [...app.querySelectorAll("*")].filter((el) => [...el.attributes].some((a) => a.name.startsWith("on"))).length;
    return elements + handlers;
  });
  expect(injected).toBe(0);
}

/** Answers on "play" until the game leaves it: the game's first answer a veto (unless told not to), then ates,
 * by button and by swipe in turn. On every turn the heading names the player literally, and so does the moment. */
export async function playToEnd(
  page: Page,
  names: [string, string],
  {
    veto = true,
    swipes = true,
    tapMoments = false,
    look = async () => {},
  }: { veto?: boolean; swipes?: boolean; tapMoments?: boolean; look?: Look } = {},
): Promise<string[]> {
  const seen: string[] = [];
  for (let turn = 0; turn < 30 && (await screenName(page)) === "play"; turn += 1) {
    const name = await turnName(page);
    expect([shown(names, 0), shown(names, 1)]).toContain(name);
    seen.push(name);
    await look("play");
    const kind = veto && turn === 0 ? "veto" : "ate";
    await answer(page, kind, swipes && turn % 2 === 1 ? "swipe" : "button");
    await expect(page.locator("#moments > .moment .moment-line")).toContainText(name);
    await look(`${kind}-moment`);
    await noMarkupFromNames(page);
    if (tapMoments) {
      // players in a hurry tap the moment away once it takes taps
      await page.waitForTimeout(700);
      await page.locator("#moments > .moment").click({ timeout: 1000 }).catch(() => {});
    }
    await momentGone(page);
  }
  return seen;
}

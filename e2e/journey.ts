// Steps the journeys share: waiting for a screen to settle, touch swipes, the system back gesture, and a
// record of what the app asked for (shakes on the app root, dialogs) that the page keeps for the test.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export const SEEN_KEY = "tellum.seen";
export const SETTINGS_KEY = "tellum.settings";

/** Waits until `name` is the screen on show and no flood covers it. */
export async function settled(page: Page, name: string): Promise<void> {
  // A whole flood lasts about 1.4 s by design, but drawn in software at three device pixels per CSS pixel on a
  // busy machine it takes two to three times that: the default 5 s would leave too little room.
  const timeout = 15_000;
  await expect(page.locator(`#screen > [data-screen="${name}"]`)).toBeVisible({ timeout });
  await expect(page.locator("#flood")).not.toHaveClass(/busy/, { timeout });
  await expect(page.locator("#flood > *")).toHaveCount(0, { timeout });
}

/** The name of the screen on show. */
export function screenName(page: Page): Promise<string | null> {
  return page.locator("#screen > [data-screen]").getAttribute("data-screen");
}

/** The stored seen flag, or null. */
export function seenFlag(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SEEN_KEY);
}

/** Starts the app as a returning player: the introduction already seen. Survives reloads. */
export async function asReturning(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, "1"), SEEN_KEY);
}

/** A horizontal touch swipe across the element's centre, `travel` CSS pixels long (negative: leftward). */
export async function swipe(page: Page, selector: string, travel: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2 - travel / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + (travel * step) / 6, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The system back gesture, as the browser delivers it: one step back in the browser's own history (not a
 * scripted `history.back()`), done once the page has had its popstate. A trap that failed leaves the page, and the
 * journey fails on that. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __popped?: Promise<void> };
    w.__popped = new Promise((resolve) => addEventListener("popstate", () => resolve(), { once: true }));
  });
  const start = page.url();
  await page.goBack({ waitUntil: "commit" });
  expect(page.url(), "back stays in the app").toBe(start);
  await page.evaluate(() => (window as unknown as { __popped?: Promise<void> }).__popped);
}

/** The entries of the tab's history, as the browser keeps them, and which one is current. */
export async function browserHistory(page: Page): Promise<{ length: number; current: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { entries, currentIndex } = await cdp.send("Page.getNavigationHistory");
  await cdp.detach();
  return { length: entries.length, current: currentIndex };
}

/** Records, in the page, every scripted animation of the app root (the shake runs there). */
export async function recordAppAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = Element.prototype.animate;
    const log: string[] = [];
    (window as unknown as { __appAnimations: string[] }).__appAnimations = log;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      if (this.id === "app") log.push(JSON.stringify(args[0]));
      return original.apply(this, args);
    };
  });
}

export function appAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __appAnimations: string[] }).__appAnimations.slice());
}

/** The page's theme colour, as reported to the host window. */
export function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute("content");
}

/** Every toast text shown from now on, in order, even those already gone. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains("toast")) seen.push(node.textContent ?? "");
    }).observe(document.getElementById("layer")!, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}

/** Every screen, slide and sheet these screens have, visited in one pass; `look` runs on each once it is still. */
export async function tour(page: Page, look: (name: string) => Promise<void>): Promise<void> {
  const still = (): Promise<void> => page.waitForTimeout(1300); // entrances, slide and colour changes done
  await page.goto("/");
  await settled(page, "onboard");
  const next = page.locator('[data-act="intro-next"]');
  for (const slide of [1, 2, 3]) {
    if (slide > 1) await next.click();
    await still();
    await look(`onboard-${slide}`);
  }
  await next.click();
  await settled(page, "home");
  await still();
  await look("home");
  await page.locator('[data-act="settings"]').click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await still();
  await look("settings-sheet");
  await back(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  await still();
  await look("players");
  await page.getByRole("textbox", { name: "player 1 name" }).fill("Ana");
  await page.locator('[data-act="to-vibe"]').click();
  await expect(page.getByRole("status")).toBeVisible();
  await page.waitForTimeout(450);
  await look("players-toast");
}

/** "just roll it for me" until the number shows: the link does nothing while the die drops in (longer on a busy
 * machine, where the die is made late), so it is tapped again, as a player would. */
export async function rollByLink(page: Page): Promise<void> {
  const begin = page.locator('[data-act="begin"]');
  const link = page.locator('[data-act="autoroll"]');
  for (let tries = 0; !(await begin.isVisible()); tries += 1) {
    if (tries === 30) throw new Error('"just roll it for me" gave no result');
    // the result may take the link away meanwhile
    if (await link.isVisible()) await link.click({ timeout: 2000 }).catch(() => {});
    await begin.waitFor({ state: "visible", timeout: 1000 }).catch(() => {});
  }
}

/** The roll by its link, then "let's cook". */
export async function rollByLinkAndBegin(page: Page): Promise<void> {
  await rollByLink(page);
  await page.locator('[data-act="begin"]').click();
}

/** Whether the screen shows the pink die where it rests: a 3 × 3 patch around the resting die's centre, read
 * from a screenshot (the die may draw in a worker, whose drawing buffer the page cannot read). */
export async function dieDrawn(page: Page): Promise<boolean> {
  const box = (await page.locator(".roll-die").boundingBox())!;
  const clip = { x: box.x + box.width / 2 - 1.5, y: box.y + box.height * 0.62 - 1.5, width: 3, height: 3 };
  const png = (await page.screenshot({ clip })).toString("base64");
  return page.evaluate(async (source) => {
    const bytes = Uint8Array.from(atob(source), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // the die's pink (or its cream pip), never the violet screen behind it
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) return false;
    return true;
  }, png);
}

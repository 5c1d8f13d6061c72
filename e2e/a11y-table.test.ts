// The accessibility gate, one row per screen, slide and sheet: axe finds no violation, every control a finger
// can press is at least 44 × 44 px, and the keyboard's Tab reaches every one of them.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { asReturning, rollByLinkAndBegin, settled } from "./journey";

/** Entrances, slides and colour changes are over. */
const still = (page: Page): Promise<void> => page.waitForTimeout(1300);

async function home(page: Page): Promise<void> {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
}
async function players(page: Page): Promise<void> {
  await home(page);
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
}
async function vibe(page: Page): Promise<void> {
  await players(page);
  await page.getByRole("textbox", { name: "player 1 name" }).fill("Ana");
  await page.getByRole("textbox", { name: "player 2 name" }).fill("Bo");
  await page.locator('[data-act="to-vibe"]').click();
  await settled(page, "vibe");
}
async function roll(page: Page): Promise<void> {
  await vibe(page);
  await page.locator('[data-act="lock-vibe"]').click();
  await settled(page, "roll");
}
async function play(page: Page): Promise<void> {
  await roll(page);
  await rollByLinkAndBegin(page);
  await settled(page, "play");
}
async function result(page: Page): Promise<void> {
  await play(page);
  await page.locator('[data-act="end"]').click();
  await page.locator('[data-act="end-yes"]').click();
  await settled(page, "result");
}
async function openSheet(page: Page, act: string): Promise<void> {
  await page.locator(`[data-act="${act}"]`).click();
  await expect(page.getByRole("dialog")).toBeVisible();
}

interface View {
  /** The screen, slide or sheet, as it is named in reports. */
  view: string;
  reach(page: Page): Promise<void>;
  /** Why the row cannot run yet; the row runs once this is gone. */
}

const VIEWS: View[] = [
  ...[1, 2, 3].map((slide) => ({
    view: `onboard-${slide}`,
    reach: async (page: Page) => {
      await page.goto("/");
      await settled(page, "onboard");
      for (let next = 1; next < slide; next += 1) {
        await page.locator('[data-act="intro-next"]').click();
        await page.waitForTimeout(700);
      }
    },
  })),
  { view: "home", reach: home },
  { view: "settings sheet", reach: async (page) => (await home(page), await openSheet(page, "settings")) },
  { view: "players", reach: players },
  {
    view: "players with a toast",
    reach: async (page) => {
      await players(page);
      await page.locator('[data-act="to-vibe"]').click();
      await expect(page.getByRole("status")).toHaveText("names first, bestie.");
    },
  },
  { view: "vibe", reach: vibe },
  {
    view: "18+ sheet",
    reach: async (page) => {
      await vibe(page);
      const slider = page.getByRole("slider");
      await slider.press("End");
      // "lock it in" reads the stop the thumb has reached, so the snap is let land first
      await expect(slider).toHaveAttribute("aria-valuenow", "3");
      await page.waitForTimeout(400);
      await openSheet(page, "lock-vibe");
    },
  },
  { view: "roll", reach: roll },
  { view: "play", reach: play },
  { view: "end sheet", reach: async (page) => (await play(page), await openSheet(page, "end")) },
  { view: "result", reach: result },
  {
    view: "tie",
    // every card claimed and none vetoed: the game ends level, on "tie"; a press while a moment still closes is
    // ignored, so a card can take more than one press
    reach: async (page) => {
      await play(page);
      for (let card = 0; card < 40 && (await page.locator('#screen > [data-screen="play"]').count()) > 0; card += 1) {
        await page.locator('[data-act="ate"]').click();
        await expect(page.locator("#moments > *")).toHaveCount(1, { timeout: 3000 }).catch(() => undefined);
        await expect(page.locator("#moments > *")).toHaveCount(0, { timeout: 10_000 });
      }
      await settled(page, "tie");
    },
  },
  {
    view: "receipt",
    reach: async (page) => (await result(page), await page.locator('[data-act="receipt"]').click(), await settled(page, "receipt")),
  },
  {
    view: "rate",
    reach: async (page) => (await result(page), await page.locator('[data-act="skip-receipt"]').click(), await settled(page, "rate")),
  },
  {
    view: "thanks",
    reach: async (page) => {
      await result(page);
      await page.locator('[data-act="skip-receipt"]').click();
      await settled(page, "rate");
      await page.locator('[data-act="send-rate"]').click();
      await settled(page, "thanks");
    },
  },
  // "poster" needs a photo: its row comes with the receipt flow's journey
];

/** Every control a finger can press in the view that is in reach now (not inert, not hidden), and its size. */
function pressable(page: Page): Promise<{ control: string; width: number; height: number }[]> {
  return page.evaluate(() => {
    const sheet = document.querySelector('[role="dialog"]');
    const scope = sheet ?? document.getElementById("app")!;
    const selector = "button, a[href], input, select, textarea, [role=button], [role=switch], [role=radio], [role=slider], [data-act]";
    return [...scope.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest("[inert], [aria-hidden='true']") && element.getClientRects().length > 0)
      .filter((element) => getComputedStyle(element).visibility !== "hidden" && getComputedStyle(element).pointerEvents !== "none")
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
        return { control: `${element.tagName.toLowerCase()} "${name.slice(0, 30)}"`, width: Math.round(box.width), height: Math.round(box.height) };
      });
  });
}

/** Tabs through the view once round and tells which of its controls the keyboard never reached; a radio counts as
 * reached when its group was (the arrow keys move within a group). */
async function missedByKeyboard(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __reached: Set<Element> };
    w.__reached = new Set();
    document.addEventListener("focusin", (event) => w.__reached.add(event.target as Element), true);
  });
  const count = (await pressable(page)).length;
  for (let step = 0; step < count + 3; step += 1) await page.keyboard.press("Tab");
  return page.evaluate(() => {
    const reached = (window as unknown as { __reached: Set<Element> }).__reached;
    const sheet = document.querySelector('[role="dialog"]');
    const scope = sheet ?? document.getElementById("app")!;
    const selector = "button, a[href], input, select, textarea, [role=button], [role=switch], [role=radio], [role=slider], [data-act]";
    return [...scope.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest("[inert], [aria-hidden='true']") && element.getClientRects().length > 0)
      .filter((element) => {
        if (reached.has(element)) return false;
        const group = element.getAttribute("role") === "radio" ? element.closest('[role="radiogroup"]') : null;
        return !(group && [...reached].some((other) => group.contains(other)));
      })
      .map((element) => `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30)}"`);
  });
}

for (const { view, reach } of VIEWS) {
  test(`accessibility of ${view}`, async ({ page }) => {
    test.setTimeout(60_000);
    await reach(page);
    await still(page);
    const { violations, passes } = await new AxeBuilder({ page }).include("#app").analyze();
    expect(passes.length, "axe checked the view").toBeGreaterThan(10);
    expect(violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`)).toEqual([]);
    const controls = await pressable(page);
    expect(controls.length, "the view has controls").toBeGreaterThan(0);
    expect(controls.filter((control) => control.width < 44 || control.height < 44)).toEqual([]);
    expect(await missedByKeyboard(page), "controls Tab never reaches").toEqual([]);
  });
}

// Accessibility over the whole game. One table of views (every screen, slide, sheet and answer moment), each
// checked the same way: axe finds no violation, every control a finger can press is at least 44 × 44 px, and Tab
// reaches every one of them. A few walks through the game reach the views, each checking its own as it passes
// them. Then the journeys that are no row: a whole game by keyboard alone, and what assistive technology is told.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { momentGone, playToEnd, toPlay, type Look } from "./game";
import { recordToasts, settled, tour } from "./journey";
import { wholeGame } from "./whole-game";

/** What a finger can press or the keyboard can reach. */
const CONTROLS = "button, a[href], input, select, textarea, [role=button], [role=switch], [role=radio], [role=slider], [data-act]";

/** The controls in reach now (not inert, not hidden, not covered by an open sheet), by label and size. */
function pressable(page: Page): Promise<{ control: string; width: number; height: number }[]> {
  return page.evaluate((selector) => {
    const scope = document.querySelector('[role="dialog"]') ?? document.getElementById("app")!;
    return [...scope.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest("[inert], [aria-hidden='true']") && element.getClientRects().length > 0)
      .filter((element) => getComputedStyle(element).visibility !== "hidden" && getComputedStyle(element).pointerEvents !== "none")
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
        return { control: `${element.tagName.toLowerCase()} "${name.slice(0, 30)}"`, width: Math.round(box.width), height: Math.round(box.height) };
      });
  }, CONTROLS);
}

/** Tabs through the view once round and tells which of its controls the keyboard never reached; a radio counts as
 * reached when its group was (the arrow keys move within a group). */
async function missedByKeyboard(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __reached?: Set<Element> };
    if (!w.__reached) document.addEventListener("focusin", (event) => w.__reached!.add(event.target as Element), true);
    w.__reached = new Set();
  });
  const count = (await pressable(page)).length;
  for (let step = 0; step < count + 3; step += 1) await page.keyboard.press("Tab");
  return page.evaluate((selector) => {
    const reached = (window as unknown as { __reached: Set<Element> }).__reached;
    const scope = document.querySelector('[role="dialog"]') ?? document.getElementById("app")!;
    return [...scope.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest("[inert], [aria-hidden='true']") && element.getClientRects().length > 0)
      .filter((element) => {
        if (reached.has(element)) return false;
        const group = element.getAttribute("role") === "radio" ? element.closest('[role="radiogroup"]') : null;
        return !(group && [...reached].some((other) => group.contains(other)));
      })
      .map((element) => `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30)}"`);
  }, CONTROLS);
}

interface Findings {
  violations: string[];
  small: string[];
  missed: string[];
}
const CLEAN: Findings = { violations: [], small: [], missed: [] };

/** The one check of a view, once it is still: axe, the targets' size, and a lap of Tab. */
async function checkView(page: Page, view: string): Promise<Findings> {
  const moment = view.endsWith("-moment");
  if (moment) {
    // looked at while it stands, before it closes by itself
    await expect(page.locator("#moments > .moment .moment-points")).toBeVisible();
    await page.waitForTimeout(700);
  } else await page.waitForTimeout(view === "tie" ? 1900 : 1300); // entrances, slides and colour changes are over
  const { violations, passes } = await new AxeBuilder({ page }).include("#app").analyze();
  expect(passes.length, `axe checked ${view}`).toBeGreaterThan(10);
  const controls = await pressable(page);
  // a moment is no control of its own: it takes a press anywhere, and the keyboard's way past it is the game below
  if (!moment) expect(controls.length, `${view} has controls`).toBeGreaterThan(0);
  return {
    violations: violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`),
    small: controls.filter(({ width, height }) => width < 44 || height < 44).map(({ control, width, height }) => `${control} ${width}×${height}`),
    missed: moment ? [] : await missedByKeyboard(page),
  };
}

interface Walk {
  /** The views this walk checks, by the names its looks give them. */
  views: string[];
  /** Goes through the game, calling `look` on every view on the way. */
  walk(page: Page, look: Look): Promise<void>;
}

const WALKS: Record<string, Walk> = {
  "the first visit": {
    views: ["onboard-1", "onboard-2", "onboard-3", "home", "settings-sheet", "players", "players-toast"],
    walk: (page, look) => tour(page, look),
  },
  "a game at 18+ with a winner and a receipt": {
    views: ["vibe", "adult-sheet", "roll", "roll-result", "play", "veto-moment", "ate-moment", "result", "receipt", "poster", "rate", "thanks"],
    walk: (page, look) => wholeGame(page, { names: ["ana", "bo"], heat: 3, look }).then(() => undefined),
  },
  "a game played to a tie": {
    views: ["tie"],
    walk: (page, look) => wholeGame(page, { names: ["ana", "bo"], heat: 0, veto: false, receipt: false, tapMoments: true, look }).then(() => undefined),
  },
  "a game ended at once, a draw": {
    views: ["end-sheet", "draw-result"],
    walk: async (page, look) => {
      await toPlay(page, { names: ["ana", "bo"] });
      await page.locator('[data-act="end"]').click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await look("end-sheet");
      await page.locator('[data-act="end-yes"]').click();
      await settled(page, "result");
      await look("draw-result");
    },
  },
};

for (const [name, { views, walk }] of Object.entries(WALKS)) {
  test(`accessibility of every view in ${name}: ${views.join(", ")}`, async ({ page }) => {
    test.setTimeout(240_000);
    const found: Record<string, Findings> = {};
    await walk(page, async (view) => {
      if (views.includes(view) && !(view in found)) found[view] = await checkView(page, view);
    });
    expect(found).toEqual(Object.fromEntries(views.map((view) => [view, CLEAN])));
  });
}

/** Tabs forward from where the focus is until an element matching `selector` has it; fails after a full lap. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Reaches the control by Tab and presses it with a key. */
async function press(page: Page, selector: string, key = "Enter"): Promise<void> {
  await tabTo(page, selector);
  await page.keyboard.press(key);
}

async function slideTo(page: Page, name: string, target: number): Promise<void> {
  await tabTo(page, `[role="slider"][aria-label="${name}"]`);
  await page.keyboard.press("Home");
  const slider = page.getByRole("slider", { name });
  await expect(slider).toHaveAttribute("aria-valuenow", "0");
  for (let stop = 1; stop <= target; stop += 1) {
    await page.keyboard.press("ArrowRight");
    await expect(slider).toHaveAttribute("aria-valuenow", String(stop));
    await page.waitForTimeout(300);
  }
}

async function pngOf(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [300, 400];
    canvas.getContext("2d")!.fillRect(0, 0, 300, 400);
    return canvas.toDataURL("image/png").split(",")[1]!;
  });
  return Buffer.from(base64, "base64");
}

test("a whole game by keyboard alone: every control reached by Tab and pressed by a key", async ({ page }) => {
  test.setTimeout(150_000);
  const everyControlReached = async (): Promise<void> => expect(await missedByKeyboard(page), "controls Tab never reaches").toEqual([]);
  await page.goto("/");
  await settled(page, "onboard");
  await everyControlReached();
  for (let slide = 0; slide < 3; slide += 1) await press(page, '[data-act="intro-next"]');
  await settled(page, "home");
  await everyControlReached();

  await press(page, '[data-act="settings"]');
  await expect(page.getByRole("dialog")).toBeVisible();
  await everyControlReached();
  await press(page, '[data-sw="calm"]', " ");
  await expect(page.getByRole("switch", { name: "calm" })).toHaveAttribute("aria-checked", "true");
  await press(page, '[data-sw="calm"]', "Enter");
  await expect(page.getByRole("switch", { name: "calm" })).toHaveAttribute("aria-checked", "false");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await press(page, '[data-act="start"]');
  await settled(page, "players");
  await everyControlReached();
  await tabTo(page, '[aria-label="player 1 name"]');
  await page.keyboard.type("ana");
  await page.keyboard.press("Enter"); // on to player 2's field
  await page.keyboard.type("bo");
  // a persona chosen from the keyboard: the group's arrows, then Space
  await tabTo(page, '[role="radiogroup"][aria-label="how should we hype player 2"] [role="radio"][tabindex="0"]');
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press(" ");
  await expect(page.locator('[role="radiogroup"][aria-label="how should we hype player 2"] [aria-checked="true"]')).toBeFocused();
  await press(page, '[data-act="to-vibe"]');

  await settled(page, "vibe");
  await everyControlReached();
  await slideTo(page, "how spicy is tonight", 3);
  await press(page, '[data-act="lock-vibe"]');
  await expect(page.getByRole("dialog")).toBeVisible();
  await everyControlReached();
  await press(page, '[data-act="adult-yes"]');

  await settled(page, "roll");
  await everyControlReached();
  for (let tries = 0; !(await page.locator('[data-act="begin"]').isVisible()); tries += 1) {
    expect(tries).toBeLessThan(30);
    if (await page.locator('[data-act="autoroll"]').isVisible()) await press(page, '[data-act="autoroll"]');
    await page.waitForTimeout(1000);
  }
  await page.waitForTimeout(900);
  await press(page, '[data-act="begin"]');

  await settled(page, "play");
  await momentGone(page);
  await everyControlReached();
  await press(page, '[data-act="end"]');
  await expect(page.getByRole("dialog")).toBeVisible();
  await everyControlReached();
  await press(page, '[data-act="end-no"]');
  await expect(page.getByRole("dialog")).toHaveCount(0);
  for (let turn = 0; turn < 30 && (await page.locator('#screen > [data-screen="play"]').count()); turn += 1) {
    await settled(page, "play");
    await momentGone(page);
    if (!(await page.locator('#screen > [data-screen="play"]').count())) break;
    await press(page, turn === 0 ? '[data-act="veto"]' : '[data-act="ate"]');
    await expect(page.locator("#moments > .moment")).toHaveCount(1);
    await momentGone(page);
  }
  if (await page.locator('#screen > [data-screen="tie"]').count()) {
    await settled(page, "tie");
    await page.waitForTimeout(1900);
    await everyControlReached();
    await press(page, '[data-act="tie-win"][data-i="0"]');
  }
  await settled(page, "result");
  await everyControlReached();
  await press(page, '[data-act="receipt"]');
  await settled(page, "receipt");
  await everyControlReached();
  const chooser = page.waitForEvent("filechooser");
  await press(page, '[data-act="snap"]');
  const picker = await chooser;
  await picker.setFiles({ name: "me.png", mimeType: "image/png", buffer: await pngOf(page) });
  await expect(page.locator('#screen > [data-screen="poster"]')).toBeVisible({ timeout: 15_000 });
  await settled(page, "poster");
  await everyControlReached();
  const toasts = await recordToasts(page);
  const download = page.waitForEvent("download");
  await press(page, '[data-act="keep"]');
  await download;
  await expect.poll(toasts).toEqual(["saved. proof exists now."]);
  await press(page, '[data-act="poster-next"]');
  await settled(page, "rate");
  await everyControlReached();
  await slideTo(page, "how was the vibe", 1);
  await press(page, '[data-act="send-rate"]');
  await settled(page, "thanks");
  await everyControlReached();
  await press(page, '[data-act="done"]');
  await settled(page, "home");
});

test("what assistive technology is told: each new card politely, the giant word as it changes, the toasts as status", async ({ page }) => {
  test.setTimeout(120_000);
  await toPlay(page, {
    names: ["ana", "bo"],
    heat: 0,
    look: async (name) => {
      if (name === "vibe") {
        // the word box is a polite live region that stays while its word changes
        const words = page.locator(".mood-words");
        await expect(words).toHaveAttribute("aria-live", "polite");
        const box = await words.elementHandle();
        await page.getByRole("slider", { name: "how spicy is tonight" }).focus();
        await page.keyboard.press("ArrowRight");
        await expect(words).toHaveText("real");
        expect(await box!.evaluate((element) => element.isConnected)).toBe(true);
        await page.waitForTimeout(400);
        await page.keyboard.press("ArrowLeft");
        await expect(words).toHaveText("chill");
      }
      if (name === "players") {
        // a refused "run the vibe check" tells why, as a status message
        const typed = await page.getByRole("textbox", { name: "player 1 name" }).inputValue();
        await page.getByRole("textbox", { name: "player 1 name" }).fill(" ");
        await page.locator('[data-act="to-vibe"]').click();
        await expect(page.getByRole("status")).toHaveText("names first, bestie.");
        await page.getByRole("textbox", { name: "player 1 name" }).fill(typed);
      }
    },
  });
  // every card of the game, each new one read by a polite region that lives as long as the play screen
  await playToEnd(page, ["ana", "bo"], {
    tapMoments: true,
    look: async (name) => {
      if (name !== "play") return;
      // the question is read out by a polite region outside the card, which is new every turn
      const card = page.locator(".qcard");
      await expect(card).toContainText("answer out loud. swipe it away.");
      const region = page.locator(".question-live");
      await expect(region).toHaveAttribute("aria-live", "polite");
      await expect(region).toHaveText(await page.locator(".question").innerText());
    },
  });
});

test("toasts go through one permanent polite status region whose text changes", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("tellum.seen", "1"));
  await page.goto("/");
  await settled(page, "home");
  // the region is there, empty, before anything is said
  const region = page.locator('#app [role="status"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText("");
  const first = await region.elementHandle();
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  await page.locator('[data-act="to-vibe"]').click();
  await expect(region).toHaveText("names first, bestie.");
  expect(await first!.evaluate((element) => element.isConnected && element.getAttribute("role") === "status")).toBe(true);
  expect(await page.locator('#app [role="status"]').count()).toBe(1);
});

// Accessibility over the whole game: the axe rules on all twelve screens, both answer moments and the three
// sheets; every control at least 44 × 44 px; a whole game played by keyboard alone, every control of every
// screen reached by Tab; and what assistive technology is told: the card, the giant word and the toasts.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { momentGone } from "./game";
import { recordToasts, settled } from "./journey";
import { wholeGame } from "./whole-game";

/**
 * Shared by the size check and the Tab lap, so both judge the same set. `[data-act]` also catches
 * elements that act as controls without being a button or having a role.
 */
const CONTROLS = 'button, input, a[href], [role="slider"], [role="switch"], [role="radio"], [data-act]';
const still = (page: Page): Promise<void> => page.waitForTimeout(1300); // entrances and colour changes done

/**
 * Gives one line per broken rule: its id, then the selectors of the elements that break it. An
 * empty list means axe found nothing inside `#app`.
 */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).include("#app").analyze();
  return found.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

/** Every visible control smaller than 44 × 44 px, by its label. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the page and cannot see this module's constants, so CONTROLS is passed in
  // as `selector`.
  return page.locator("#app").evaluate((app, selector) => {
    const small: string[] = [];
    for (const control of app.querySelectorAll<HTMLElement>(selector)) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      // Controls without a box, hidden ones and those in an inert or aria-hidden part are skipped,
      // since nobody can aim at them. With a sheet open, this leaves out the inert screen beneath
      // it.
      if (!box.width || !box.height || style.visibility === "hidden" || control.closest("[aria-hidden='true'], [inert]")) continue;
      // One short side is enough to fail. The unrounded size is compared, so a control 43.6 px
      // wide is listed although its label prints 44.
      if (box.width < 44 || box.height < 44)
        small.push(`${control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, CONTROLS);
}

test("no axe violation and no target under 44 px on the twelve screens, both moments and the three sheets", async ({ page }) => {
  test.setTimeout(240_000);
  const found: Record<string, string[]> = {};
  const small: Record<string, string[]> = {};
  const look = async (name: string): Promise<void> => {
    // Each name is measured once. "play" comes round on each turn, but the later visits return
    // here at once.
    if (name === "roll-result" || name in found) return;
    await still(page);
    found[name] = await violations(page);
    small[name] = await smallTargets(page);
  };
  // Waits for the dialog to be gone after `close`, so the next step does not click into a sheet
  // that is still leaving.
  const sheet = async (name: string, open: string, close: () => Promise<void>): Promise<void> => {
    await page.locator(`[data-act="${open}"]`).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await look(name);
    await close();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  };

  await page.goto("/");
  await settled(page, "onboard");
  await look("onboard");
  await page.locator('[data-act="skip-intro"]').click();
  await settled(page, "home");
  // Opened here by hand because the game below starts from home and is not asked to visit the
  // settings.
  await sheet("settings-sheet", "settings", () => page.keyboard.press("Escape"));
  await wholeGame(page, {
    names: ["ana", "bo"],
    heat: 3,
    from: "home",
    look: async (name) => {
      // Opened on the first "play" look, before that screen is measured itself. `sheet` records
      // "end-sheet" in `found` through the outer `look`, which keeps later turns from opening it
      // again.
      if (name === "play" && !("end-sheet" in found)) {
        await sheet("end-sheet", "end", () => page.locator('[data-act="end-no"]').click());
      }
      // A moment is measured only after its points are on show, plus a pause on top of the one in
      // `still`.
      if (name.endsWith("-moment")) {
        await expect(page.locator("#moments > .moment .moment-points")).toBeVisible();
        await page.waitForTimeout(700);
      }
      await look(name);
    },
  });
  const everything = ["onboard", "home", "players", "vibe", "roll", "play", "tie", "result", "receipt", "poster", "rate", "thanks"];
  // "tie" is not demanded, because whether this game ends level depends on its scores; the next
  // test brings a tie about. The names must be checked for presence, as the comparisons below
  // cover just the screens that were visited.
  for (const name of [...everything.filter((n) => n !== "tie"), "settings-sheet", "end-sheet", "adult-sheet", "ate-moment", "veto-moment"])
    expect(Object.keys(found)).toContain(name);
  // Compares with the same names mapped to empty lists, such as { onboard: [], home: [] }, so a
  // failure shows the screen together with its violations.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
  expect(small).toEqual(Object.fromEntries(Object.keys(small).map((name) => [name, []])));
});

test("the tie screen: no axe violation, no small target", async ({ page }) => {
  test.setTimeout(120_000);
  // The assertions sit inside a callback that ignores other screens. Without this flag a game that
  // missed the tie would pass with nothing checked.
  let checked = false;
  await wholeGame(page, {
    names: ["ana", "bo"],
    heat: 0,
    veto: false, // every card eaten: the game ends level
    receipt: false,
    tapMoments: true,
    look: async (name) => {
      if (name !== "tie") return;
      await page.waitForTimeout(1900); // its last block has entered
      expect(await violations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      checked = true;
    },
  });
  expect(checked).toBe(true);
});

/** Tabs forward from where the focus is until an element matching `selector` has it; fails after a full lap. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    // The focus is tested before the first Tab, so a control that already has it is not tabbed
    // past.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** One lap of Tab over the screen: every visible control of #screen (or of the open sheet) is reached. */
async function everyControlReached(page: Page, scope: string): Promise<void> {
  // Numbers the controls with `data-lap` so that the focused element can be told apart later.
  // Those with a negative `tabIndex` are left out: in a radio group where the arrows move the
  // focus, just the radio with tabindex 0 has to be reached by Tab.
  const controls = await page.locator(scope).evaluate((root, selector) => {
    const all = [...root.querySelectorAll<HTMLElement>(selector)].filter((control) => {
      const box = control.getBoundingClientRect();
      return box.width > 0 && !control.closest("[inert], [aria-hidden='true']") && control.tabIndex >= 0;
    });
    all.forEach((control, i) => (control.dataset.lap = String(i)));
    return all.length;
  }, CONTROLS);
  // A set, because Tab may come back to a control before the lap is complete. With three controls
  // the lap ends once "0", "1" and "2" have been seen, in whatever order, or fails after 60
  // presses.
  const reached = new Set<string>();
  for (let presses = 0; presses < 60 && reached.size < controls; presses += 1) {
    await page.keyboard.press("Tab");
    const lap = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.lap);
    if (lap !== undefined) reached.add(lap);
  }
  expect(reached.size, `controls reached by Tab in ${scope}`).toBe(controls);
}

/** Reaches the control by Tab and presses it with a key. */
async function press(page: Page, selector: string, key = "Enter"): Promise<void> {
  await tabTo(page, selector);
  await page.keyboard.press(key);
}

/**
 * Home puts the slider on 0 wherever it opened, then one arrow press is made per stop: a target of
 * 3 expects 1, 2 and 3 in turn. The pause lets each snap finish before the next key.
 */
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

test("a whole game by keyboard alone: every control reached by Tab and pressed by a key", async ({ page }) => {
  test.setTimeout(150_000);
  const screen = "#screen > [data-screen]";
  await page.goto("/");
  await settled(page, "onboard");
  await everyControlReached(page, screen);
  // Three presses of the same control take the introduction to its end, and home follows.
  for (let slide = 0; slide < 3; slide += 1) await press(page, '[data-act="intro-next"]');
  await settled(page, "home");
  await everyControlReached(page, screen);

  await press(page, '[data-act="settings"]');
  await expect(page.getByRole("dialog")).toBeVisible();
  await everyControlReached(page, '[role="dialog"]');
  // Space and Enter must both work the switch. The second press also turns calm off again, so the
  // rest of the game is played without it.
  await press(page, '[data-sw="calm"]', " ");
  await expect(page.getByRole("switch", { name: "calm" })).toHaveAttribute("aria-checked", "true");
  await press(page, '[data-sw="calm"]', "Enter");
  await expect(page.getByRole("switch", { name: "calm" })).toHaveAttribute("aria-checked", "false");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await press(page, '[data-act="start"]');
  await settled(page, "players");
  await everyControlReached(page, screen);
  await tabTo(page, '[aria-label="player 1 name"]');
  await page.keyboard.type("ana");
  await page.keyboard.press("Enter"); // on to player 2's field
  await page.keyboard.type("bo");
  // a persona chosen from the keyboard: the group's arrows, then Space
  await tabTo(page, '[role="radiogroup"][aria-label="how should we hype player 2"] [role="radio"][tabindex="0"]');
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press(" ");
  // The checked persona must also hold the focus, which shows that the arrow and Space acted on
  // the same radio.
  await expect(page.locator('[role="radiogroup"][aria-label="how should we hype player 2"] [aria-checked="true"]')).toBeFocused();
  await press(page, '[data-act="to-vibe"]');

  await settled(page, "vibe");
  await everyControlReached(page, screen);
  // The hottest stop brings up the 18+ sheet, which has to be accepted before the roll.
  await slideTo(page, "how spicy is tonight", 3);
  await press(page, '[data-act="lock-vibe"]');
  await expect(page.getByRole("dialog")).toBeVisible();
  await everyControlReached(page, '[role="dialog"]');
  await press(page, '[data-act="adult-yes"]');

  await settled(page, "roll");
  await everyControlReached(page, screen);
  // One press of the link may not yield a number, so it is repeated about once a second, for up to
  // 30 tries.
  for (let tries = 0; !(await page.locator('[data-act="begin"]').isVisible()); tries += 1) {
    expect(tries).toBeLessThan(30);
    // Looked for first, because `press` would throw if the link were away while the die is moving.
    if (await page.locator('[data-act="autoroll"]').isVisible()) await press(page, '[data-act="autoroll"]');
    await page.waitForTimeout(1000);
  }
  await page.waitForTimeout(900);
  await press(page, '[data-act="begin"]');

  await settled(page, "play");
  await momentGone(page);
  await everyControlReached(page, screen);
  await press(page, '[data-act="end"]');
  await expect(page.getByRole("dialog")).toBeVisible();
  await everyControlReached(page, '[role="dialog"]');
  // Declines to end the game, so the turns below can be played.
  await press(page, '[data-act="end-no"]');
  await expect(page.getByRole("dialog")).toHaveCount(0);
  for (let turn = 0; turn < 30 && (await page.locator('#screen > [data-screen="play"]').count()); turn += 1) {
    await settled(page, "play");
    await momentGone(page);
    // The game can leave "play" while the moment clears, so the screen is looked up again before a
    // key goes to a button that may be gone.
    if (!(await page.locator('#screen > [data-screen="play"]').count())) break;
    // Starts with a veto and then takes each card, so both answer buttons are worked by key in one
    // game.
    await press(page, turn === 0 ? '[data-act="veto"]' : '[data-act="ate"]');
    await expect(page.locator("#moments > .moment")).toHaveCount(1);
    await momentGone(page);
  }
  // Handled only if it comes up, since the scores decide it. The wait lets the last block enter
  // before the controls are counted.
  if (await page.locator('#screen > [data-screen="tie"]').count()) {
    await settled(page, "tie");
    await page.waitForTimeout(1900);
    await everyControlReached(page, screen);
    await press(page, '[data-act="tie-win"][data-i="0"]');
  }
  await settled(page, "result");
  await everyControlReached(page, screen);
  await press(page, '[data-act="receipt"]');
  await settled(page, "receipt");
  await everyControlReached(page, screen);
  // The wait is set up before the key press; started afterwards, it could miss the event. It is
  // not awaited here, as the picker opens only once "snap" is pressed.
  const chooser = page.waitForEvent("filechooser");
  await press(page, '[data-act="snap"]');
  const picker = await chooser;
  await picker.setFiles({ name: "me.png", mimeType: "image/png", buffer: await pngOf(page) });
  await expect(page.locator('#screen > [data-screen="poster"]')).toBeVisible({ timeout: 15_000 });
  await settled(page, "poster");
  await everyControlReached(page, screen);
  // Recording starts before the picture is saved, so a toast that soon fades is still caught. The
  // exact list also fails on a second toast.
  const toasts = await recordToasts(page);
  // Listens before the press for the same reason as the file chooser above.
  const download = page.waitForEvent("download");
  await press(page, '[data-act="keep"]');
  await download;
  await expect.poll(toasts).toEqual(["saved. proof exists now."]);
  await press(page, '[data-act="poster-next"]');
  await settled(page, "rate");
  await everyControlReached(page, screen);
  await slideTo(page, "how was the vibe", 1);
  await press(page, '[data-act="send-rate"]');
  await settled(page, "thanks");
  await everyControlReached(page, screen);
  await press(page, '[data-act="done"]');
  await settled(page, "home");
});

/**
 * Draws a plain 300 × 400 picture in the page, so no image file is needed on disk. The data URL
 * reads "data:image/png;base64," and then the content, so the part after the comma is what gets
 * decoded.
 */
async function pngOf(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [300, 400];
    canvas.getContext("2d")!.fillRect(0, 0, 300, 400);
    return canvas.toDataURL("image/png").split(",")[1]!;
  });
  return Buffer.from(base64, "base64");
}

test("what assistive technology is told: each new card politely, the giant word as it changes, the toasts as status", async ({ page }) => {
  test.setTimeout(120_000);
  await wholeGame(page, {
    names: ["ana", "bo"],
    heat: 0,
    receipt: false,
    tapMoments: true,
    // The checks run while the game passes through each screen. A look must leave the screen as it
    // found it, or the walk cannot go on.
    look: async (name) => {
      if (name === "vibe") {
        // the word box is a polite live region that stays while its word changes
        const words = page.locator(".mood-words");
        await expect(words).toHaveAttribute("aria-live", "polite");
        const box = await words.elementHandle();
        await page.getByRole("slider", { name: "how spicy is tonight" }).focus();
        await page.keyboard.press("ArrowRight");
        await expect(words).toHaveText("real");
        // The handle was taken before the word changed, so this proves the same element is still
        // in the page. Screen readers may stay silent about a live region that is replaced along
        // with its text.
        expect(await box!.evaluate((element) => element.isConnected)).toBe(true);
        // Lets the snap land, since a key pressed during it would step from the wrong stop.
        await page.waitForTimeout(400);
        await page.keyboard.press("ArrowLeft");
        await expect(words).toHaveText("chill");
      }
      if (name === "play") {
        // the question is read out by a polite region outside the card, which is new every turn
        const card = page.locator(".qcard");
        await expect(card).toContainText("answer out loud. swipe it away.");
        const region = page.locator(".question-live");
        await expect(region).toHaveAttribute("aria-live", "polite");
        // Runs on each turn, so the region has to follow the card and not just hold the first
        // question.
        await expect(region).toHaveText(await page.locator(".question").innerText());
      }
      if (name === "players") {
        // a refused "run the vibe check" tells why, as a status message
        const typed = await page.getByRole("textbox", { name: "player 1 name" }).inputValue();
        // A lone space counts as no name, so the button is refused and the screen stays.
        await page.getByRole("textbox", { name: "player 1 name" }).fill(" ");
        await page.locator('[data-act="to-vibe"]').click();
        await expect(page.getByRole("status")).toHaveText("names first, bestie.");
        // Puts the typed name back, because the walk presses the same button next and would be
        // refused too.
        await page.getByRole("textbox", { name: "player 1 name" }).fill(typed);
      }
    },
  });
});

test("toasts go through one permanent polite status region whose text changes", async ({ page }) => {
  // Set before the app's own scripts run, so it opens on home; without this entry the tests above
  // land on the introduction.
  await page.addInitScript(() => localStorage.setItem("tellum.seen", "1"));
  await page.goto("/");
  await settled(page, "home");
  // the region is there, empty, before anything is said
  const region = page.locator('#app [role="status"]');
  // A live region has to exist before its text changes for the change to be announced reliably, so
  // it is looked for while still empty.
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText("");
  const first = await region.elementHandle();
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  // No names have been entered, so this press is refused and the toast speaks.
  await page.locator('[data-act="to-vibe"]').click();
  await expect(region).toHaveText("names first, bestie.");
  // The element held since home must still be in place after the change of screen, and the count
  // below rules out a second region beside it.
  expect(await first!.evaluate((element) => element.isConnected && element.getAttribute("role") === "status")).toBe(true);
  expect(await page.locator('#app [role="status"]').count()).toBe(1);
});

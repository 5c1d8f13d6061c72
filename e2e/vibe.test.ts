// The vibe check before the game and the rating after it: the heat slider by touch and by keyboard, the 18+
// sheet for "unhinged", and the rating's answer with its confetti.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { walkTo } from "./game";
import { SETTINGS_KEY, settled, themeColor } from "./journey";

/**
 * The rematch test looks for "Ana" in the first name box, so a change here has to be made there
 * too.
 */
const NAMES: [string, string] = ["Ana", "Bo"];
const toVibe = (page: Page): Promise<void> => walkTo(page, "vibe", { names: NAMES });

/**
 * Finds the slider by role alone, so it serves both "vibe" and "rate", as long as a single slider
 * is on the screen.
 */
const rail = (page: Page) => page.getByRole("slider");
/**
 * While the word changes, the old one can still be in the page with the class leaving; without the
 * exclusion the locator could match two elements and fail.
 */
const word = (page: Page) => page.locator(".mood-word:not(.leaving)");

/** A finger drag along the rail from one stop's x to another's, in small steps. */
async function dragRail(page: Page, from: number, to: number, stops = 4): Promise<void> {
  const box = (await rail(page).boundingBox())!;
  // The end stops sit 33 px inside the rail's edges and the rest are spread evenly between. On a
  // rail 306 px wide with 4 stops, stop 3 is at 33 + (3 / 3) * 240 = 273 px from the left.
  const x = (v: number) => box.x + 33 + (v / (stops - 1)) * (box.width - 66);
  const y = box.y + box.height / 2;
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x(from), y }] });
  // Dragging from 0 to 3 moves 3 / 16 of a stop each time: step 8 is at 1.5, and step 16 is
  // exactly on the target.
  for (let step = 1; step <= 16; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x(from + ((to - from) * step) / 16), y }] });
  }
  // An end event carries no touch points: the empty list means that the finger has left the glass.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Dark icons when the colour's luminance is above 0.5, the app's one rule. */
const darkIcons = (hex: string) => {
  // Offsets 1, 3 and 5 skip the "#" and take two digits each: "#ff4b2b" gives ff, 4b and 2b, or 1,
  // 0.29 and 0.17. A short form such as "#fff" would not parse properly.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [number, number, number];
  // For "#ff4b2b" the sum is about 0.21 + 0.21 + 0.01 = 0.43, so the icons are light; for
  // "#c9f23a" it is about 0.86, so they are dark.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5;
};

test("a finger drag to the end lands on unhinged; lock it in asks for 18+ and nah, take me back stays on the slider", async ({ page }) => {
  await toVibe(page);
  await expect(rail(page)).toHaveAttribute("aria-valuetext", "chill");
  // A handle stays bound to this very node, while a locator would look again and also accept a
  // rebuilt screen. The isConnected check after the sheet closes depends on that.
  const screen = await page.locator("#screen > [data-screen]").elementHandle();
  await dragRail(page, 0, 3);
  await expect(rail(page)).toHaveAttribute("aria-valuenow", "3");
  await expect(word(page)).toHaveText("unhinged");
  await expect(page.locator(".mood-tag")).toHaveText("no filter. no refunds. 18+ only.");
  await page.waitForTimeout(400); // the snap settles
  await page.locator('[data-act="lock-vibe"]').click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("no filter, no refunds. you both 18 or older and ready?");
  await sheet.getByRole("button", { name: "nah, take me back" }).click();
  await expect(sheet).toHaveCount(0);
  // the same screen, still on unhinged: nothing was rolled, nothing was built again
  expect(await screen!.evaluate((node) => node.isConnected)).toBe(true);
  await expect(rail(page)).toHaveAttribute("aria-valuenow", "3");
  await expect(page.locator('#screen > [data-screen="vibe"]')).toHaveCSS("background-color", "rgb(255, 75, 43)");
});

test("coming back to a vibe left on unhinged shows the red screen, light bar icons and the wild face", async ({ page }) => {
  await toVibe(page);
  expect(await themeColor(page)).toBe("#c9f23a");
  // The keys go to whatever has the focus, so the rail needs it before End is pressed.
  await rail(page).focus();
  await page.keyboard.press("End");
  await expect(rail(page)).toHaveAttribute("aria-valuenow", "3");
  await page.waitForTimeout(400);
  await page.locator('[data-act="back-players"]').click();
  await settled(page, "players");
  await page.locator('[data-act="to-vibe"]').click();
  await settled(page, "vibe");
  await expect(page.locator('#screen > [data-screen="vibe"]')).toHaveCSS("background-color", "rgb(255, 75, 43)");
  const bars = await themeColor(page);
  expect(bars).toBe("#ff4b2b");
  expect(darkIcons(bars!)).toBe(false);
  await expect(page.locator("[data-hero] [data-face]")).toHaveAttribute("data-face", "wild");
  await expect(word(page)).toHaveText("unhinged");
});

test("the slider works by keyboard alone", async ({ page }) => {
  await toVibe(page);
  // the back button, then the rail: the names under it are no extra Tab stops
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(rail(page)).toBeFocused();
  // Each row starts from the value the row before left. The second ArrowRight and the ArrowLeft
  // press against the ends: 3 stays 3 and 0 stays 0.
  for (const [key, value, name] of [
    ["ArrowRight", "1", "real"],
    ["ArrowUp", "2", "flirty"],
    ["End", "3", "unhinged"],
    ["ArrowRight", "3", "unhinged"],
    ["ArrowDown", "2", "flirty"],
    ["Home", "0", "chill"],
    ["ArrowLeft", "0", "chill"],
  ] as const) {
    await page.keyboard.press(key);
    // The key is passed as the message, so a failure tells which press went wrong.
    await expect(rail(page), key).toHaveAttribute("aria-valuenow", value);
    await expect(rail(page), key).toHaveAttribute("aria-valuetext", name);
    await expect(word(page), key).toHaveText(name);
    await page.waitForTimeout(320);
  }
  // The table ends on 0, so this press leaves the slider on 1, "real", whose blue the last line
  // expects.
  await page.keyboard.press("ArrowUp");
  await page.waitForTimeout(320);
  await page.keyboard.press("Tab");
  await expect(page.locator('[data-act="lock-vibe"]')).toBeFocused();
  await expect(page.locator('#screen > [data-screen="vibe"]')).toHaveCSS("background-color", "rgb(68, 200, 255)");
});

test("each heat stop in its colours, and a drag caught between two stops", async ({ page }) => {
  await toVibe(page);
  await rail(page).focus();
  // The slider opens on stop 0, so the first round presses nothing.
  for (const stop of [0, 1, 2, 3]) {
    if (stop > 0) await page.keyboard.press("ArrowRight");
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/screens/phone-vibe-${stop}.png` });
  }
  const box = (await rail(page).boundingBox())!;
  const x = (v: number) => box.x + 33 + (v / 3) * (box.width - 66);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The loop left the thumb on stop 3, so the finger goes down there. dragRail is no use here,
  // since it lifts the finger at its end.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x(3), y }] });
  // 2.5 is halfway between "flirty" and "unhinged". The finger stays down until the picture is
  // taken and the class is checked.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x(2.5), y }] });
  await page.waitForTimeout(60);
  await page.screenshot({ path: "test-results/screens/phone-vibe-between.png" });
  await expect(page.locator(".mood-rail")).toHaveClass(/is-dragged/);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await expect(page.locator(".mood-rail")).not.toHaveClass(/is-dragged/);
});

test("no accessibility violation on any heat stop", async ({ page }) => {
  await toVibe(page);
  await rail(page).focus();
  // Findings are gathered for each stop and compared once at the end, so one failure shows the
  // state of all four.
  const found: Record<string, string[]> = {};
  for (const stop of ["chill", "real", "flirty", "unhinged"]) {
    if (stop !== "chill") await page.keyboard.press("ArrowRight");
    await expect(rail(page)).toHaveAttribute("aria-valuetext", stop);
    // Axe judges contrast from the colours it finds, so the change of colour has to be over first.
    await page.waitForTimeout(500);
    const { violations } = await new AxeBuilder({ page }).include("#app").analyze();
    found[stop] = violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
  }
  expect(found).toEqual({ chill: [], real: [], flirty: [], unhinged: [] });
});

// ---- After the game. "rate" is reached through a whole game ended early: roll, play, result. ----

/** From "vibe" (after "run it back") or a fresh start, a game ended at once, on to "rate". */
async function toRate(page: Page, from: "start" | "vibe" = "start"): Promise<void> {
  // With from "vibe" the page must already be on its way to that screen, as it is after "again".
  await walkTo(page, "play", { names: NAMES, from });
  await page.locator('[data-act="end"]').click();
  await page.locator('[data-act="end-yes"]').click();
  await settled(page, "result");
  await page.locator('[data-act="skip-receipt"]').click();
  await settled(page, "rate");
}

async function rateAs(page: Page, name: "mid" | "not bad" | "ate"): Promise<void> {
  // A plain string in hasText would match any part of a label, whatever its case; the anchored
  // pattern wants the whole name.
  await page.locator(".mood-name", { hasText: new RegExp(`^${name}$`) }).click();
  await expect(rail(page)).toHaveAttribute("aria-valuetext", name);
  await page.waitForTimeout(400);
  await page.locator('[data-act="send-rate"]').click();
  await settled(page, "thanks");
}

/** The most confetti canvas pixels painted at once over the next `ms`. */
function confettiCover(page: Page, ms = 1600): Promise<number> {
  // The function is sent to the page as text and cannot see ms, so the value goes along as the
  // argument span.
  return page.evaluate(
    (span) =>
      new Promise<number>((resolve) => {
        const canvas = document.getElementById("confetti") as HTMLCanvasElement;
        const context = canvas.getContext("2d")!;
        const end = performance.now() + span;
        let most = 0;
        const look = (): void => {
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let painted = 0;
          // Index 3 is the first pixel's alpha byte and 16 bytes are four pixels, so pixels 0, 4,
          // 8 and so on are sampled. The result is a count of samples, good for comparing runs on
          // canvases of equal size.
          for (let i = 3; i < data.length; i += 16) if (data[i]! > 0) painted += 1;
          most = Math.max(most, painted);
          // Looks once per frame and resolves with the peak on the first look after the time is
          // up.
          if (performance.now() < end) requestAnimationFrame(look);
          else resolve(most);
        };
        look();
      }),
    ms,
  );
}

test(`"ate" bursts confetti, a quarter of it in calm mode; "mid" and "not bad" burst none`, async ({ page, browser }) => {
  test.setTimeout(240_000); // four games, each ended early
  await toRate(page);
  await rateAs(page, "ate");
  await expect(page.locator("h1")).toHaveText("we love to see it.");
  // Measured straight after "thanks" shows, while the burst is still in the air.
  const full = await confettiCover(page);
  expect(full).toBeGreaterThan(0);

  for (const name of ["mid", "not bad"] as const) {
    // "again" leads to "vibe" with the names kept, so the next game starts from there.
    await page.locator('[data-act="again"]').click();
    await toRate(page, "vibe");
    await rateAs(page, name);
    await expect(page.locator("h1")).toHaveText(name === "mid" ? "ouch." : "okay okay.");
    expect(await confettiCover(page), name).toBe(0);
  }

  // A separate context has its own localStorage, so calm mode does not reach the first page.
  const calm = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
  const calmPage = await calm.newPage();
  // Init scripts run before the page's own, so the app finds motion: false on its very first load.
  await calmPage.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ sound: true, haptics: true, motion: false })), SETTINGS_KEY);
  await toRate(calmPage);
  await rateAs(calmPage, "ate");
  const quarter = await confettiCover(calmPage);
  expect(quarter).toBeGreaterThan(0);
  // The limit is looser than a quarter because overlapping pieces make the painted area differ
  // from the number of pieces: with a full cover of 1000, anything under 600 passes.
  expect(quarter).toBeLessThan(full * 0.6);
  await calm.close();
});

test(`run it back keeps the names for another vibe check; i'm done goes home with the names cleared`, async ({ page }) => {
  test.setTimeout(150_000);
  await toRate(page);
  await rateAs(page, "not bad");
  await page.locator('[data-act="again"]').click();
  await settled(page, "vibe");
  await page.locator('[data-act="back-players"]').click();
  await settled(page, "players");
  await expect(page.getByRole("textbox", { name: "player 1 name" })).toHaveValue("Ana");
  await page.locator('[data-act="to-vibe"]').click();
  await toRate(page, "vibe");
  // the last rating given is where the slider opens
  await expect(rail(page)).toHaveAttribute("aria-valuetext", "not bad");
  await rateAs(page, "mid");
  await page.locator('[data-act="done"]').click();
  await settled(page, "home");
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  await expect(page.getByRole("textbox", { name: "player 1 name" })).toHaveValue("");
});

test(`screenshots of each rating stop and of thanks after "ate"`, async ({ page }) => {
  test.setTimeout(60_000);
  await toRate(page);
  // Clicking a name only moves the slider; nothing is sent until rateAs, so one game serves all
  // three pictures.
  for (const [stop, name] of [[0, "mid"], [1, "not bad"], [2, "ate"]] as const) {
    await page.locator(".mood-name", { hasText: new RegExp(`^${name}$`) }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/screens/phone-rate-${stop}.png` });
  }
  await rateAs(page, "ate");
  await page.waitForTimeout(900);
  await page.screenshot({ path: "test-results/screens/phone-thanks-2.png" });
});

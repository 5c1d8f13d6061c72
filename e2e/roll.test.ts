// The roll screen in the built app: the die rolled by finger, by the link and by a shake, thirty rerolls in a row
// that keep it drawing (never "Too many active WebGL contexts"), and "let's cook" leaving for the game.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { toPlay, walkTo } from "./game";
import { dieDrawn } from "./journey";

/** From home through players and vibe to a roll screen whose die has dropped in and lies still. */
async function toRoll(page: Page): Promise<void> {
  await walkTo(page, "roll", { names: ["Ana", "Bo"] });
  await dieAtRest(page);
}

/** Waits for the new die and its drop-in (1180 ms). The die's worker may, on a busy machine, still be making
 * the die's renderer when the drop is due: the drop is timed from the die's first showing at its spot. */
async function dieAtRest(page: Page): Promise<void> {
  await expect(page.locator(".roll-die canvas")).toHaveCount(1);
  await expect.poll(() => dieDrawn(page), { message: "the new die shows", timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(1400);
  // the first sight may catch the die as it drops through its spot; on a loaded machine a software-drawn die can
  // still be bouncing 1.4 s later, and it is at rest once it shows at its spot again
  await expect.poll(() => dieDrawn(page), { message: "the new die rests at its spot", timeout: 10_000 }).toBe(true);
}

const WAYS = ["link", "finger", "shake"] as const;

async function rollBy(page: Page, way: (typeof WAYS)[number]): Promise<void> {
  if (way === "link") await page.locator('[data-act="autoroll"]').click();
  else if (way === "finger") {
    // a tap on the lying die tosses it gently up
    const box = (await page.locator(".roll-die").boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.62);
  } else {
    await page.evaluate(() =>
      window.dispatchEvent(new DeviceMotionEvent("devicemotion", { accelerationIncludingGravity: { x: 30, y: 0, z: 9.8 } })),
    );
  }
}

test("the die rolls by finger, link and shake, and rerolls in a row keep it drawing", async ({ page }) => {
  test.setTimeout(150_000); // each flight lasts seconds, and a software-drawn die runs below 60 frames a second
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (/WebGL/i.test(message.text())) warnings.push(message.text());
  });
  await toRoll(page);
  for (let round = 0; round < 2 * WAYS.length; round += 1) {
    expect(await dieDrawn(page), `die drawn before roll ${round + 1}`).toBe(true);
    await rollBy(page, WAYS[round % WAYS.length]!);
    const number = page.locator(".roll-result .roll-n");
    await expect(number).toHaveText(/^[1-6]$/, { timeout: 8000 });
    const n = Number(await number.textContent());
    await expect(page.locator(".roll-result .roll-each")).toHaveText(n === 1 ? "round each" : "rounds each");
    await expect(page.locator(".roll-hint, .roll-link")).toHaveCount(0);
    await page.locator('[data-act="reroll"]').click();
    await expect(page.locator(".roll-hint")).toHaveText("flick the die. or shake the phone.");
    await dieAtRest(page);
  }
  expect(await dieDrawn(page)).toBe(true);
  expect(warnings).toEqual([]);
});

test("let's cook leaves the roll screen", async ({ page }) => {
  await toPlay(page, { names: ["Ana", "Bo"] });
  await expect(page.locator(".roll-die canvas")).toHaveCount(0);
});

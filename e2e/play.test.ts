// Whole games in the built app: at each heat level with both players named from the hostile fixture, played by
// swipe and by button to their end, ended early from the end sheet, and settled through a tie; the back gesture
// during and after an answer's moment; the accessibility rules on "play", its moments and the end sheet.
import AxeBuilder from "@axe-core/playwright";
import { HOSTILE_NAMES } from "../src/screens/hostile-names";
import { expect, test } from "./fixtures";
import { answer, momentGone, noMarkupFromNames, playToEnd, toPlay } from "./game";
import { back, screenName, settled } from "./journey";

// Heat h takes the names at 2h and 2h + 1, so heat 0 plays with entries 0 and 1 and heat 3 with
// entries 6 and 7. The list must hold at least eight names for this loop, since the `!` only
// silences the type check.
for (const heat of [0, 1, 2, 3] as const) {
  const names: [string, string] = [HOSTILE_NAMES[2 * heat]!, HOSTILE_NAMES[2 * heat + 1]!];
  test(`a whole game at heat ${heat} with hostile names, played to its end by swipe and by button`, async ({ page }) => {
    test.fixme(true, "needs the vibe and roll screens to reach play");
    test.setTimeout(90_000);
    const rounds = await toPlay(page, { names, heat });
    expect(rounds).toBeGreaterThanOrEqual(1);
    await expect(page.locator(".pips")).toHaveAttribute("aria-label", `0 of ${rounds} rounds done`);
    // The turns follow from the rounds `toPlay` gave: with 3 rounds the list must hold 2 * 3 + 1 =
    // 7 entries, two for each round and one for the veto.
    const turns = await playToEnd(page, names);
    // one veto, then both players' ates: the vetoing player is behind, so the game has a winner
    expect(turns).toHaveLength(2 * rounds + 1);
    await settled(page, "result");
    await noMarkupFromNames(page);
  });
}

test("a game ended early from the end sheet goes to the result", async ({ page }) => {
  test.fixme(true, "needs the vibe and roll screens to reach play");
  const names: [string, string] = ["ana", "bo"];
  await toPlay(page, { names, heat: 1 });
  await answer(page, "ate", "button");
  await momentGone(page);
  await page.locator('[data-act="end"]').click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // Declining comes first: the sheet must go and leave the game on "play" before the same button
  // is tapped again and confirmed. `screenName` reads the screen once without retrying, so the
  // wait for the dialog to go has to precede it.
  await page.locator('[data-act="end-no"]').click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await screenName(page)).toBe("play");
  await page.locator('[data-act="end"]').click();
  await page.locator('[data-act="end-yes"]').click();
  await settled(page, "result");
});

test("a game whose auras end level is settled on the tie screen", async ({ page }) => {
  test.fixme(true, "needs the vibe and roll screens to reach play");
  const names: [string, string] = [HOSTILE_NAMES[9]!, HOSTILE_NAMES[10]!];
  await toPlay(page, { names, heat: 2 });
  // Without the veto, neither player falls behind and the auras end level, which is what brings up
  // the tie screen.
  await playToEnd(page, names, { veto: false });
  await settled(page, "tie");
  await page.locator('[data-act="tie-win"][data-i="1"]').click();
  await settled(page, "result");
  await noMarkupFromNames(page);
});

test("back during a moment does nothing; back on play opens the end sheet", async ({ page }) => {
  test.fixme(true, "needs the vibe and roll screens to reach play");
  await toPlay(page, { names: ["ana", "bo"], heat: 0 });
  // The button is tapped directly and the moment's presence checked, so that the back gesture
  // surely lands while the moment is on show.
  await page.locator('[data-act="ate"]').click();
  await expect(page.locator("#moments > .moment")).toHaveCount(1);
  await back(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await momentGone(page);
  expect(await screenName(page)).toBe("play");
  // `back` returns only after the page has had its popstate. The first gesture here opens the
  // sheet; the second closes it and must not leave "play".
  await back(page);
  await expect(page.getByRole("dialog")).toBeVisible();
  await back(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await screenName(page)).toBe("play");
});

test("no accessibility violation on play, its two moments and the end sheet", async ({ page }) => {
  test.fixme(true, "needs the vibe and roll screens to reach play");
  test.setTimeout(60_000);
  // Findings are gathered per state and compared once at the end, so a failure lists the
  // violations of all four states instead of stopping at the first.
  const found: Record<string, string[]> = {};
  const look = async (name: string): Promise<void> => {
    const { violations } = await new AxeBuilder({ page }).include("#app").analyze();
    // Each violation becomes one line, its rule and then the elements it hit, such as
    // "color-contrast: .pips, .qcard".
    found[name] = violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
  };
  await toPlay(page, { names: ["ana", "bo"], heat: 0 });
  // axe measures colours as they are drawn at that instant, so a scan during a fade would judge
  // half-transparent text.
  await page.waitForTimeout(900);
  await look("play");
  for (const kind of ["veto", "ate"] as const) {
    await page.locator(`[data-act="${kind}"]`).click();
    await expect(page.locator("#moments > .moment .moment-points")).toBeVisible();
    await page.waitForTimeout(700);
    await look(`${kind} moment`);
    await momentGone(page);
  }
  await page.locator('[data-act="end"]').click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.waitForTimeout(500);
  await look("end sheet");
  // The keys must match the names given to `look`; a state added above needs its empty list here
  // too.
  expect(found).toEqual({ play: [], "veto moment": [], "ate moment": [], "end sheet": [] });
});

test("screenshots of play for both players, a dragged card with its stamp, and both moments", async ({ page }) => {
  test.fixme(true, "needs the vibe and roll screens to reach play");
  test.setTimeout(60_000);
  const shot = (name: string): Promise<Buffer> => page.screenshot({ path: `test-results/screens/phone-${name}.png`, animations: "allow" });
  await toPlay(page, { names: ["ana", "bo"], heat: 1 });
  await page.waitForTimeout(900);
  // The file's number comes from the turn's class on the page: 1 with "t-blue", otherwise 2.
  await shot(`play-player-${(await page.locator(".scr.play").getAttribute("class"))!.includes("t-blue") ? 1 : 2}`);
  const box = (await page.locator(".qcard").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Eight moves of 14 right and 2 down leave the finger 112 right of and 16 below the card's
  // centre. It stays down until the shot is taken, since the touch ends only afterwards.
  for (let step = 1; step <= 8; step += 1) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + 14 * step, y: y + 2 * step }] });
  await page.waitForTimeout(200);
  await shot("play-drag");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  for (const kind of ["ate", "veto"] as const) {
    await page.waitForTimeout(600);
    await answer(page, kind, "button");
    await expect(page.locator("#moments > .moment .moment-points")).toBeVisible();
    await page.waitForTimeout(700);
    await shot(`moment-${kind}`);
    await momentGone(page);
    await page.waitForTimeout(900);
    await shot(`play-after-${kind}`);
  }
});

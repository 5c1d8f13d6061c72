// Pictures of every screen, slide and sheet of the first screens, on a phone and in the desktop phone frame,
// written to test-results/screens/ for looking at.
import { test } from "./fixtures";
import { tour } from "./journey";

for (const [size, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["frame", { width: 1280, height: 900 }],
] as const) {
  test(`screenshots at ${viewport.width} × ${viewport.height}`, async ({ browser }) => {
    test.setTimeout(60_000);
    const phone = size === "phone";
    const context = await browser.newContext({ viewport, hasTouch: phone, isMobile: phone, deviceScaleFactor: phone ? 3 : 1 });
    const page = await context.newPage();
    await tour(page, async (name) => {
      await page.screenshot({ path: `test-results/screens/${size}-${name}.png`, animations: "allow" });
    });
    await context.close();
  });
}

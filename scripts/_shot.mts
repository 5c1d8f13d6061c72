/*
 * Opens the given URL in four fresh contexts, as a new or returning visitor, with the main script
 * running or blocked, and saves one picture of each. The address and the output path prefix come
 * from the command line.
 */
import { chromium } from "playwright";
const { CHROMIUM_ARGS } = await import("/work/wt-24/scripts/chromium.ts");
const url = process.argv[2]!; const out = process.argv[3]!;
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: [...CHROMIUM_ARGS] });
for (const seen of [false, true]) for (const script of [false, true]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, serviceWorkers: "block" });
  const page = await context.newPage();
  if (seen) await page.addInitScript(() => localStorage.setItem("tellum.seen", "1"));
  // Aborting the main bundle leaves the page as its markup alone draws it.
  if (!script) await page.route(/\/assets\/main-.*\.js$/, (r) => r.abort());
  await page.goto(url);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${out}-${seen ? "home" : "onboard"}-${script ? "app" : "markup"}.png` });
  await context.close();
}
await browser.close();

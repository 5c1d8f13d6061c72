// The app shell on the first screens at 4× CPU slowdown: "home" left alone (main-thread time and layouts per
// frame), the flood from "home" to "players" (long frames and main-thread time per frame), and the cold start
// under Lighthouse's mobile settings (recorded, not held to a target). Lighthouse drives Debian's Chromium with
// the same network-off flags as every other run.
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import type { Page } from "playwright";
import { CHROMIUM_ARGS, chromiumPath } from "../../scripts/chromium";
import { FRAME_MS, LONG_FRAME_MS, idleFrames, idleRows, performanceMetrics, round, startFrameRecorder, stopFrameRecorder, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "shell";
const THROTTLE = 4;
const FLOODS = 5;
const IDLE_MS = 4000;

/** Waits until `screen` is shown and its flood has finished. */
async function settled(page: Page, screen: string): Promise<void> {
  await page.waitForSelector(`#screen > [data-screen="${screen}"]`);
  await page.waitForFunction(() => {
    const flood = document.getElementById("flood");
    return !!flood && !flood.classList.contains("busy") && flood.childElementCount === 0;
  });
}

async function floodHomeToPlayers({ newPage, appUrl }: BenchContext): Promise<Row[]> {
  const { page, context, cdp } = await newPage({ cpuThrottle: THROTTLE });
  await page.addInitScript(() => localStorage.setItem("tellum.seen", "1"));
  await page.goto(`${appUrl}/`);
  await settled(page, "home");
  await page.waitForTimeout(1500); // past the entrance animations
  // nobody touches "home": only its creatures live
  const idle = await idleFrames(page, cdp, IDLE_MS);
  // what the declared outline morphs cost: one creature's alone, then none (faces and loops only)
  const removeMorphs = (keep: number) =>
    page.evaluate((kept) => {
      [...document.querySelectorAll("#screen svg.blob")].slice(kept).forEach((svg) => svg.querySelectorAll("animate").forEach((morph) => morph.remove()));
    }, keep);
  await removeMorphs(1);
  const oneMorph = await idleFrames(page, cdp, IDLE_MS);
  await removeMorphs(0);
  const noMorph = await idleFrames(page, cdp, IDLE_MS);
  await page.reload();
  await settled(page, "home");
  await page.waitForTimeout(1500);

  const start = page.locator('[data-act="start"]');
  const gapsOf: number[][] = [];
  let busy = 0;
  for (let run = 0; run <= FLOODS; run += 1) {
    const box = (await start.boundingBox())!;
    const before = await performanceMetrics(cdp);
    await startFrameRecorder(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await settled(page, "players");
    const gaps = await stopFrameRecorder(page);
    const after = await performanceMetrics(cdp);
    // the first run warms up the code and the font; it is not counted
    if (run > 0) {
      gapsOf.push(gaps);
      busy += ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000;
    }
    await page.locator('[data-act="back-home"]').click();
    await settled(page, "home");
    await page.waitForTimeout(1200);
  }
  await context.close();

  const gaps = gapsOf.flat();
  const long = gaps.filter((gap) => gap > LONG_FRAME_MS).length;
  const flood = busy / Math.max(1, gaps.length) / FRAME_MS;
  const what = `flood home → players, 4×`;
  return [
    ...idleRows(NAME, `"home" idle, nobody touching, 4×`, idle),
    { scenario: NAME, metric: `"home" idle, one creature's outline morph alone: main thread / 16.7 ms frame`, value: round(oneMorph.mainThread) },
    { scenario: NAME, metric: `"home" idle, one creature's outline morph alone: layouts per frame`, value: round(oneMorph.layouts) },
    ...idleRows(NAME, `"home" idle, outline morphs left out`, noMorph),
    { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms`, value: `${long} of ${gaps.length} in ${FLOODS} floods` },
    { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms per 120 frames`, value: round(gaps.length ? (long * 120) / gaps.length : 0, 1) },
    { scenario: NAME, metric: `${what}: longest frame (ms)`, value: round(Math.max(0, ...gaps), 1) },
    { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame`, value: round(flood), target: "≤ 0.5", ok: flood <= 0.5 },
  ];
}

async function coldStart({ appUrl }: BenchContext): Promise<Row[]> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(
      `${appUrl}/`,
      { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance", "accessibility"] },
      undefined,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error("lighthouse gave no report");
    const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    const score = (id: string): number => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    const what = "cold start, Lighthouse mobile";
    return [
      { scenario: NAME, metric: `${what}: LCP (ms)`, value: Math.round(audit("largest-contentful-paint")) },
      { scenario: NAME, metric: `${what}: TBT (ms)`, value: Math.round(audit("total-blocking-time")) },
      { scenario: NAME, metric: `${what}: CLS`, value: round(audit("cumulative-layout-shift"), 3) },
      { scenario: NAME, metric: `${what}: performance score`, value: score("performance") },
      { scenario: NAME, metric: `${what}: accessibility score`, value: score("accessibility") },
    ];
  } finally {
    chrome.kill();
  }
}

const scenario: Scenario = {
  name: NAME,
  async run(context) {
    return [...(await floodHomeToPlayers(context)), ...(await coldStart(context))];
  },
};

export default scenario;

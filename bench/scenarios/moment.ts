// The "ate" moment at 4× CPU slowdown: the tap on "ate it", the card's fling, the moment with its confetti and
// flash, the play screen rebuilt beneath it, and the close into the new player's avatar. Long frames, layouts
// and main-thread time per frame, over several answers in a row.
import type { Page } from "playwright";
import { FRAME_MS, LONG_FRAME_MS, performanceMetrics, round, startFrameRecorder, stopFrameRecorder, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "moment";
const THROTTLE = 4;
const ANSWERS = 5;

/** Waits until the moment has closed and the answer's commit is over. */
async function momentOver(page: Page): Promise<void> {
  await page.waitForSelector("#moments > .moment", { state: "attached" });
  await page.waitForFunction(
    () => !document.querySelector("#moments > .moment") && !(window as unknown as { tellum: { state: { busy: boolean } } }).tellum.state.busy,
  );
}

async function ateMoments({ newPage, benchUrl }: BenchContext): Promise<Row[]> {
  const { page, context, cdp } = await newPage({ cpuThrottle: THROTTLE });
  // rounds enough that no answer ends the game
  await page.goto(`${benchUrl}/app.html?screen=play&names=ana,bo&rounds=6&heat=1`);
  await page.waitForSelector('#screen > [data-screen="play"]');
  await page.waitForTimeout(1500); // past the entrances

  const gapsOf: number[][] = [];
  let layouts = 0;
  let busy = 0;
  for (let run = 0; run <= ANSWERS; run += 1) {
    const ate = page.locator('#screen [data-act="ate"]');
    const box = (await ate.boundingBox())!;
    const before = await performanceMetrics(cdp);
    await startFrameRecorder(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await momentOver(page);
    const gaps = await stopFrameRecorder(page);
    const after = await performanceMetrics(cdp);
    // the first answer warms up the code, the font and the confetti; it is not counted
    if (run > 0) {
      gapsOf.push(gaps);
      layouts += (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0);
      busy += ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000;
    }
    await page.waitForTimeout(900); // the new card's entrance
  }
  await context.close();

  const gaps = gapsOf.flat();
  const frames = Math.max(1, gaps.length);
  const long = gaps.filter((gap) => gap > LONG_FRAME_MS).length;
  const perWindow = (long * 120) / frames;
  const layoutsPerFrame = layouts / frames;
  const mainThread = busy / frames / FRAME_MS;
  const what = `"ate" moment with confetti, play rebuilt beneath, 4×`;
  return [
    { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms`, value: `${long} of ${gaps.length} in ${ANSWERS} answers` },
    { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms per 120 frames`, value: round(perWindow, 1), target: "≤ 3", ok: perWindow <= 3 },
    { scenario: NAME, metric: `${what}: layouts per frame`, value: round(layoutsPerFrame), target: "≤ 1.2", ok: layoutsPerFrame <= 1.2 },
    { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame`, value: round(mainThread), target: "≤ 0.5", ok: mainThread <= 0.5 },
    { scenario: NAME, metric: `${what}: longest frame (ms)`, value: round(Math.max(0, ...gaps), 1) },
  ];
}

const scenario: Scenario = {
  name: NAME,
  run: (context) => ateMoments(context),
};

export default scenario;

// The answer moments at 4× CPU slowdown: the tap on "ate it" (or "veto −1"), the card's fling, the moment (for
// "ate" with its confetti and flash), the play screen rebuilt beneath it, and the close into the new player's
// avatar. Long frames, layouts and main-thread time per frame, over several answers in a row.
import type { Page } from "playwright";
import { FRAME_MS, LONG_FRAME_MS, performanceMetrics, round, startFrameRecorder, stopFrameRecorder, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "moment";
const THROTTLE = 4;
const ANSWERS = 5;

/** Arms, in the page, the wait for the next moment to open and close and its commit to end. Nothing polls
 * every frame (a polling wait would add its own work to the frames it measures): an observer of the moments
 * layer, then a look at `busy` as soon as the overlay is gone. */
async function armMomentOver(page: Page): Promise<void> {
  await page.evaluate(() => {
    const layer = document.getElementById("moments")!;
    const tellum = (window as unknown as { tellum: { state: { busy: boolean } } }).tellum;
    (window as unknown as { __momentOver: Promise<void> }).__momentOver = new Promise<void>((done) => {
      let opened = false;
      const idle = (): void => void (tellum.state.busy ? setTimeout(idle, 20) : done());
      const observer = new MutationObserver(() => {
        const open = !!layer.querySelector(":scope > .moment");
        if (open) opened = true;
        else if (opened) {
          observer.disconnect();
          idle();
        }
      });
      observer.observe(layer, { childList: true });
    });
  });
}

const momentOver = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { __momentOver: Promise<void> }).__momentOver);

async function moments(act: "ate" | "veto", { newPage, benchUrl }: BenchContext): Promise<Row[]> {
  const { page, context, cdp } = await newPage({ cpuThrottle: THROTTLE });
  // rounds enough that no answer ends the game
  await page.goto(`${benchUrl}/app.html?screen=play&names=ana,bo&rounds=6&heat=1`);
  await page.waitForSelector('#screen > [data-screen="play"]');
  await page.waitForTimeout(1500); // past the entrances

  const gapsOf: number[][] = [];
  let layouts = 0;
  let busy = 0;
  for (let run = 0; run <= ANSWERS; run += 1) {
    const button = page.locator(`#screen [data-act="${act}"]`);
    const box = (await button.boundingBox())!;
    await armMomentOver(page);
    const before = await performanceMetrics(cdp);
    await startFrameRecorder(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await momentOver(page);
    const gaps = await stopFrameRecorder(page);
    const after = await performanceMetrics(cdp);
    // the first answer warms up the code, the font and (for "ate") the confetti; it is not counted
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
  const what = act === "ate" ? `"ate" moment with confetti, play rebuilt beneath, 4×` : `"veto" moment, play rebuilt beneath, 4×`;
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
  async run(context) {
    return [...(await moments("ate", context)), ...(await moments("veto", context))];
  },
};

export default scenario;

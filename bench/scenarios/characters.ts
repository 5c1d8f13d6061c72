// Characters in motion, at 4× CPU slowdown: six gaze-tracked faces under a moving pointer (layouts and style
// recalculations per frame, main-thread time per frame) and floods between two screens (long frames).
// Each runs twice: on creatures with their outline morphs, as the screens show them, and with the morphs left out
// or held still, which shows the faces' and the flood's own share.
import type { Page } from "playwright";
import { FRAME_MS, LONG_FRAME_MS, performanceMetrics, round, startFrameRecorder, stopFrameRecorder, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "characters";
const THROTTLE = 4;
const SAMPLE_MS = 4000;
const FLOODS = 4;

async function open(newPage: BenchContext["newPage"], benchUrl: string) {
  const opened = await newPage({ cpuThrottle: THROTTLE });
  await opened.page.goto(`${benchUrl}/motion-bench.html`);
  // "attached" is enough here: the default would also wait for the body to be visible, which an
  // element without a size is not.
  await opened.page.waitForSelector("body[data-ready]", { state: "attached" });
  return opened;
}

/**
 * The call is source text evaluated in the page, so arguments are written into the string. When it
 * yields a promise, Playwright waits for it to settle.
 */
const bench = (page: Page, call: string): Promise<unknown> => page.evaluate(`window.__bench.${call}`);

/**
 * Measures one fixed stretch of steady motion: faces and pointer start first, and the pointer is
 * stopped only after the closing snapshot, so neither the setup nor the stop is counted.
 */
async function trackedFaces(context: BenchContext, bare: boolean): Promise<Row[]> {
  const { page, context: browserContext, cdp } = await open(context.newPage, context.benchUrl);
  const tracked = await bench(page, `faces(${bare})`);
  await bench(page, "pointer(true)");
  await page.waitForTimeout(800); // past the first measurements and the warm-up
  // The two snapshots enclose the frame recorder, so the counters cover every frame it records.
  const before = await performanceMetrics(cdp);
  await startFrameRecorder(page);
  await page.waitForTimeout(SAMPLE_MS);
  const gaps = await stopFrameRecorder(page);
  const after = await performanceMetrics(cdp);
  await bench(page, "pointer(false)");
  await browserContext.close();

  // The recorder adds one gap per frame callback, so the number of gaps is the number of frames;
  // at least 1 keeps the divisions below finite.
  const frames = Math.max(1, gaps.length);
  const perFrame = (metric: string): number => ((after[metric] ?? 0) - (before[metric] ?? 0)) / frames;
  const layouts = perFrame("LayoutCount");
  const styles = perFrame("RecalcStyleCount");
  // TaskDuration is in seconds. If it grows by 0.8 over 240 frames, that is 3.33 ms a frame, or
  // 0.2 of a 16.7 ms frame.
  const mainThread = (perFrame("TaskDuration") * 1000) / FRAME_MS;
  const what = `${tracked} tracked faces ${bare ? "(bare faces)" : "on creatures"}, moving pointer, 4×`;
  // The targets are checked on the unrounded figures: 1.204 is shown as 1.2 and still fails.
  return [
    { scenario: NAME, metric: `${what}: layouts per frame`, value: round(layouts), target: "≤ 1.2", ok: layouts <= 1.2 },
    { scenario: NAME, metric: `${what}: style recalcs per frame`, value: round(styles), target: "≤ 1.2", ok: styles <= 1.2 },
    { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame`, value: round(mainThread), target: "≤ 0.5", ok: mainThread <= 0.5 },
    { scenario: NAME, metric: `${what}: frames drawn in ${SAMPLE_MS / 1000} s`, value: frames },
  ];
}

/**
 * Plays the floods one after another on a single page and pools their frames and task time, so a
 * longer flood weighs more than a short one.
 */
async function floods(context: BenchContext, stillArt: boolean): Promise<Row[]> {
  const { page, context: browserContext, cdp } = await open(context.newPage, context.benchUrl);
  await bench(page, `flood(${stillArt})`); // warm-up: builds the frame and both screens once
  await page.waitForTimeout(300);
  let long = 0;
  let spanned = 0;
  let busy = 0;
  for (let i = 0; i < FLOODS; i += 1) {
    const before = await performanceMetrics(cdp);
    await startFrameRecorder(page);
    await bench(page, `flood(${stillArt})`);
    const gaps = await stopFrameRecorder(page);
    const after = await performanceMetrics(cdp);
    // At 60 Hz a single missed frame makes a gap of about 33 ms, which is over the limit, while an
    // ordinary 16.7 ms gap is not.
    long += gaps.filter((gap) => gap > LONG_FRAME_MS).length;
    spanned += gaps.length;
    busy += ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000;
    // The pause falls between one flood's closing snapshot and the next one's opening snapshot, so
    // its work is in no figure.
    await page.waitForTimeout(200);
  }
  await browserContext.close();

  // Scales the count to 120 frames so that floods of different lengths compare: 5 long frames of
  // 200 give 3, which just meets the target. With no frames recorded it is 0.
  const per120 = spanned ? (long * 120) / spanned : 0;
  const mainThread = busy / Math.max(1, spanned) / FRAME_MS;
  const what = `flood between two screens ${stillArt ? "(creature morphs held still)" : "with creatures"}, 4×`;
  return [
    { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms per 120 frames`, value: round(per120, 1), target: "≤ 3", ok: per120 <= 3 },
    { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms`, value: `${long} of ${spanned} in ${FLOODS} floods` },
    { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame`, value: round(mainThread), target: "≤ 0.5", ok: mainThread <= 0.5 },
  ];
}

const scenario: Scenario = {
  name: NAME,
  async run(context) {
    // The four runs are awaited in turn, each on its own page that is closed before the next
    // opens, so they do not compete for the processor.
    return [
      ...(await trackedFaces(context, false)),
      ...(await trackedFaces(context, true)),
      ...(await floods(context, false)),
      ...(await floods(context, true)),
    ];
  },
};

export default scenario;

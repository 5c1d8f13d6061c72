// Feedback: the main-thread cost of scheduling the two heaviest sounds ("win", "ate", with their nested
// sparkles) at 1× and 4× CPU slowdown; the confetti frame step with 150 + 150 particles at pixel ratio 2
// (4×) and the long frames it causes; and the audio nodes still connected 2 s after 200 cues in a row.
import type { Page } from "playwright";
import { FRAME_MS, LONG_FRAME_MS, performanceMetrics, round, startFrameRecorder, stopFrameRecorder, type Row, type Scenario } from "../harness";

const NAME = "feedback";
const SAMPLES = 24;

/**
 * The shape this scenario expects of `window.__feedback`, which the bench page has to provide. The
 * cast is unchecked, so a renamed hook shows up only as an error when the page runs the call.
 */
type Hooks = {
  unlock(): Promise<string>;
  schedule(name: string, repeats: number): number[];
  confetti(): void;
  steps(): number[];
  particles(): number;
  canvas(): [number, number];
  cues(count: number): void;
  connected(): number;
  graphOwn(): number;
};

/**
 * Sends the callback to the page as source text and calls it there with the page's hooks object.
 * The callback therefore can't use variables from this module, only its parameter and the page's
 * globals. A promise it returns is awaited, and the result has to survive serialisation.
 */
const hooks = <T>(page: Page, call: (feedback: Hooks) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${call.toString()})(window.__feedback)`) as Promise<T>;

/**
 * Passes the sound and the count as an evaluate argument, because a callback given to `hooks`
 * would lose them as captured variables.
 */
const schedule = (page: Page, name: string, repeats: number): Promise<number[]> =>
  page.evaluate(([sound, count]) => (window as unknown as { __feedback: Hooks }).__feedback.schedule(sound, count), [name, repeats] as const);

/**
 * The ready marker has to be there before the click, and the click before `unlock`. The string
 * that `unlock` resolves to goes only into metric labels.
 */
async function open(page: Page, benchUrl: string): Promise<string> {
  await page.goto(`${benchUrl}/feedback.html`);
  await page.waitForSelector("body[data-ready]");
  await page.mouse.click(4, 4); // a user gesture, as every press unlocks audio in the app
  return hooks(page, (feedback) => feedback.unlock());
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values: 24 samples give index 12, the 13th smallest. An empty list gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const scenario: Scenario = {
  name: NAME,
  async run({ newPage, benchUrl }) {
    const rows: Row[] = [];

    for (const throttle of [1, 4]) {
      const { page, context } = await newPage({ cpuThrottle: throttle });
      const state = await open(page, benchUrl);
      for (const sound of ["win", "ate"]) {
        await schedule(page, sound, 2); // warm the code paths
        await page.waitForTimeout(200);
        const took: number[] = [];
        for (let i = 0; i < SAMPLES; i += 1) {
          took.push(...(await schedule(page, sound, 1)));
          await page.waitForTimeout(40);
        }
        // Both values are shares of a frame: 8.35 ms of scheduling reads as 0.5.
        rows.push(
          { scenario: NAME, metric: `schedule "${sound}" (${throttle}×, audio ${state}): main thread / 16.7 ms frame, median of ${SAMPLES}`, value: round(median(took) / FRAME_MS, 3) },
          { scenario: NAME, metric: `schedule "${sound}" (${throttle}×): main thread / 16.7 ms frame, worst`, value: round(Math.max(...took) / FRAME_MS, 3) },
        );
      }
      await context.close();
    }

    {
      const { page, context, cdp } = await newPage({ cpuThrottle: 4 });
      await open(page, benchUrl);
      const [width, height] = await hooks(page, (feedback) => feedback.canvas());
      await page.waitForTimeout(300);
      await startFrameRecorder(page);
      await page.waitForTimeout(2000);
      // The baseline, taken on the same page for the same 2 s before any confetti, shows how many
      // long frames occur without it.
      const idle = (await stopFrameRecorder(page)).filter((gap) => gap > LONG_FRAME_MS).length;
      const before = await performanceMetrics(cdp);
      await startFrameRecorder(page);
      await hooks(page, (feedback) => feedback.confetti());
      await page.waitForTimeout(2000);
      const gaps = await stopFrameRecorder(page);
      const after = await performanceMetrics(cdp);
      // `TaskDuration` is in seconds, hence the 1000. A rise of 0.6 s over 120 frames is 5 ms a
      // frame, or about 0.3 of the budget. The floor of 1 avoids dividing by zero when no gap was
      // recorded.
      const mainThread = (((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000) / Math.max(1, gaps.length) / FRAME_MS;
      // Read after the second metrics snapshot, so these calls don't count as confetti work.
      const steps = await hooks(page, (feedback) => feedback.steps());
      const left = await hooks(page, (feedback) => feedback.particles());
      const mean = steps.reduce((sum, step) => sum + step, 0) / Math.max(1, steps.length);
      const sorted = [...steps].sort((a, b) => a - b);
      // With 120 steps this is index 114, the 115th smallest; with no steps it is 0.
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
      const long = gaps.filter((gap) => gap > LONG_FRAME_MS).length;
      rows.push(
        { scenario: NAME, metric: `confetti 150 + 150 at ${width}×${height} (ratio 2, 4×): step / 16.7 ms frame, mean`, value: round(mean / FRAME_MS, 3) },
        { scenario: NAME, metric: `confetti 150 + 150 (4×): step / 16.7 ms frame, 95th percentile`, value: round(p95 / FRAME_MS, 3) },
        { scenario: NAME, metric: `confetti 150 + 150 (4×): all main-thread work / 16.7 ms frame`, value: round(mainThread, 3) },
        { scenario: NAME, metric: `confetti 150 + 150 (4×): frames over ${LONG_FRAME_MS} ms in 2 s`, value: `${long} of ${gaps.length}`, target: "≤ 3", ok: long <= 3 },
        { scenario: NAME, metric: `confetti 150 + 150 (4×): steps run, particles left after 2 s`, value: `${steps.length}, ${left}` },
        { scenario: NAME, metric: `same page without confetti (4×): frames over ${LONG_FRAME_MS} ms in 2 s`, value: idle },
      );
      await context.close();
    }

    {
      const { page, context } = await newPage();
      const state = await open(page, benchUrl);
      await hooks(page, (feedback) => feedback.cues(200));
      const during = await hooks(page, (feedback) => feedback.connected());
      await page.waitForTimeout(2000);
      const after = await hooks(page, (feedback) => feedback.connected());
      // The graph's own count is the baseline for a strict match: one node more or one fewer fails
      // the row.
      const own = await hooks(page, (feedback) => feedback.graphOwn());
      rows.push(
        { scenario: NAME, metric: `audio nodes connected right after 200 cues (audio ${state})`, value: during },
        { scenario: NAME, metric: "audio nodes connected 2 s after 200 cues", value: after, target: `= ${own} (the graph's own)`, ok: after === own },
      );
      await context.close();
    }
    return rows;
  },
};

export default scenario;

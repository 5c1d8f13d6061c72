// The receipt poster: render plus PNG encode time for a phone-sized and a full-resolution photo at 1× and
// 4× CPU slowdown, and the longest gap between the page's frames while it runs (the page must keep
// painting while the player waits for the poster). The job runs in a worker; Chromium's CPU slowdown
// applies to the page's thread, so at 4× it is the frame gap that tells, not the render time.
import type { Page } from "playwright";
import { FRAME_MS, round, startFrameRecorder, stopFrameRecorder, type Row, type Scenario } from "../harness";

const RUNS = 3;
const PHOTOS: [string, number, number][] = [
  ["1200×1600 photo", 1200, 1600],
  ["3024×4032 photo", 3024, 4032],
];

interface PosterPage {
  posterBenchPhoto(width: number, height: number): Promise<void>;
  posterBench(onPage?: boolean): Promise<{ ms: number; length: number }>;
}

async function openPosterPage(page: Page, benchUrl: string): Promise<void> {
  await page.goto(`${benchUrl}/poster.html?bench`, { waitUntil: "load" });
  await page.waitForFunction(() => typeof (window as unknown as Partial<PosterPage>).posterBench === "function", null, { timeout: 5000 });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The fallback for browsers whose workers cannot draw: the same poster on the page's canvas, A vs B. */
async function pageCanvasRows(page: Page): Promise<Row[]> {
  const [label, width, height] = PHOTOS[0]!;
  await page.evaluate(([w, h]) => (window as unknown as PosterPage).posterBenchPhoto(w!, h!), [width, height]);
  await page.evaluate(() => (window as unknown as PosterPage).posterBench(true));
  const times: Record<"worker" | "page", number[]> = { worker: [], page: [] };
  let longestGap = 0;
  for (let run = 0; run < RUNS; run++) {
    times.worker.push((await page.evaluate(() => (window as unknown as PosterPage).posterBench(false))).ms);
    await page.waitForTimeout(300);
    await startFrameRecorder(page);
    times.page.push((await page.evaluate(() => (window as unknown as PosterPage).posterBench(true))).ms);
    await page.waitForTimeout(100);
    longestGap = Math.max(longestGap, ...(await stopFrameRecorder(page)).slice(1));
  }
  const name = `${label}, 1× CPU`;
  return [
    { scenario: "poster", metric: `render + encode on the page's canvas, ${name} (/ 16.7 ms frame)`, value: round(median(times.page) / FRAME_MS, 1) },
    { scenario: "poster", metric: `page's canvas vs worker, ${name} (time ratio)`, value: round(median(times.page) / median(times.worker), 2) },
    { scenario: "poster", metric: `longest frame gap on the page's canvas, ${name} (/ 16.7 ms frame)`, value: round(longestGap / FRAME_MS, 1) },
  ];
}

const scenario: Scenario = {
  name: "poster",
  async run({ newPage, benchUrl }) {
    const rows: Row[] = [];
    for (const throttle of [1, 4]) {
      const { page, context } = await newPage({ cpuThrottle: throttle });
      try {
        await openPosterPage(page, benchUrl);
        // warm up: font, decoder and encoder paths
        await page.evaluate(() => (window as unknown as PosterPage).posterBenchPhoto(400, 400));
        await page.evaluate(() => (window as unknown as PosterPage).posterBench());
        for (const [label, width, height] of PHOTOS) {
          const times: number[] = [];
          let longestGap = 0;
          let slowFrames = 0;
          for (let run = 0; run < RUNS; run++) {
            await page.evaluate(([w, h]) => (window as unknown as PosterPage).posterBenchPhoto(w!, h!), [width, height]);
            await page.waitForTimeout(300);
            await startFrameRecorder(page);
            const { ms } = await page.evaluate(() => (window as unknown as PosterPage).posterBench());
            await page.waitForTimeout(100);
            const gaps = (await stopFrameRecorder(page)).slice(1);
            times.push(ms);
            longestGap = Math.max(longestGap, ...gaps);
            slowFrames += gaps.filter((gap) => gap > 50).length;
          }
          const name = `${label}, ${throttle}× CPU`;
          rows.push(
            { scenario: "poster", metric: `render + encode in the worker, ${name} (ms, median of ${RUNS})`, value: round(median(times), 1) },
            { scenario: "poster", metric: `render + encode in the worker, ${name} (/ 16.7 ms frame)`, value: round(median(times) / FRAME_MS, 1) },
            {
              scenario: "poster",
              metric: `longest frame gap, ${name} (ms)`,
              value: round(longestGap, 1),
              ...(throttle === 4 ? { target: "≤ 50", ok: longestGap <= 50 } : {}),
            },
            { scenario: "poster", metric: `frames over 50 ms, ${name} (count over ${RUNS} runs)`, value: slowFrames },
          );
        }
        if (throttle === 1) rows.push(...(await pageCanvasRows(page)));
      } finally {
        await context.close();
      }
    }
    return rows;
  },
};

export default scenario;

// The toss die: the size of its on-demand chunk and proof that the first screen requests none of it; the
// time from the on-demand import to the first drawn frame at 1× and 4× CPU slowdown (with the longest
// stall it causes, which the roll screen must keep off any running flood); the page's main-thread time per
// frame during a flight at 4×, from a trace of the page renderer's main thread alone. The die on the page, with
// three.js, is a chunk of its own that a browser whose worker draws never fetches.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright";
import { LONG_FRAME_MS, round, startFrameRecorder, stopFrameRecorder, tracedMainThread, type Row, type Scenario } from "../harness";

const NAME = "die";
const RUNS = 3;
/** Flights last at least 0.85 s, so this window is all flight. */
const FLIGHT_WINDOW_MS = 800;
const DIE_MARK = "Three-dimensional dice";

interface DiePage {
  dieBench: {
    load(): Promise<{ importMs: number; createMs: number; firstFrameMs: number }>;
    kick(): void;
    next(event: string): Promise<number>;
  };
}

const gzipBytes = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The die's chunk and the chunks only it pulls in (statically imported from it), as /assets/… paths. */
function dieChunks(distDir: string): string[] {
  const assets = join(distDir, "assets");
  const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
  const source = (name: string): string => readFileSync(join(assets, name), "utf8");
  const roots = scripts.filter((name) => source(name).includes(DIE_MARK));
  if (roots.length === 0) throw new Error("no die chunk in the production build");
  const found = new Set(roots);
  const queue = [...roots];
  while (queue.length) {
    const text = source(queue.pop()!);
    for (const [, file] of text.matchAll(/(?:from|import)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) {
      if (file && !found.has(file)) {
        found.add(file);
        queue.push(file);
      }
    }
  }
  return [...found].map((name) => `/assets/${name}`);
}

async function firstScreenRequests(page: Page, appUrl: string): Promise<Set<string>> {
  const requested = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === appUrl) requested.add(url.pathname);
  });
  await page.goto(`${appUrl}/`, { waitUntil: "networkidle" });
  await page.waitForTimeout(800);
  return requested;
}

async function openDiePage(page: Page, benchUrl: string): Promise<void> {
  await page.goto(`${benchUrl}/die.html?manual`, { waitUntil: "load" });
  await page.waitForFunction(() => typeof (window as unknown as Partial<DiePage>).dieBench?.load === "function", null, { timeout: 5000 });
}

const scenario: Scenario = {
  name: NAME,
  async run({ newPage, appUrl, benchUrl, distDir, browser }) {
    const rows: Row[] = [];

    const chunks = dieChunks(distDir);
    const own = chunks.filter((path) => readFileSync(join(distDir, path), "utf8").includes(DIE_MARK));
    {
      const { page, context } = await newPage();
      try {
        const requested = await firstScreenRequests(page, appUrl);
        // chunks the die imports that the first screen loads anyway (the app's own code) are not the die's
        const dieOnly = chunks.filter((path) => own.includes(path) || !requested.has(path));
        const bytes = dieOnly.reduce((sum, path) => sum + gzipBytes(join(distDir, path)), 0);
        const fetched = dieOnly.filter((path) => requested.has(path));
        // the die's worker, fetched by the die's chunk when it makes a die
        const workers = readdirSync(join(distDir, "assets")).filter((name) => /^die\.worker-.*\.js$/.test(name));
        const workerBytes = workers.reduce((sum, name) => sum + gzipBytes(join(distDir, "assets", name)), 0);
        // the die on the page with its renderer: the chunk the die's module imports on demand
        const pageDie = readdirSync(join(distDir, "assets")).filter((name) => /^page-.*\.js$/.test(name));
        const pageDieBytes = pageDie.reduce((sum, name) => sum + gzipBytes(join(distDir, "assets", name)), 0);
        rows.push(
          { scenario: NAME, metric: `die chunk ${dieOnly.join(" + ")} (gzip bytes)`, value: bytes },
          { scenario: NAME, metric: `die worker ${workers.map((name) => `/assets/${name}`).join(" + ") || "(none)"} (gzip bytes)`, value: workerBytes },
          { scenario: NAME, metric: `die on the page ${pageDie.map((name) => `/assets/${name}`).join(" + ") || "(none: in the die chunk)"} (gzip bytes)`, value: pageDieBytes },
          {
            scenario: NAME,
            metric: "die chunks requested by the first screen (count)",
            value: fetched.length,
            target: "0",
            ok: fetched.length === 0,
          },
        );
      } finally {
        await context.close();
      }
    }

    for (const throttle of [1, 4]) {
      const firstFrames: number[] = [];
      const imports: number[] = [];
      const creates: number[] = [];
      const stalls: number[] = [];
      let perFrame: number | null = null;
      let slowFlightFrames = 0;
      let pageDieFetched = 0;
      for (let run = 0; run < RUNS; run += 1) {
        const { page, context } = await newPage({ cpuThrottle: throttle });
        try {
          page.on("request", (request) => {
            if (/\/assets\/page-[^/]*\.js$/.test(new URL(request.url()).pathname)) pageDieFetched += 1;
          });
          await openDiePage(page, benchUrl);
          await page.waitForTimeout(300);
          await startFrameRecorder(page);
          const { importMs, createMs, firstFrameMs } = await page.evaluate(() => (window as unknown as DiePage).dieBench.load());
          // the first render's cost shows in the gap before the frame after it
          await page.waitForTimeout(150);
          const gaps = await stopFrameRecorder(page);
          firstFrames.push(firstFrameMs);
          imports.push(importMs);
          creates.push(createMs);
          stalls.push(Math.max(0, ...gaps));
          if (run > 0) continue;

          // a flight: wait out the drop, kick, and measure the main thread over frames that are all flight
          await page.waitForTimeout(1450);
          // a die in its worker tells of its throw by a message, some time after the kick
          const thrown = await page.evaluate(() => {
            const bench = (window as unknown as DiePage).dieBench;
            const told = bench.next("throw").then(() => true);
            bench.kick();
            return Promise.race([told, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000))]);
          });
          if (!thrown) throw new Error("the die did not take the kick");
          // no frame recorder of the page's own here: it would make the page draw every frame
          const flight = await tracedMainThread(browser, page, () => page.waitForTimeout(FLIGHT_WINDOW_MS));
          perFrame = flight.perFrame;
          slowFlightFrames = flight.tasks.filter((task) => task.duration > LONG_FRAME_MS).length;
        } finally {
          await context.close();
        }
      }
      const cpu = `${throttle}× CPU`;
      rows.push(
        { scenario: NAME, metric: `on-demand import to first drawn frame, ${cpu} (ms, median of ${RUNS})`, value: round(median(firstFrames), 1) },
        { scenario: NAME, metric: `  of which the import, ${cpu} (ms, median of ${RUNS})`, value: round(median(imports), 1) },
        { scenario: NAME, metric: `  of which making the die (scene, textures), ${cpu} (ms, median of ${RUNS})`, value: round(median(creates), 1) },
        { scenario: NAME, metric: `longest frame gap while it loads, ${cpu} (ms, median of ${RUNS}; keep off a flood)`, value: round(median(stalls), 1) },
        {
          scenario: NAME,
          metric: `die on the page fetched where the worker draws, ${cpu} (count in ${RUNS} loads)`,
          value: pageDieFetched,
          target: "0",
          ok: pageDieFetched === 0,
        },
      );
      if (perFrame !== null) {
        rows.push(
          {
            scenario: NAME,
            metric: `page's main thread (traced) per frame during a flight, ${cpu} (/ 16.7 ms frame)`,
            value: round(perFrame, 2),
          },
          { scenario: NAME, metric: `page's main-thread tasks over ${LONG_FRAME_MS} ms during a flight, ${cpu} (count in ${FLIGHT_WINDOW_MS} ms)`, value: slowFlightFrames },
        );
      }
    }
    return rows;
  },
};

export default scenario;

// A reroll's die at 4× CPU slowdown: the time from its creation (the last die let go in the same task, as the
// roll screen's rebuild does) to its first drawn frame, in wall time and as the page's main-thread time in that
// stretch (a trace of the page renderer's main thread alone). With `BENCH_BASELINE` naming another checkout's
// benchmark build (served by `npx vite preview --mode bench --port …` there), both builds are measured
// alternately, page by page, so that a change in the machine's load falls on both alike.
import type { Page } from "playwright";
import { round, TRACE_WINDOW, tracedWindow, type Row, type Scenario } from "../harness";

const NAME = "die reroll";
const THROTTLE = 4;
/** Pages per build, and rerolls on each page. */
const PAGES = 5;
const REROLLS = 3;
/** The die's own mark of its first drawn frame. */
const FIRST_FRAME_MARK = "tellum die first frame";

interface DiePage {
  dieBench: { load(): Promise<unknown>; next(event: string): Promise<number> };
}

interface Sample {
  wall: number; // ms from the new die's creation to its first drawn frame
  main: number; // ms of the page's main thread in that stretch
}

/** One reroll on the die page: the die there is let go and a new one made in one task ("new die"). */
function rerollOnce(page: Page): Promise<number> {
  return page.evaluate(
    ({ mark, window: marks }) =>
      new Promise<number>((resolve, reject) => {
        let created = 0;
        const observer = new PerformanceObserver((list) => {
          const drawn = list.getEntriesByName(mark).find((entry) => entry.startTime >= created);
          if (!drawn) return;
          observer.disconnect();
          performance.mark(marks.end);
          resolve(drawn.startTime - created);
        });
        observer.observe({ type: "mark" });
        setTimeout(() => reject(new Error("the rerolled die drew no frame within 5 s")), 5000);
        performance.mark(marks.start);
        created = performance.now();
        document.querySelector<HTMLElement>("#fresh")!.click();
      }),
    { mark: FIRST_FRAME_MARK, window: TRACE_WINDOW },
  );
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const scenario: Scenario = {
  name: NAME,
  async run({ newPage, benchUrl, baselineUrl, browser }) {
    const builds = [{ name: "this build", url: benchUrl, samples: [] as Sample[], first: [] as Sample[] }];
    if (baselineUrl) builds.push({ name: `baseline ${baselineUrl}`, url: baselineUrl, samples: [], first: [] });
    for (let run = 0; run < PAGES * builds.length; run += 1) {
      const build = builds[run % builds.length]!;
      const { page, context } = await newPage({ cpuThrottle: THROTTLE });
      try {
        await page.goto(`${build.url}/die.html?manual`, { waitUntil: "load" });
        await page.waitForFunction(() => typeof (window as unknown as Partial<DiePage>).dieBench?.load === "function", null, { timeout: 5000 });
        await page.evaluate(async () => {
          const bench = (window as unknown as DiePage).dieBench;
          const idle = bench.next("idle");
          await bench.load();
          await idle;
        });
        for (let reroll = 0; reroll < REROLLS; reroll += 1) {
          await page.waitForTimeout(800);
          let wall = 0;
          const traced = await tracedWindow(browser, page, async () => {
            wall = await rerollOnce(page);
          });
          const sample = { wall, main: traced.busy };
          build.samples.push(sample);
          if (reroll === 0) build.first.push(sample);
        }
      } finally {
        await context.close();
      }
    }
    const rows: Row[] = [];
    for (const build of builds) {
      const what = `${build.name}, ${THROTTLE}× CPU`;
      rows.push(
        {
          scenario: NAME,
          metric: `${what}: new die's creation to its first drawn frame, wall (ms, median of ${build.samples.length}; first of each page ${build.first.map((s) => Math.round(s.wall)).join(" ")})`,
          value: round(median(build.samples.map((s) => s.wall)), 1),
        },
        {
          scenario: NAME,
          metric: `${what}:   the page's main thread in that time (ms, median of ${build.samples.length}; first of each page ${build.first.map((s) => Math.round(s.main)).join(" ")})`,
          value: round(median(build.samples.map((s) => s.main)), 1),
        },
      );
    }
    return rows;
  },
};

export default scenario;

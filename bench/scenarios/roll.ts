// Entering "roll" at 4× CPU slowdown, as the game does it: the die's unit already fetched while "vibe" was up,
// then the flood into "roll". Measured against the same flood with a die that never arrives: long frames and the
// longest frame during the flood, the time from the screen's arrival to the die's first drawn frame, and the
// longest frame after the flood (the die's start-up). Then the die is rolled for the players and lands: the
// longest task of the page's main thread from the flood's start to the die at rest, and the main thread's
// time per 16.7 ms while the die bobs and once it rests, all read from a trace of the page renderer's main
// thread alone (its workers, the compositor and the GPU process draw the die and are not the page's). Last, a
// reroll: the time from the tap to the new die's first frame.
import type { Browser, Page } from "playwright";
import { LONG_FRAME_MS, round, tracedMainThread, type BenchContext, type MainThreadWindow, type Row, type Scenario } from "../harness";

const NAME = "roll";
const THROTTLE = 4;
const RUNS = 4;
/** The die's own mark of its first drawn frame (a build without it draws in the frame it is made). */
const FIRST_FRAME_MARK = "tellum die first frame";
/** Windows of main-thread time: the die bobbing, and the die at rest after its glide. */
const WINDOW_MS = 2000;
const LONG_TASK_MS = 50;

interface Rolled {
  longestTask: number; // ms, the longest task of the page from the flood's start to the die at rest
  longestWhat: string; // what that task mostly did, and when
  longTasks: number; // tasks of 50 ms or more in that time
  bobbing: MainThreadWindow; // the page's main thread while the die bobbed
  resting: MainThreadWindow; // the same, the die at rest
  reroll: number | null; // ms from the reroll's tap to the new die's first frame
}

interface Entry {
  rolled?: Rolled;
  gaps: number[]; // frame gaps while the flood ran
  after: number[]; // frame gaps in the second after it
  floodEnd: number; // page time the navigation settled
  arrival: number; // page time the roll screen was put in
  canvasAt: number | null; // page time the die's surface was put in
  firstFrame: number | null; // page time of the frame that drew the die first
}

interface BenchWindow {
  tellum: {
    router: { showScreen(name: string): HTMLElement; navigate(name: string, options?: object): Promise<void>; settled(): Promise<void> };
    platform: { loadDie(): Promise<unknown> };
    controllers: { roll: (() => void) | null };
  };
  __roll: { arrival: number; canvasAt: number | null; firstFrame: number | null };
}

/** A fresh page on "vibe" (or "players" while vibe is not built), the die's unit fetched or held back. */
async function openBefore(page: Page, benchUrl: string, withDie: boolean): Promise<string> {
  await page.addInitScript(() => localStorage.setItem("tellum.seen", "1"));
  await page.goto(`${benchUrl}/app.html?names=ana,bo&heat=1`, { waitUntil: "load" });
  await page.waitForFunction(() => !!(window as unknown as Partial<BenchWindow>).tellum);
  const from = await page.evaluate(async (die) => {
    const { tellum } = window as unknown as BenchWindow;
    let shown = "vibe";
    try {
      tellum.router.showScreen("vibe");
    } catch {
      shown = "players";
      tellum.router.showScreen("players");
    }
    // the game fetches the unit once vibe is up; the comparison run gets a die that never arrives
    if (die) await tellum.platform.loadDie();
    else tellum.platform.loadDie = () => new Promise(() => {});
    // a press before, as in the game, where "lock it in" is never the first: the audio graph, built over the
    // frames after the first press, is there already
    document.getElementById("app")!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch" }));
    return shown;
  }, withDie);
  // the test driver's own script goes into the page at its first locator: here, not in a measured window
  await page.locator("body").count();
  await page.waitForTimeout(2500); // past the entrance animations and the audio graph
  return from;
}

async function enterRoll(page: Page): Promise<Entry> {
  await page.evaluate(() => {
    const record = { arrival: 0, canvasAt: null as number | null, firstFrame: null as number | null };
    (window as unknown as BenchWindow).__roll = record;
    new MutationObserver((changes, observer) => {
      const now = performance.now();
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.dataset.screen === "roll") record.arrival = now;
          if (node instanceof HTMLCanvasElement && node.parentElement?.classList.contains("roll-die")) {
            record.canvasAt = now;
            // the die asks for its first frame as it is made; this callback runs in that same frame, after it
            requestAnimationFrame(() => (record.firstFrame = performance.now()));
            observer.disconnect();
          }
        }
      }
    }).observe(document.getElementById("screen")!, { childList: true, subtree: true });
  });
  // frame stamps across the flood and the second after it (read from the clock, not the frame's own time, which
  // lags behind a long task), split where the navigation settled
  const floodEnd = await page.evaluate(async () => {
    const stamps: number[] = [];
    (window as unknown as { __stamps: number[] }).__stamps = stamps;
    const stamp = (): void => {
      stamps.push(performance.now());
      // stopped once read: a frame loop of its own would make the page draw while the die bobs
      if (stamps.length < 600 && !(window as unknown as { __stampsRead?: boolean }).__stampsRead) requestAnimationFrame(stamp);
    };
    requestAnimationFrame(stamp);
    const { router } = (window as unknown as BenchWindow).tellum;
    const going = router.navigate("roll", { origin: { x: 195, y: 770 } });
    // asked before the roll screen's own wait, so told first: the moment the flood is over
    const settledAt = router.settled().then(() => performance.now());
    await going;
    return settledAt;
  });
  await page.waitForTimeout(1000);
  const stamps = await page.evaluate(() => {
    (window as unknown as { __stampsRead: boolean }).__stampsRead = true;
    return (window as unknown as { __stamps: number[] }).__stamps.slice();
  });
  const gaps: number[] = [];
  const after: number[] = [];
  for (let i = 1; i < stamps.length; i += 1) (stamps[i]! <= floodEnd ? gaps : after).push(stamps[i]! - stamps[i - 1]!);
  const record = await page.evaluate((mark) => {
    const { __roll: roll } = window as unknown as BenchWindow;
    // a die drawn in a worker marks its first frame; one drawn on the page drew in the frame it was made
    const marked = performance.getEntriesByName(mark)[0]?.startTime;
    return { ...roll, firstFrame: marked ?? roll.firstFrame };
  }, FIRST_FRAME_MARK);
  return { gaps, after, floodEnd, ...record };
}

/** A reroll: ms from its tap to the new die's first frame (none within 5 s: null). */
async function reroll(page: Page): Promise<number | null> {
  return page.evaluate(async (mark) => {
    const tapped = performance.now();
    document.querySelector<HTMLElement>('[data-act="reroll"]')!.click();
    for (let waited = 0; waited < 5000; waited += 10) {
      const drawn = performance.getEntriesByName(mark).find((entry) => entry.startTime > tapped);
      if (drawn) return drawn.startTime - tapped;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return null;
  }, FIRST_FRAME_MARK);
}

/** The entry, then the die bobs, is rolled by the link, lands and rests; each stretch traced. */
async function rollIt(page: Page, browser: Browser): Promise<{ entry: Entry; rolled: Rolled }> {
  let entry!: Entry;
  const entered = await tracedMainThread(browser, page, async () => {
    entry = await enterRoll(page);
    await page.waitForTimeout(600); // the drop is over
  });
  const bobbing = await tracedMainThread(browser, page, () => page.waitForTimeout(WINDOW_MS));
  const landed = await tracedMainThread(browser, page, async () => {
    await page.evaluate(() => (window as unknown as BenchWindow).tellum.controllers.roll?.());
    await page.waitForFunction(() => !!document.querySelector(".roll-n"), null, { timeout: 15_000, polling: 100 });
    // the result's slam and confetti are over and the die has glided to its spot
    await page.waitForTimeout(3000);
  });
  const resting = await tracedMainThread(browser, page, () => page.waitForTimeout(WINDOW_MS));
  const tasks = [entered, bobbing, landed].flatMap((window, at) => window.tasks.map((task) => ({ ...task, at })));
  const longest = tasks.reduce((a, b) => (b.duration > a.duration ? b : a), { duration: 0, main: "", start: 0, at: 0 });
  const stretch = ["entry", "bob", "roll"][longest.at];
  return {
    entry,
    rolled: {
      longestTask: longest.duration,
      longestWhat: `${longest.main} in the ${stretch} at ${Math.round(longest.start)} ms`,
      longTasks: tasks.filter((task) => task.duration >= LONG_TASK_MS).length,
      bobbing,
      resting,
      reroll: await reroll(page),
    },
  };
}

const median = (values: number[]): number => (values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]! : NaN);

/** Fresh pages, one per run (the first roll of a session is the heavy one), alternating with and without the
 * die so that a change in the machine's load falls on both alike. */
async function runs(context: BenchContext): Promise<{ from: string; die: Entry[]; bare: Entry[] }> {
  const die: Entry[] = [];
  const bare: Entry[] = [];
  let from = "";
  for (let run = 0; run < 2 * RUNS; run += 1) {
    const withDie = run % 2 === 0;
    const { page, context: browserContext } = await context.newPage({ cpuThrottle: THROTTLE });
    try {
      from = await openBefore(page, context.benchUrl, withDie);
      if (withDie) {
        const { entry, rolled } = await rollIt(page, context.browser);
        die.push({ ...entry, rolled });
      } else bare.push(await enterRoll(page));
    } finally {
      await browserContext.close();
    }
  }
  return { from, die, bare };
}

const scenario: Scenario = {
  name: NAME,
  async run(context) {
    const measured = await runs(context);
    const die = { entries: measured.die };
    const bare = { entries: measured.bare };
    const what = `flood ${measured.from} → roll, ${THROTTLE}×`;
    const long = (entries: Entry[]): number => entries.flatMap((entry) => entry.gaps).filter((gap) => gap > LONG_FRAME_MS).length;
    const frames = (entries: Entry[]): number => entries.flatMap((entry) => entry.gaps).length;
    const longest = (entries: Entry[]): number => Math.max(0, ...entries.flatMap((entry) => entry.gaps));
    const perFlood = (entries: Entry[]): number => round(long(entries) / Math.max(1, entries.length), 1);
    const drawn = die.entries.filter((entry) => entry.firstFrame !== null);
    const afterFlood = median(drawn.map((entry) => entry.firstFrame! - entry.floodEnd));
    const rolled = die.entries.map((entry) => entry.rolled!);
    const worst = rolled.reduce((a, b) => (b.longestTask > a.longestTask ? b : a));
    const longestTask = worst.longestTask;
    const bobbing = median(rolled.map((run) => run.bobbing.perFrame));
    const resting = median(rolled.map((run) => run.resting.perFrame));
    const restingRun = rolled.find((run) => run.resting.perFrame === resting) ?? rolled[0]!;
    const rerolls = rolled.map((run) => run.reroll).filter((ms): ms is number => ms !== null);
    const rows: Row[] = [
      { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms, with the die`, value: `${long(die.entries)} of ${frames(die.entries)} in ${RUNS} floods` },
      { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms, die never arriving`, value: `${long(bare.entries)} of ${frames(bare.entries)} in ${RUNS} floods` },
      {
        scenario: NAME,
        metric: `${what}: frames over ${LONG_FRAME_MS} ms per flood, with the die / without`,
        value: `${perFlood(die.entries)} / ${perFlood(bare.entries)}`,
        target: "with ≤ without",
        ok: perFlood(die.entries) <= perFlood(bare.entries),
      },
      { scenario: NAME, metric: `${what}: longest frame during the flood, with the die / without (ms)`, value: `${round(longest(die.entries), 1)} / ${round(longest(bare.entries), 1)}` },
      {
        scenario: NAME,
        metric: `${what}: longest frame of each flood, with the die | without (ms)`,
        value: `${die.entries.map((entry) => Math.round(longest([entry]))).join(" ")} | ${bare.entries.map((entry) => Math.round(longest([entry]))).join(" ")}`,
      },
      {
        scenario: NAME,
        metric: `${what}: screen's arrival to the die's first frame (ms, median of ${RUNS})`,
        value: round(median(drawn.map((entry) => entry.firstFrame! - entry.arrival)), 1),
      },
      {
        scenario: NAME,
        metric: `${what}:   of which the flood still running (ms, median of ${RUNS})`,
        value: round(median(die.entries.map((entry) => entry.floodEnd - entry.arrival)), 1),
      },
      {
        scenario: NAME,
        metric: `${what}: longest frame in the second after the flood, the die's start-up (ms, median of ${RUNS})`,
        value: round(median(die.entries.map((entry) => Math.max(0, ...entry.after))), 1),
      },
      {
        scenario: NAME,
        metric: `${what}: flood settled to the die's first frame (ms, median of ${RUNS})`,
        value: round(afterFlood, 1),
        target: "≤ 150",
        ok: afterFlood <= 150,
      },
      {
        scenario: NAME,
        metric: `${what}, rolled by the link: longest task of the page's main thread (traced) from the flood's start to the die at rest (ms, worst of ${RUNS})`,
        value: round(longestTask, 1),
        target: `< ${LONG_TASK_MS}`,
        ok: longestTask < LONG_TASK_MS,
      },
      { scenario: NAME, metric: `${what}, rolled by the link:   that task mostly ran`, value: worst.longestWhat },
      {
        scenario: NAME,
        metric: `${what}, rolled by the link: the longest such task of each roll (ms)`,
        value: rolled.map((run) => Math.round(run.longestTask)).join(" "),
      },
      {
        scenario: NAME,
        metric: `${what}, rolled by the link: main-thread tasks of ${LONG_TASK_MS} ms or more from the flood's start to the die at rest (count in ${RUNS} rolls)`,
        value: rolled.reduce((sum, run) => sum + run.longTasks, 0),
      },
      {
        scenario: NAME,
        metric: `${what}: page's main thread (traced) per frame while the die bobs (/ 16.7 ms, median of ${RUNS})`,
        value: round(bobbing, 2),
        target: "≤ 0.3",
        ok: bobbing <= 0.3,
      },
      {
        scenario: NAME,
        metric: `${what}: page's main thread (traced) per frame with the die at rest (/ 16.7 ms, median of ${RUNS})`,
        value: round(resting, 2),
        target: "≤ 0.1",
        ok: resting <= 0.1,
      },
      {
        scenario: NAME,
        metric: `${what}:   at rest: frames the page's main thread made per display frame; where its time went (ms in ${WINDOW_MS / 1000} s)`,
        value: `${round(restingRun.resting.mainFrames / (restingRun.resting.windowMs / (1000 / 60)), 2)}; ${restingRun.resting.top.slice(0, 4).map(([name, ms]) => `${name} ${ms}`).join(", ")}`,
      },
      {
        scenario: NAME,
        metric: `${what}:   while it bobs: frames the page's main thread made per display frame`,
        value: round(median(rolled.map((run) => run.bobbing.mainFrames / (run.bobbing.windowMs / (1000 / 60)))), 2),
      },
      {
        scenario: NAME,
        metric: `reroll: the tap to the new die's first frame, the screen's own build and paint included (ms, median of ${rerolls.length})`,
        value: round(median(rerolls), 1),
      },
    ];
    return rows;
  },
};

export default scenario;

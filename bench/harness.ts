// The benchmark harness: shared browser, servers and the result table.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright";

export interface Row {
  /** The scenario's short name, the first column of the table. */
  scenario: string;
  /** What was measured, with its unit: "gzip bytes", "frames over 25 ms", "main thread / 16.7 ms frame". */
  metric: string;
  value: number | string;
  /** The target this figure is held to, in words ("≤ 1.2"), when there is one. */
  target?: string;
  /** Whether the figure meets its target; omit when there is none. */
  ok?: boolean;
}

export interface BenchContext {
  browser: Browser;
  /** The production build served by `vite preview` on 127.0.0.1. */
  appUrl: string;
  /** The benchmark build (the app plus the development pages, e.g. `${benchUrl}/die.html`). */
  benchUrl: string;
  /** A fresh phone-sized page (390 × 844, touch, scale 3) with the given CPU slowdown (1 = none). Its requests
   * for anywhere but 127.0.0.1 are refused, which also turns the browser's HTTP cache off; with `httpCache` the
   * page keeps that cache and the browser's own host rules alone keep it on 127.0.0.1. */
  newPage(options?: { cpuThrottle?: number; width?: number; height?: number; httpCache?: boolean }): Promise<{
    page: Page;
    context: BrowserContext;
    cdp: CDPSession;
  }>;
  /** Directory of the production build, for byte counts. */
  distDir: string;
  /** Another checkout's benchmark build, served by its own `vite preview --mode bench` (`BENCH_BASELINE`), for the
   * scenarios that measure it alternately with this one; none: this build alone. */
  baselineUrl?: string;
  /** A second production build to measure against (BENCH_AGAINST, a checkout), served beside this one. */
  against?: AppBuild;
}

/** One production build as served: what it is, where it answers, where its files are. */
export interface AppBuild {
  label: string;
  appUrl: string;
  distDir: string;
}

export interface Scenario {
  name: string;
  run(context: BenchContext): Promise<Row[]>;
}

export const FRAME_MS = 1000 / 60;
/** A frame gap above this counts as a long (janky) frame in every scenario. */
export const LONG_FRAME_MS = 25;

/** Layout and style-recalculation counts and main-thread task time, as a snapshot of Chromium's Performance metrics. */
export async function performanceMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

/** Counts frames and gaps between them inside the page, from now until `stop` is called in the page. */
export async function startFrameRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const gaps: number[] = [];
    let last = performance.now();
    let running = true;
    const step = (now: number): void => {
      gaps.push(now - last);
      last = now;
      if (running) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    (window as unknown as { __stopFrames: () => number[] }).__stopFrames = () => {
      running = false;
      return gaps;
    };
  });
}

export async function stopFrameRecorder(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __stopFrames: () => number[] }).__stopFrames());
}

/** Main-thread time per 16.7 ms frame and layouts per frame while a page is left alone for `ms`: what a screen
 * costs when nobody touches it. The display frames are counted from the clock, not from a frame callback in the
 * page: one would make the page draw every frame itself, the very cost a page at rest should not have. */
export async function idleFrames(page: Page, cdp: CDPSession, ms: number): Promise<{ mainThread: number; layouts: number; frames: number }> {
  const before = await performanceMetrics(cdp);
  const started = Date.now();
  await page.waitForTimeout(ms);
  const after = await performanceMetrics(cdp);
  const frames = Math.max(1, (Date.now() - started) / FRAME_MS);
  return {
    mainThread: (((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000) / frames / FRAME_MS,
    layouts: ((after.LayoutCount ?? 0) - (before.LayoutCount ?? 0)) / frames,
    frames,
  };
}

/** The rows of an idle measurement, held to the idle targets. */
export function idleRows(scenario: string, what: string, idle: { mainThread: number; layouts: number }): Row[] {
  return [
    { scenario, metric: `${what}: main thread / 16.7 ms frame`, value: round(idle.mainThread), target: "≤ 0.15", ok: idle.mainThread <= 0.15 },
    { scenario, metric: `${what}: layouts per frame`, value: round(idle.layouts), target: "≤ 0.1", ok: idle.layouts <= 0.1 },
  ];
}

export function round(value: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** The scripts and styles the built page itself names (its module, the module's preloads, its stylesheets): the
 * first screen's critical path. Whatever else of the build a visit fetches comes later, from the app's code. */
export function firstScreenFiles(distDir: string): Set<string> {
  const page = readFileSync(join(distDir, "index.html"), "utf8");
  const named = [...page.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]!);
  return new Set(named.map((path) => new URL(path, "http://page/").pathname));
}

/** One event of a Chromium trace, as far as the main-thread measures read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number; // µs on the trace's clock
  dur?: number; // µs
  args?: { name?: string; data?: { frames?: { processId?: number; url?: string }[] } };
}

/** The page's own main thread over a traced window: what the renderer's CrRendererMain ran, and nothing of its
 * workers, the compositor or the GPU process. */
export interface MainThreadWindow {
  /** Summed top-level task time (RunTask) per 16.7 ms display frame of the window. */
  perFrame: number;
  /** That summed time, ms. */
  busy: number;
  /** The window's length, ms. */
  windowMs: number;
  /** The top-level tasks that began in the window: start (ms from the window's start), duration (ms), and the
   * name of the longest of its direct children (what the task mostly did: "Layout", "HandlePostMessage", …). */
  tasks: { start: number; duration: number; main: string }[];
  /** Frames the page's main thread made in the window (its commits): 0 when nothing on the page asks to be
   * drawn. */
  mainFrames: number;
  /** Where the time went: the tasks' direct children by name, ms, the largest first. */
  top: [string, number][];
}

/** The User Timing marks that open and close a traced window, set in the page's main thread. */
export const TRACE_WINDOW = { start: "bench trace window start", end: "bench trace window end" } as const;

/** Traces the page while `during` runs (Chrome tracing, devtools.timeline and its detailed part) and measures
 * the page renderer's main thread alone over that window. The window opens and closes with User Timing marks
 * set in the page, so it is on the trace's clock. */
export function tracedMainThread(browser: Browser, page: Page, during: () => Promise<void>): Promise<MainThreadWindow> {
  return tracedWindow(browser, page, async () => {
    await page.evaluate((name) => void performance.mark(name), TRACE_WINDOW.start);
    await during();
    await page.evaluate((name) => void performance.mark(name), TRACE_WINDOW.end);
  });
}

/** As `tracedMainThread`, for a window that `during` opens and closes itself, with the marks of `TRACE_WINDOW`
 * set by the page's own code (a window from one event of the page to another). */
export async function tracedWindow(browser: Browser, page: Page, during: () => Promise<void>): Promise<MainThreadWindow> {
  await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"] });
  let events: TraceEvent[];
  try {
    await during();
  } finally {
    events = JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[];
  }
  return mainThreadWindow(events);
}

/** The measure of `tracedMainThread`, from the trace's events. */
export function mainThreadWindow(events: TraceEvent[]): MainThreadWindow {
  const key = (event: TraceEvent): string => `${event.pid}:${event.tid}`;
  const stamp = (name: string): TraceEvent => {
    const found = events.filter((event) => event.name === name);
    if (found.length !== 1) throw new Error(`the trace holds ${found.length} marks "${name}"`);
    return found[0]!;
  };
  const start = stamp(TRACE_WINDOW.start);
  const end = stamp(TRACE_WINDOW.end);
  // the thread that set the marks is the page's main thread; the name is checked so that a mark from a worker
  // can never pass for it
  const mains = new Set(events.filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain").map(key));
  const main = key(start);
  if (!mains.has(main) || key(end) !== main) throw new Error("the window's marks are not on the page's main thread");
  const on = events
    .filter((event) => event.ph === "X" && key(event) === main && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // top-level tasks only: a task run inside another (a nested loop) is already in its parent's time
  const tasks: TraceEvent[] = [];
  for (const event of on) {
    if (event.name !== "RunTask") continue;
    const last = tasks.at(-1);
    if (last && event.ts < last.ts + last.dur!) continue;
    tasks.push(event);
  }
  const from = start.ts;
  const to = end.ts;
  const windowMs = (to - from) / 1000;
  const inside = (event: TraceEvent): number => Math.max(0, Math.min(to, event.ts + event.dur!) - Math.max(from, event.ts)) / 1000;
  const busy = tasks.reduce((sum, task) => sum + inside(task), 0);
  const within = tasks.filter((task) => task.ts >= from && task.ts < to);
  // the direct children of each top-level task: the first event inside it, then the next that starts past it
  const byName = new Map<string, number>();
  const longestChild = new Map<TraceEvent, TraceEvent>();
  let task = 0;
  let childEnd = 0;
  for (const event of on) {
    if (event.name === "RunTask") continue;
    while (task < tasks.length && tasks[task]!.ts + tasks[task]!.dur! <= event.ts) task += 1;
    const parent = tasks[task];
    if (!parent || event.ts < parent.ts || event.ts < childEnd) continue;
    childEnd = event.ts + event.dur!;
    if ((longestChild.get(parent)?.dur ?? -1) < event.dur!) longestChild.set(parent, event);
    const share = inside(event);
    if (share > 0) byName.set(event.name, (byName.get(event.name) ?? 0) + share);
  }
  // each frame the main thread makes ends with its commit to the compositor
  const mainFrames = events.filter((event) => key(event) === main && event.name === "Commit" && event.ts >= from && event.ts < to).length;
  return {
    perFrame: busy / Math.max(FRAME_MS, windowMs),
    busy,
    windowMs,
    tasks: within.map((event) => ({ start: (event.ts - from) / 1000, duration: event.dur! / 1000, main: longestChild.get(event)?.name ?? "" })),
    mainFrames,
    top: [...byName].sort((a, b) => b[1] - a[1]).map(([name, ms]) => [name, round(ms, 1)]),
  };
}

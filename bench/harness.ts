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
  /** A fresh phone-sized page (390 × 844, touch, scale 3) with the given CPU slowdown (1 = none). */
  newPage(options?: { cpuThrottle?: number; width?: number; height?: number }): Promise<{
    page: Page;
    context: BrowserContext;
    cdp: CDPSession;
  }>;
  /** Directory of the production build, for byte counts. */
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

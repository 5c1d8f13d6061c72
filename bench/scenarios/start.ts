// The cold start. What the first screen downloads (JS, CSS, font, the rest; gzip bytes) and what follows in the
// background once it is built (the game's screens); the main thread's tasks from the navigation until the
// start-up has settled, traced at 4× CPU slowdown, median of five fresh visits: the longest task against the
// 50 ms of a long task, the number of long tasks, first paint and first contentful paint; each beside the same
// start with every deferred step run at once in the first task (the start-up as it was).
// Last, Lighthouse's mobile run (simulated 4× CPU and slow 4G), median of three: TBT, FCP, LCP and its long tasks.
// Lighthouse drives Debian's Chromium with the same network-off flags as every other run.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { CHROMIUM_ARGS, chromiumPath } from "../../scripts/chromium";
import { FULL_LATIN } from "../../scripts/font-subset";
import { firstScreenFiles, round, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "cold start";
const VISITS = 5;
const LIGHTHOUSE_RUNS = 3;
const THROTTLE = 4;
const LONG_TASK_MS = 50;
const JS_CSS_TARGET = 45_000;
const TOTAL_TARGET = 100_000;
const TBT_TARGET = 10;
/** Long enough for the deferred steps and the first screen's entrance to be over. */
const SETTLE_MS = 2500;

const gzipBytes = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const GAME_SCREENS = /\/game-screens-[^/]*\.js$/;
const KINDS: [string, RegExp][] = [
  ["JS", /\.js$/],
  ["CSS", /\.css$/],
  ["font", /\.woff2?$/],
];

/** The app's own files a first visit fetches, by kind, gzip bytes as the built files compress: those of the first
 * screen (the page, the scripts and styles it names, the font, the icons), and those the app fetches in the
 * background once that screen is built (the game's screens), with when each of the latter was asked for. */
async function firstVisitBytes({ newPage, appUrl, distDir }: BenchContext): Promise<Row[]> {
  const { page, context } = await newPage();
  const fetched = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === appUrl) fetched.add(url.pathname === "/" ? "/index.html" : url.pathname);
  });
  // the moment the first screen is built: the start-up marks the app root ready right after it
  await page.addInitScript(() => {
    const record = window as unknown as { __readyAt?: number };
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector("#app[data-ready]")) return;
      record.__readyAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-ready"] });
  });
  // the background fetch follows the start-up's later steps; a loaded machine may take a while to get there
  const background = page.waitForRequest((request) => GAME_SCREENS.test(new URL(request.url()).pathname), { timeout: 10_000 }).catch(() => null);
  await page.goto(`${appUrl}/`, { waitUntil: "networkidle" });
  await background;
  await page.waitForTimeout(SETTLE_MS);
  const timing = await page.evaluate(() => ({
    readyAt: (window as unknown as { __readyAt?: number }).__readyAt ?? NaN,
    starts: performance.getEntriesByType("resource").map((entry) => [new URL(entry.name).pathname, entry.startTime] as [string, number]),
  }));
  await context.close();

  const bytesOf = (path: string): number => {
    try {
      return gzipBytes(readFileSync(join(distDir, path)));
    } catch {
      return 0; // not a file of the build (the manifest's icon, say, when absent)
    }
  };
  const critical = firstScreenFiles(distDir);
  const isCode = (path: string): boolean => /\.(js|css)$/.test(path);
  const later = [...fetched].filter((path) => isCode(path) && !critical.has(path));
  const first = [...fetched].filter((path) => !later.includes(path));
  const byKind = new Map<string, number>([...KINDS.map(([kind]) => [kind, 0] as [string, number]), ["other", 0]]);
  for (const path of first) {
    const kind = KINDS.find(([, pattern]) => pattern.test(path))?.[0] ?? "other";
    byKind.set(kind, byKind.get(kind)! + bytesOf(path));
  }
  const total = [...byKind.values()].reduce((sum, bytes) => sum + bytes, 0);
  const jsCss = byKind.get("JS")! + byKind.get("CSS")!;
  const fonts = first.filter((path) => /\.woff2?$/.test(path));
  const laterBytes = later.reduce((sum, path) => sum + bytesOf(path), 0);
  const early = later.filter((path) => timing.starts.some(([name, at]) => name === path && !(at > timing.readyAt)));
  const what = "first screen";
  return [
    ...[...byKind].map(([kind, bytes]): Row => ({ scenario: NAME, metric: `${what}: ${kind} (gzip bytes)`, value: bytes })),
    { scenario: NAME, metric: `${what}: JS + CSS (gzip bytes)`, value: jsCss, target: `≤ ${JS_CSS_TARGET}`, ok: jsCss <= JS_CSS_TARGET },
    { scenario: NAME, metric: `${what}: total (gzip bytes)`, value: total, target: `≤ ${TOTAL_TARGET}`, ok: total <= TOTAL_TARGET },
    { scenario: NAME, metric: `${what}: font files fetched`, value: fonts.join(" ") || "none", target: "the subset alone", ok: fonts.length === 1 && /subset/.test(fonts[0]!) },
    {
      scenario: NAME,
      metric: `${what}: font ÷ the full Latin file (bytes)`,
      value: round(byKind.get("font")! / statSync(FULL_LATIN).size),
      target: "< 1",
      ok: byKind.get("font")! < statSync(FULL_LATIN).size,
    },
    {
      scenario: NAME,
      metric: "fetched in the background: JS + CSS (gzip bytes)",
      value: laterBytes,
      target: "the game's screens",
      ok: later.some((path) => GAME_SCREENS.test(path)),
    },
    {
      scenario: NAME,
      metric: "fetched in the background: files asked for before the first screen was built",
      value: early.length,
      target: "0",
      ok: early.length === 0 && Number.isFinite(timing.readyAt),
    },
  ];
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frame?: string } };
}

interface Visit {
  longest: number; // ms, at the slowdown
  long: number; // tasks of 50 ms or more
  firstPaint: number;
  firstContentfulPaint: number;
}

/** One fresh visit, traced at 4× CPU: the page's main-thread tasks from navigation until it has settled. */
async function tracedVisit({ newPage, browser }: BenchContext, url: string): Promise<Visit> {
  const { page, context } = await newPage({ cpuThrottle: THROTTLE });
  try {
    await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
    await page.goto(url);
    await page.waitForSelector("#app[data-ready]");
    await page.waitForTimeout(SETTLE_MS);
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[];
    const key = (event: TraceEvent): string => `${event.pid}:${event.tid}`;
    const mains = new Set(events.filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain").map(key));
    // the renderer's main threads carry about:blank's tasks too: only those after this page's navigation count
    const navigation = Math.max(...events.filter((event) => event.name === "navigationStart" && mains.has(key(event))).map((event) => event.ts));
    const tasks = events
      .filter((event) => event.name === "RunTask" && event.ph === "X" && mains.has(key(event)) && event.ts >= navigation)
      .map((event) => (event.dur ?? 0) / 1000);
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType("paint").map((entry) => [entry.name, entry.startTime])),
    );
    return {
      longest: Math.max(0, ...tasks),
      long: tasks.filter((duration) => duration >= LONG_TASK_MS).length,
      firstPaint: paints["first-paint"] ?? NaN,
      firstContentfulPaint: paints["first-contentful-paint"] ?? NaN,
    };
  } finally {
    await context.close();
  }
}

async function tracedStarts(context: BenchContext): Promise<Row[]> {
  const variants = {
    split: `${context.appUrl}/`,
    // the development page runs the same start and then every deferred step at once, in the first task
    oneTask: `${context.benchUrl}/app.html?eager=1`,
  };
  const visits: Record<keyof typeof variants, Visit[]> = { split: [], oneTask: [] };
  // alternated, so that a busy spell of the machine falls on both
  for (let visit = 0; visit < VISITS; visit += 1) {
    for (const [name, url] of Object.entries(variants) as [keyof typeof variants, string][]) {
      visits[name].push(await tracedVisit(context, url));
    }
  }
  const of = (name: keyof typeof variants, field: keyof Visit): number => median(visits[name].map((visit) => visit[field]));
  const what = `start-up at ${THROTTLE}× CPU, median of ${VISITS}`;
  const longest = of("split", "longest");
  return [
    {
      scenario: NAME,
      metric: `${what}: longest task ÷ ${LONG_TASK_MS} ms`,
      value: round(longest / LONG_TASK_MS),
      target: "≤ 1",
      ok: longest <= LONG_TASK_MS,
    },
    { scenario: NAME, metric: `${what}: longest task, all in one task ÷ ${LONG_TASK_MS} ms`, value: round(of("oneTask", "longest") / LONG_TASK_MS) },
    { scenario: NAME, metric: `${what}: tasks of ${LONG_TASK_MS} ms or more`, value: of("split", "long"), target: "0", ok: of("split", "long") === 0 },
    { scenario: NAME, metric: `${what}: tasks of ${LONG_TASK_MS} ms or more, all in one task`, value: of("oneTask", "long") },
    { scenario: NAME, metric: `${what}: first paint (ms)`, value: Math.round(of("split", "firstPaint")) },
    { scenario: NAME, metric: `${what}: first contentful paint (ms)`, value: Math.round(of("split", "firstContentfulPaint")) },
    {
      scenario: NAME,
      metric: `${what}: first contentful paint ÷ all in one task`,
      value: round(of("split", "firstContentfulPaint") / of("oneTask", "firstContentfulPaint")),
      target: "≤ 1",
      ok: of("split", "firstContentfulPaint") <= of("oneTask", "firstContentfulPaint"),
    },
  ];
}

interface LighthouseRun {
  tbt: number;
  fcp: number;
  lcp: number;
  longTasks: number;
}

async function lighthouseRuns({ appUrl }: BenchContext): Promise<Row[]> {
  const [{ launch }, { default: lighthouse }] = await Promise.all([import("chrome-launcher"), import("lighthouse")]);
  const runs: LighthouseRun[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ["--headless=new", "--no-sandbox", "--mute-audio", ...CHROMIUM_ARGS] });
    try {
      const result = await lighthouse(`${appUrl}/`, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
      const lhr = result?.lhr;
      if (!lhr) throw new Error("lighthouse gave no report");
      const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
      const longTasks = (lhr.audits["long-tasks"]?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
      runs.push({ tbt: audit("total-blocking-time"), fcp: audit("first-contentful-paint"), lcp: audit("largest-contentful-paint"), longTasks });
    } finally {
      chrome.kill();
    }
  }
  const of = (field: keyof LighthouseRun): number => Math.round(median(runs.map((run) => run[field])));
  const what = `Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}`;
  return [
    { scenario: NAME, metric: `${what}: TBT (ms)`, value: of("tbt"), target: `≤ ${TBT_TARGET}`, ok: of("tbt") <= TBT_TARGET },
    { scenario: NAME, metric: `${what}: FCP (ms)`, value: of("fcp") },
    { scenario: NAME, metric: `${what}: LCP (ms)`, value: of("lcp") },
    { scenario: NAME, metric: `${what}: long tasks, simulated`, value: of("longTasks") },
  ];
}

const scenario: Scenario = {
  name: NAME,
  async run(context) {
    return [...(await firstVisitBytes(context)), ...(await tracedStarts(context)), ...(await lighthouseRuns(context))];
  },
};

export default scenario;

// The cold start. What the first screen downloads (JS, CSS, font, the rest; gzip bytes) and what follows in the
// background once it is built (the game's screens, the font's larger subset); the main thread's tasks from the navigation until the
// start-up has settled, traced at 4× CPU slowdown, median of five fresh visits: the longest task against the
// 50 ms of a long task, the number of long tasks, first paint and first contentful paint; each beside the same
// start with every deferred step run at once in the first task (the start-up as it was).
// Last, Lighthouse's mobile run (simulated 4× CPU and slow 4G), median of three: TBT, FCP, LCP and its long tasks.
// Lighthouse drives Debian's Chromium with the same network-off flags as every other run, and then once more with
// the GPU process switched off: here that process is SwiftShader, one CPU thread that rasterises and draws every
// frame, and while it is behind, the page's main thread waits on it in tasks that hold no page work at all (up to
// 0.8 s observed, ×4 in Lighthouse's simulation). A phone's GPU has no such queue; software compositing draws on
// the page's own raster threads instead.
// With BENCH_AGAINST (a second checkout, built and served beside this one) the first visit with its service
// worker and Lighthouse's mobile runs (with and without the GPU process) are measured for both builds,
// alternately, BENCH_ROUNDS rounds (5): each round's figures, their medians, and this build's first contentful
// paint against the other's in every round.
// BENCH_START_PARTS (a comma list of bytes, worker, traced, taps, lighthouse, nogpu) runs only those parts.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { CHROMIUM_ARGS, chromiumPath } from "../../scripts/chromium";
import { FULL_LATIN } from "../../scripts/font-subset";
import { firstScreenFiles, round, type AppBuild, type BenchContext, type Row, type Scenario } from "../harness";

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
/** The tasks after the first paint are watched this long after the navigation. */
const WATCH_MS = 5000;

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
  // the page's module, as a script or as the preload that the page runs after its first paint
  const modules = [...readFileSync(join(distDir, "index.html"), "utf8").matchAll(/<script type="module"[^>]*\bsrc="([^"]+)"|<link rel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*\bdata-app-module/g)].map(
    (match) => new URL(match[1] ?? match[2]!, "http://page/").pathname,
  );
  const isCode = (path: string): boolean => /\.(js|css)$/.test(path);
  const isFont = (path: string): boolean => /\.woff2?$/.test(path);
  const startedAfterReady = (path: string): boolean => timing.starts.some(([name, at]) => name === path && at > timing.readyAt);
  // in the background: code the page does not name, and a font asked for once the first screen was built
  const laterFonts = [...fetched].filter((path) => isFont(path) && startedAfterReady(path));
  const later = [...fetched].filter((path) => isCode(path) && !critical.has(path));
  const first = [...fetched].filter((path) => !later.includes(path) && !laterFonts.includes(path));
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
    // the page's module never holds the first paint back: a page that holds its first screen paints it without it
    {
      scenario: NAME,
      metric: `${what}: total but the page's module scripts (gzip bytes)`,
      value: total - modules.reduce((sum, path) => sum + bytesOf(path), 0),
    },
    {
      scenario: NAME,
      metric: `${what}: font files fetched`,
      value: fonts.join(" ") || "none",
      target: "the first screens' subset alone",
      ok: fonts.length === 1 && /bricolage-first/.test(fonts[0]!),
    },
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
      metric: "fetched in the background: font (gzip bytes)",
      value: laterFonts.reduce((sum, path) => sum + bytesOf(path), 0),
      target: "the app's subset",
      ok: laterFonts.length === 1 && /bricolage-subset/.test(laterFonts[0]!),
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
  longestAfterPaint: number; // ms, of the tasks that begin after the first contentful paint
  long: number; // tasks of 50 ms or more
  firstPaint: number;
  firstContentfulPaint: number;
}

/** One fresh visit, traced at 4× CPU: the page's main-thread tasks from navigation until it has settled. */
async function tracedVisit({ newPage, browser }: BenchContext, url: string): Promise<Visit> {
  const { page, context } = await newPage({ cpuThrottle: THROTTLE });
  try {
    await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "loading"] });
    await page.goto(url);
    await page.waitForSelector("#app[data-ready]");
    await page.waitForTimeout(SETTLE_MS);
    await page.waitForFunction((until) => performance.now() >= until, WATCH_MS, { polling: 100 });
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[];
    const key = (event: TraceEvent): string => `${event.pid}:${event.tid}`;
    const mains = new Set(events.filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain").map(key));
    // the renderer's main threads carry about:blank's tasks too: only those after this page's navigation count
    const navigation = Math.max(...events.filter((event) => event.name === "navigationStart" && mains.has(key(event))).map((event) => event.ts));
    const runs = events.filter((event) => event.name === "RunTask" && event.ph === "X" && mains.has(key(event)) && event.ts >= navigation);
    const tasks = runs.map((event) => (event.dur ?? 0) / 1000);
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType("paint").map((entry) => [entry.name, entry.startTime])),
    );
    // the trace's own mark of the first contentful paint, on this page's main thread; the page's clock starts at
    // the navigation, so the mark less the page's figure is the navigation on the trace's clock
    const painted = Math.min(...events.filter((event) => event.name === "firstContentfulPaint" && mains.has(key(event))).map((event) => event.ts));
    const navigated = painted - (paints["first-contentful-paint"] ?? NaN) * 1000;
    const afterPaint = runs.filter((event) => event.ts >= painted && event.ts <= navigated + WATCH_MS * 1000);
    return {
      longest: Math.max(0, ...tasks),
      // no mark found reads as no figure rather than as no task
      longestAfterPaint: Number.isFinite(navigated) ? Math.max(0, ...afterPaint.map((event) => (event.dur ?? 0) / 1000)) : NaN,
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
    ...(context.against ? { against: `${context.against.appUrl}/` } : {}),
  };
  const visits: Record<keyof typeof variants, Visit[]> = { split: [], oneTask: [], against: [] };
  // alternated, so that a busy spell of the machine falls on both
  for (let visit = 0; visit < VISITS; visit += 1) {
    for (const [name, url] of Object.entries(variants) as [keyof typeof variants, string][]) {
      visits[name].push(await tracedVisit(context, url));
    }
  }
  const of = (name: keyof typeof variants, field: keyof Visit): number => median(visits[name].map((visit) => visit[field]));
  const what = `start-up at ${THROTTLE}× CPU, median of ${VISITS}`;
  const longest = of("split", "longest");
  const against = context.against ? `${context.against.label}, ${what}` : "";
  return [
    ...(against
      ? [
          { scenario: NAME, metric: `${against}: longest task ÷ ${LONG_TASK_MS} ms`, value: round(of("against", "longest") / LONG_TASK_MS) },
          { scenario: NAME, metric: `${against}: longest task from the first contentful paint to ${WATCH_MS / 1000} s (ms)`, value: Math.round(of("against", "longestAfterPaint")) },
          { scenario: NAME, metric: `${against}: tasks of ${LONG_TASK_MS} ms or more`, value: of("against", "long") },
          { scenario: NAME, metric: `${against}: first contentful paint (ms)`, value: Math.round(of("against", "firstContentfulPaint")) },
        ]
      : []),
    {
      scenario: NAME,
      metric: `${what}: longest task ÷ ${LONG_TASK_MS} ms`,
      value: round(longest / LONG_TASK_MS),
      target: "≤ 1",
      ok: longest <= LONG_TASK_MS,
    },
    {
      scenario: NAME,
      metric: `${what}: longest task from the first contentful paint to ${WATCH_MS / 1000} s (ms)`,
      value: Math.round(of("split", "longestAfterPaint")),
      target: `< ${LONG_TASK_MS}`,
      ok: of("split", "longestAfterPaint") < LONG_TASK_MS,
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

/** Fresh first visits per tap moment. */
const TAP_VISITS = Number(process.env.BENCH_TAP_VISITS ?? 3);
const TAP_TARGET_MS = 100;
/** When the tap lands, ms after the navigation; 0 is the first contentful paint itself. */
const TAP_MOMENTS = [0, 1000, 3000];

interface Tap {
  latency: number; // ms from the touch to the paint that shows its answer, the longest of its events
  acted: boolean; // the introduction moved on to its second slide
}

/** One first visit at 4× CPU, "next" tapped at the moment; the tap's events as the page's event timing saw them. */
async function tapAt({ newPage }: BenchContext, url: string, moment: number): Promise<Tap> {
  const { page, context } = await newPage({ cpuThrottle: THROTTLE });
  try {
    await page.addInitScript(() => {
      const record = window as unknown as { __tapEvents: { name: string; duration: number }[] };
      record.__tapEvents = [];
      const keep = (list: PerformanceObserverEntryList): void => {
        for (const entry of list.getEntries()) record.__tapEvents.push({ name: entry.name, duration: entry.duration });
      };
      new PerformanceObserver(keep).observe({ type: "first-input", buffered: true });
      new PerformanceObserver(keep).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      (at) => performance.getEntriesByName("first-contentful-paint").length > 0 && performance.now() >= at,
      moment,
      { polling: 20 },
    );
    const box = (await page.locator('[data-act="intro-next"]').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(1500);
    const result = await page.evaluate(() => ({
      events: (window as unknown as { __tapEvents: { name: string; duration: number }[] }).__tapEvents,
      acted: document.querySelector(".pips i:nth-child(2).on") !== null,
    }));
    const tapEvents = result.events.filter((event) => /^(pointerdown|pointerup|mousedown|mouseup|click|touchstart|touchend)$/.test(event.name));
    return { latency: Math.max(0, ...tapEvents.map((event) => event.duration)), acted: result.acted };
  } finally {
    await context.close();
  }
}

async function firstTaps(context: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  // against another build, each visit alternates between the two
  const builds = [{ label: "", url: `${context.appUrl}/` }, ...(context.against ? [{ label: `${context.against.label}, `, url: `${context.against.appUrl}/` }] : [])];
  for (const moment of TAP_MOMENTS) {
    const taps: Tap[][] = builds.map(() => []);
    for (let visit = 0; visit < TAP_VISITS; visit += 1) {
      for (const [index, build] of builds.entries()) taps[index]!.push(await tapAt(context, build.url, moment));
    }
    const when = moment === 0 ? "at the first contentful paint" : `${moment} ms after the navigation`;
    builds.forEach((build, index) => {
      const latency = median(taps[index]!.map((tap) => tap.latency));
      const acted = taps[index]!.filter((tap) => tap.acted).length;
      const mine = index === 0;
      rows.push({
        scenario: NAME,
        metric: `${build.label}first tap ${when}, ${THROTTLE}× CPU, median of ${TAP_VISITS}: touch to its paint (ms)`,
        value: `${Math.round(latency)}${TAP_VISITS > 1 ? ` (${taps[index]!.map((tap) => Math.round(tap.latency)).join(" ")})` : ""}`,
        ...(mine ? { target: `≤ ${TAP_TARGET_MS}`, ok: latency <= TAP_TARGET_MS } : {}),
      });
      rows.push({
        scenario: NAME,
        metric: `${build.label}first tap ${when}: taps that acted`,
        value: `${acted} of ${TAP_VISITS}`,
        ...(mine ? { target: "all", ok: acted === TAP_VISITS } : {}),
      });
    });
  }
  return rows;
}

interface Fetch {
  path: string;
  worker: boolean; // asked for by the service worker
  at: number; // ms after the navigation began
  body: number; // bytes of body that came over the network (none for a file revalidated or from a cache)
}

interface WorkerVisit {
  /** Gzip bytes as the build's files compress, of each file that moved a body. */
  pageBytes: number;
  workerBytes: number;
  /** Files that both the page and the worker fetched in full. */
  twice: string[];
  /** The worker's first fetch less the moment the game's screens were in, ms. */
  workerAfterScreens: number;
  /** What the worker fetched, in order: path, gzip bytes moved (0 for a revalidated file), when. */
  workerFetches: { path: string; moved: number; at: number }[];
}

const TOTAL_VISIT_TARGET = 330_000;
/** A file without a hash in its name (the page, the icons, the manifest): Workbox precaches it past the HTTP
 * cache, so that a new version's worker never keeps a stale copy, and it is the one kind of file that may come
 * twice. */
const unhashed = (path: string): boolean => !path.startsWith("/assets/");
const TWICE_TARGET = "only files without a hash in their name, fetched by the worker past the HTTP cache";

/** A first visit with its service worker: every file the page and the worker fetch, gzip bytes as the build's
 * files compress (a revalidated file moves no body), and when the worker fetched what. `init` runs in the page
 * before its own scripts (a browser without some feature, say). */
async function workerVisit({ newPage }: BenchContext, { appUrl, distDir }: AppBuild, init?: () => void): Promise<WorkerVisit> {
  // with the HTTP cache, as a phone has it: the worker's precache may take what the page has just fetched
  const { page, context } = await newPage({ httpCache: true });
  if (init) await page.addInitScript(init);
  const fetches: Fetch[] = [];
  const sizes: Promise<void>[] = [];
  const began = Date.now();
  context.on("requestfinished", (request) => {
    const url = new URL(request.url());
    if (url.origin !== appUrl) return;
    const at = request.timing().startTime - began;
    sizes.push(
      request.sizes().then(
        (sizes) => void fetches.push({ path: url.pathname === "/" ? "/index.html" : url.pathname, worker: request.serviceWorker() !== null, at, body: sizes.responseBodySize }),
        () => {},
      ),
    );
  });
  await page.goto(`${appUrl}/`);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // what the page keeps for offline once the worker is there follows in a moment
  await page.waitForTimeout(2000);
  const screensAt = await page.evaluate(() => {
    const entry = performance.getEntriesByType("resource").find((item) => /\/game-screens-[^/]*\.js$/.test(item.name)) as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd + performance.timeOrigin : NaN;
  });
  await context.close();
  await Promise.all(sizes);

  const bytesOf = (path: string): number => {
    try {
      return gzipBytes(readFileSync(join(distDir, path)));
    } catch {
      return 0;
    }
  };
  const moved = (fetch: Fetch): number => (fetch.body > 0 ? bytesOf(fetch.path) : 0);
  const pageFetches = fetches.filter((fetch) => !fetch.worker);
  const workerFetches = fetches.filter((fetch) => fetch.worker && fetch.path !== "/sw.js");
  const twice = workerFetches.filter((fetch) => fetch.body > 0 && pageFetches.some((other) => other.path === fetch.path && other.body > 0));
  return {
    pageBytes: pageFetches.reduce((sum, fetch) => sum + moved(fetch), 0),
    workerBytes: fetches.filter((fetch) => fetch.worker).reduce((sum, fetch) => sum + moved(fetch), 0),
    twice: [...new Set(twice.map((fetch) => fetch.path))],
    workerAfterScreens: Math.min(...workerFetches.map((fetch) => fetch.at)) - (screensAt - began),
    workerFetches: workerFetches.sort((a, b) => a.at - b.at).map((fetch) => ({ path: fetch.path, moved: moved(fetch), at: fetch.at })),
  };
}

const fetchList = (visit: WorkerVisit): string =>
  visit.workerFetches
    .map((fetch) => `${fetch.path.replace(/^\/assets\//, "")} ${fetch.moved > 0 ? `${fetch.moved} B` : "revalidated"}@${Math.round(fetch.at)}ms`)
    .join(", ") || "nothing";

function workerVisitRows(visit: WorkerVisit, what: string): Row[] {
  const total = visit.pageBytes + visit.workerBytes;
  return [
    { scenario: NAME, metric: `${what}: the page's files (gzip bytes)`, value: visit.pageBytes },
    { scenario: NAME, metric: `${what}: the worker's files, sw.js included (gzip bytes)`, value: visit.workerBytes },
    { scenario: NAME, metric: `${what}: every byte (gzip bytes)`, value: total, target: `≤ ${TOTAL_VISIT_TARGET}`, ok: total <= TOTAL_VISIT_TARGET },
    { scenario: NAME, metric: `${what}: files both fetched in full`, value: visit.twice.join(" ") || "none", target: TWICE_TARGET, ok: visit.twice.every(unhashed) },
    {
      scenario: NAME,
      metric: `${what}: the worker's first fetch − the game's screens in (ms)`,
      value: Math.round(visit.workerAfterScreens),
      target: "> 0",
      ok: visit.workerAfterScreens > 0,
    },
    { scenario: NAME, metric: `${what}: what the worker fetched (gzip bytes moved), and when`, value: fetchList(visit) },
  ];
}

/** A browser that cannot hand a canvas to a worker (older iOS Safari): its die draws on the page. */
function withoutOffscreenCanvas(): void {
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
}

async function firstVisitWithWorker(context: BenchContext): Promise<Row[]> {
  const build: AppBuild = { label: "this build", appUrl: context.appUrl, distDir: context.distDir };
  return [
    ...workerVisitRows(await workerVisit(context, build), "first visit with its service worker"),
    ...workerVisitRows(await workerVisit(context, build, withoutOffscreenCanvas), "first visit, no canvas for a worker"),
  ];
}

interface LighthouseRun {
  tbt: number;
  fcp: number;
  lcp: number;
  longTasks: number;
  /** Bytes the page moved in Lighthouse's window. */
  bytes: number;
}

async function lighthouseRun(url: string, { gpu }: { gpu: boolean }): Promise<LighthouseRun> {
  const [{ launch }, { default: lighthouse }] = await Promise.all([import("chrome-launcher"), import("lighthouse")]);
  const flags = ["--headless=new", "--no-sandbox", "--mute-audio", ...CHROMIUM_ARGS, ...(gpu ? [] : ["--disable-gpu"])];
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error("lighthouse gave no report");
    const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    const longTasks = (lhr.audits["long-tasks"]?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
    return {
      tbt: audit("total-blocking-time"),
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      longTasks,
      bytes: audit("total-byte-weight"),
    };
  } finally {
    chrome.kill();
  }
}

async function lighthouseRuns({ appUrl }: BenchContext, { gpu }: { gpu: boolean }): Promise<Row[]> {
  const runs: LighthouseRun[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) runs.push(await lighthouseRun(`${appUrl}/`, { gpu }));
  const of = (field: keyof LighthouseRun): number => Math.round(median(runs.map((run) => run[field])));
  const what = `Lighthouse mobile${gpu ? "" : " without the GPU process"}, median of ${LIGHTHOUSE_RUNS}`;
  return [
    { scenario: NAME, metric: `${what}: TBT (ms)`, value: of("tbt"), target: `≤ ${TBT_TARGET}`, ok: of("tbt") <= TBT_TARGET },
    { scenario: NAME, metric: `${what}: FCP (ms)`, value: of("fcp") },
    { scenario: NAME, metric: `${what}: LCP (ms)`, value: of("lcp") },
    { scenario: NAME, metric: `${what}: long tasks, simulated`, value: of("longTasks") },
  ];
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FCP_TARGET = 1060;
const LCP_GAP_TARGET = 850;

/** This build and the baseline, alternately (the order swapped every round, so that a busy spell falls on
 * both): Lighthouse's mobile run with and without the GPU process, and a first visit with the service worker,
 * each round. */
async function versusBaseline(context: BenchContext, baseline: AppBuild): Promise<Row[]> {
  const builds: AppBuild[] = [{ label: "this build", appUrl: context.appUrl, distDir: context.distDir }, baseline];
  const variants = [
    { gpu: true, name: "Lighthouse mobile" },
    { gpu: false, name: "Lighthouse mobile without the GPU process" },
  ];
  const lighthouse: LighthouseRun[][][] = variants.map(() => builds.map(() => []));
  const visits: WorkerVisit[][] = builds.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const [variant, { gpu }] of variants.entries()) {
      for (const index of order) lighthouse[variant]![index]!.push(await lighthouseRun(`${builds[index]!.appUrl}/`, { gpu }));
    }
    for (const index of order) visits[index]!.push(await workerVisit(context, builds[index]!));
  }
  const rows: Row[] = [];
  const each = (values: number[]): string => `${Math.round(median(values))} (${values.map((value) => Math.round(value)).join(" ")})`;
  const what = (build: AppBuild): string => `${build.label}, median of ${ROUNDS} (each round)`;
  for (const [variant, { name }] of variants.entries()) {
    builds.forEach((build, index) => {
      const runs = lighthouse[variant]![index]!;
      const mine = index === 0;
      const fcp = runs.map((run) => run.fcp);
      const gap = runs.map((run) => run.lcp - run.fcp);
      const tbt = runs.map((run) => run.tbt);
      const lower = fcp.filter((value, round) => value < lighthouse[variant]![1]![round]!.fcp).length;
      rows.push(
        {
          scenario: NAME,
          metric: `${name}, ${what(build)}: FCP (ms)`,
          value: each(fcp),
          ...(mine ? { target: `≤ ${FCP_TARGET}, below the baseline's in each round (${lower} of ${ROUNDS})`, ok: median(fcp) <= FCP_TARGET && lower === ROUNDS } : {}),
        },
        { scenario: NAME, metric: `${name}, ${what(build)}: LCP (ms)`, value: each(runs.map((run) => run.lcp)) },
        {
          scenario: NAME,
          metric: `${name}, ${what(build)}: LCP − FCP (ms)`,
          value: each(gap),
          ...(mine ? { target: `≤ ${LCP_GAP_TARGET}`, ok: median(gap) <= LCP_GAP_TARGET } : {}),
        },
        { scenario: NAME, metric: `${name}, ${what(build)}: TBT (ms)`, value: each(tbt), ...(mine ? { target: `≤ ${TBT_TARGET}`, ok: median(tbt) <= TBT_TARGET } : {}) },
        { scenario: NAME, metric: `${name}, ${what(build)}: bytes in its window`, value: each(runs.map((run) => run.bytes)) },
      );
    });
  }
  builds.forEach((build, index) => {
    const mine = index === 0;
    const seen = visits[index]!;
    const totals = seen.map((visit) => visit.pageBytes + visit.workerBytes);
    const twice = [...new Set(seen.flatMap((visit) => visit.twice))];
    rows.push(
      { scenario: NAME, metric: `first visit with its worker, ${what(build)}: the page's files (gzip bytes)`, value: each(seen.map((visit) => visit.pageBytes)) },
      { scenario: NAME, metric: `first visit with its worker, ${what(build)}: the worker's files (gzip bytes)`, value: each(seen.map((visit) => visit.workerBytes)) },
      {
        scenario: NAME,
        metric: `first visit with its worker, ${what(build)}: every byte (gzip bytes)`,
        value: each(totals),
        ...(mine ? { target: `≤ ${TOTAL_VISIT_TARGET}`, ok: Math.max(...totals) <= TOTAL_VISIT_TARGET } : {}),
      },
      {
        scenario: NAME,
        metric: `first visit with its worker, ${build.label}: files fetched twice in any round`,
        value: twice.join(" ") || "none",
        ...(mine ? { target: TWICE_TARGET, ok: twice.every(unhashed) } : {}),
      },
      { scenario: NAME, metric: `first visit with its worker, ${build.label}: what the worker fetched (last round)`, value: fetchList(seen.at(-1)!) },
    );
  });
  return rows;
}

const PARTS = process.env.BENCH_START_PARTS?.split(",").map((part) => part.trim());
const part = (name: string): boolean => !PARTS || PARTS.includes(name);

const scenario: Scenario = {
  name: NAME,
  async run(context) {
    const { against: baseline } = context;
    return [
      ...(part("bytes") ? await firstVisitBytes(context) : []),
      ...(part("worker") ? await firstVisitWithWorker(context) : []),
      ...(part("traced") ? await tracedStarts(context) : []),
      ...(part("taps") ? await firstTaps(context) : []),
      // against a baseline, Lighthouse's run and the first visit with its worker alternate with that build's
      ...(part("lighthouse") ? (baseline ? await versusBaseline(context, baseline) : await lighthouseRuns(context, { gpu: true })) : []),
      ...(part("nogpu") && !baseline ? await lighthouseRuns(context, { gpu: false }) : []),
    ];
  },
};

export default scenario;

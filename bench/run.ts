// `npm run bench`: builds the app (and the benchmark build with the development pages), serves both on
// 127.0.0.1, runs every scenario in bench/scenarios and prints one table. BENCH_AGAINST names a second checkout
// (an older commit, say): its app is built and served too, for the scenarios that measure both alternately.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { readdirSync } from "node:fs";
import { basename, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright";
import { CHROMIUM_ARGS, chromiumPath, leavesLoopback } from "../scripts/chromium";
import type { BenchContext, Row, Scenario } from "./harness";

/**
 * Taken from this file's own place, so the bench can be started from any working directory.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * Each argument is a part of a scenario's name or file name; with none, every scenario runs.
 */
const only = process.argv.slice(2);

/**
 * Blocks until vite is done, with its output passed straight through. A build ended by a signal
 * has a null status, so it throws as well.
 */
function build(args: string[], cwd = root): void {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn", ...args], { cwd, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`vite build ${args.join(" ")} in ${cwd} failed`);
}

/**
 * Starts the checkout's own vite and polls it, resolving only once the root page answers with a
 * success status. The 100 tries with 150 ms pauses give it at least 15 s; after that the child is
 * killed and the call throws. On success the caller owns the process and has to kill it.
 */
async function serve(mode: string, port: number, cwd = root): Promise<ChildProcess> {
  const vite = resolve(cwd, "node_modules/.bin/vite");
  const args = ["preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--mode", mode, "--bypass-lock"];
  const server = spawn(vite, args, { cwd, stdio: "ignore" });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/`);
      if (response.ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 150));
  }
  server.kill();
  throw new Error(`preview (${mode}) did not start`);
}

/**
 * Where git prints no commit, as in a directory outside any repository, the result is "?".
 */
function gitHead(cwd: string): string {
  return spawnSync("git", ["rev-parse", "--short", "HEAD"], { cwd, encoding: "utf8" }).stdout.trim() || "?";
}

function printTable(rows: Row[]): void {
  const header = ["scenario", "metric", "value", "target", "ok"];
  const cells = rows.map((row) => [
    row.scenario,
    row.metric,
    String(row.value),
    row.target ?? "",
    row.ok === undefined ? "" : row.ok ? "yes" : "NO",
  ]);
  // The title's own length is among the candidates, so a column is never narrower than its
  // heading, even with no rows: "ok" is 2 wide, and 3 once a row says "yes".
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => line[column]!.length)));
  const line = (values: string[]): string => values.map((value, column) => value.padEnd(widths[column]!)).join("  ");
  console.log(`\n${line(header)}\n${widths.map((width) => "-".repeat(width)).join("  ")}`);
  for (const values of cells) console.log(line(values));
}

async function main(): Promise<void> {
  build([]);
  build(["--mode", "bench"]);
  // Unlike `root`, a relative path here is resolved against the working directory.
  const againstDir = process.env.BENCH_AGAINST ? resolve(process.env.BENCH_AGAINST) : null;
  if (againstDir) build([], againstDir);
  // BENCH_PORT lets several checkouts benchmark side by side
  const basePort = Number(process.env.BENCH_PORT ?? 4391);
  // Ports are taken in a row from the base: by default 4391 for the app, 4392 for the bench build
  // and 4393 for the second checkout. Runs side by side need bases at least 3 apart when
  // BENCH_AGAINST is set.
  const appServer = await serve("production", basePort);
  const benchServer = await serve("bench", basePort + 1);
  const againstServer = againstDir ? await serve("production", basePort + 2, againstDir) : null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context: BenchContext = {
    browser,
    appUrl: `http://127.0.0.1:${basePort}`,
    benchUrl: `http://127.0.0.1:${basePort + 1}`,
    distDir: resolve(root, "dist"),
    baselineUrl: process.env.BENCH_BASELINE || undefined,
    against: againstDir
      ? { label: `${basename(againstDir)} (${gitHead(againstDir)})`, appUrl: `http://127.0.0.1:${basePort + 2}`, distDir: resolve(againstDir, "dist") }
      : undefined,
    // Every call makes a separate browser context, so no cookies or storage pass between pages.
    // The scenario closes the returned context itself.
    async newPage(options = {}) {
      const browserContext = await browser.newContext({
        viewport: { width: options.width ?? 390, height: options.height ?? 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 3,
      });
      // routing turns the HTTP cache off: a page that measures what the cache saves does without it
      if (!options.httpCache) {
        await browserContext.route(/.*/, (route) => (leavesLoopback(route.request().url()) ? route.abort() : route.continue()));
      }
      // tsx names functions through a `__name` helper; functions handed to page.evaluate need it too
      await browserContext.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
      // Made only after the route and the init script are in place, so that they already hold for
      // its first navigation.
      const page = await browserContext.newPage();
      const cdp = await browserContext.newCDPSession(page);
      // `performanceMetrics` reads its figures through this session, and Chromium collects them
      // only once the domain is enabled.
      await cdp.send("Performance.enable");
      if ((options.cpuThrottle ?? 1) !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuThrottle! });
      return { page, context: browserContext, cdp };
    },
  };
  const rows: Row[] = [];
  // "load.ts" goes first and the rest follow by name, so die, drag and leaks keep that order.
  const files = readdirSync(resolve(root, "bench/scenarios"))
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
    .sort((a, b) => (a === "load.ts" ? -1 : b === "load.ts" ? 1 : a.localeCompare(b)));
  try {
    for (const file of files) {
      // The module is loaded before the filter is applied, because the filter needs the scenario's
      // name; top-level code in a scenario file therefore runs even when it is not selected.
      const scenario = (await import(pathToFileURL(resolve(root, "bench/scenarios", file)).href)).default as Scenario;
      if (only.length && !only.some((name) => scenario.name.includes(name) || file.includes(name))) continue;
      process.stdout.write(`running ${scenario.name}…\n`);
      try {
        // Rows arrive only when the whole run resolves: a scenario that throws halfway leaves just
        // its error row, and the next one still runs.
        rows.push(...(await scenario.run(context)));
      } catch (error) {
        rows.push({ scenario: scenario.name, metric: "error", value: String(error).slice(0, 120) });
      }
    }
  } finally {
    await browser.close();
    appServer.kill();
    benchServer.kill();
    againstServer?.kill();
  }
  printTable(rows);
}

await main();

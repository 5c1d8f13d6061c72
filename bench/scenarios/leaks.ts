// Fifty whole games in a row through the real screens, on one page: after games 10, 20 … 50, back on "home" and
// after garbage collection, the live DOM nodes, the event listeners (all of them, and those on window and
// document) and the JS heap. The growth from game 10 to game 50 is held to a small bound. Then forty rerolls
// in a row on "roll": no WebGL context warning, and one die surface left.
import type { CDPSession, Page } from "playwright";
import { rollByLink, settled } from "../../e2e/journey";
import { wholeGame } from "../../e2e/whole-game";
import { round, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "leaks";
const GAMES = 50;
const FIRST = 10;
const REROLLS = 40;
/** Growth from game 10 to game 50 that still counts as none: a few nodes of a toast or ripple caught in flight. */
const BOUND = { nodes: 150, listeners: 10, windowListeners: 0, heapMb: 2 };

interface Counts {
  nodes: number;
  listeners: number;
  windowListeners: number;
  heapMb: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  for (let pass = 0; pass < 3; pass += 1) await cdp.send("HeapProfiler.collectGarbage");
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  let windowListeners = 0;
  for (const expression of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression });
    const { listeners } = (await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! })) as { listeners: unknown[] };
    windowListeners += listeners.length;
    await cdp.send("Runtime.releaseObject", { objectId: result.objectId! });
  }
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, windowListeners, heapMb: round(heap.usedSize / 2 ** 20, 2) };
}

async function games(page: Page, cdp: CDPSession, url: string, log: (line: string) => void): Promise<Map<number, Counts>> {
  const at = new Map<number, Counts>();
  await page.addInitScript(() => localStorage.setItem("tellum.seen", "1"));
  await page.goto(url);
  for (let game = 1; game <= GAMES; game += 1) {
    await wholeGame(page, {
      names: [`ana${game}`, `bo${game}`],
      heat: (game % 4) as 0 | 1 | 2 | 3,
      from: "home",
      veto: game % 3 !== 0, // every third game ends level, on "tie"
      receipt: true,
      photo: "page", // the browser's chooser would hold every spent file field through the test's handle
      tapMoments: true,
      thanks: "done",
    });
    if (game % 10 === 0 || game === 1) {
      await page.waitForTimeout(3500); // the last toast, ripple and confetti are gone
      const now = await counts(cdp);
      at.set(game, now);
      log(`game ${game} (${new Date().toISOString().slice(11, 19)}): ${JSON.stringify(now)}`);
    }
  }
  return at;
}

async function rerolls(page: Page): Promise<{ warnings: number; surfaces: number }> {
  let warnings = 0;
  page.on("console", (message) => {
    if (/webgl/i.test(message.text()) && message.type() !== "log") warnings += 1;
  });
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  await page.getByRole("textbox", { name: "player 1 name" }).fill("ana");
  await page.getByRole("textbox", { name: "player 2 name" }).fill("bo");
  await page.locator('[data-act="to-vibe"]').click();
  await settled(page, "vibe");
  await page.locator('[data-act="lock-vibe"]').click();
  await settled(page, "roll");
  for (let turn = 0; turn < REROLLS; turn += 1) {
    await rollByLink(page);
    await page.locator('[data-act="reroll"]').click();
    await page.locator(".roll-die canvas").waitFor();
  }
  const surfaces = await page.locator("canvas").evaluateAll(
    (all) => all.filter((canvas) => (canvas as HTMLCanvasElement).closest(".roll-die")).length,
  );
  return { warnings, surfaces };
}

const scenario: Scenario = {
  name: NAME,
  async run(context: BenchContext): Promise<Row[]> {
    const { page, context: browserContext, cdp } = await context.newPage();
    await cdp.send("HeapProfiler.enable");
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    page.setDefaultTimeout(15_000);
    const at = await games(page, cdp, context.appUrl, (line) => process.stdout.write(`  ${line}\n`));
    const first = at.get(FIRST)!;
    const last = at.get(GAMES)!;
    const growth = (key: keyof Counts): number => round(last[key] - first[key], 2);
    const rows: Row[] = [];
    for (const [key, unit] of [
      ["nodes", "DOM nodes"],
      ["listeners", "event listeners"],
      ["windowListeners", "listeners on window and document"],
      ["heapMb", "JS heap MB after GC"],
    ] as const) {
      rows.push({ scenario: NAME, metric: `${unit} after game ${FIRST}`, value: first[key] });
      rows.push({ scenario: NAME, metric: `${unit}: growth game ${FIRST} → ${GAMES}`, value: growth(key), target: `≤ ${BOUND[key]}`, ok: growth(key) <= BOUND[key] });
    }
    const rolled = await rerolls(page);
    rows.push({ scenario: NAME, metric: `WebGL warnings in ${REROLLS} rerolls`, value: rolled.warnings, target: "0", ok: rolled.warnings === 0 });
    rows.push({ scenario: NAME, metric: `die surfaces after ${REROLLS} rerolls`, value: rolled.surfaces, target: "1", ok: rolled.surfaces === 1 });
    rows.push({ scenario: NAME, metric: "page errors", value: errors.length, target: "0", ok: errors.length === 0 });
    await browserContext.close();
    return rows;
  },
};

export default scenario;

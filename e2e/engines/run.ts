// The whole-game journey in WebKit and in Firefox, against the built app in dist/. An engine that is not
// installed is reported as skipped with the reason, never as passed. Writes its record for `npm test` to
// test-results/summary/engines.json and each screen's screenshot to test-results/engines/<engine>/.
// Usage: tsx e2e/engines/run.ts [webkit|firefox|chromium] (chromium only on request, for screenshots to compare)
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { ENGINES, type EngineName, launch, missing, sleep } from "./drivers.ts";
import { pageErrors, playWholeGame } from "./game.ts";
import { serveBuilt } from "./serve.ts";

interface Outcome {
  engine: EngineName;
  status: "passed" | "failed" | "skipped";
  detail: string;
  screens: string[];
}

/** What the page looked like when a step did not happen: the layers' contents, the running animations, whether
 * the page counts as shown, and how many frames it drew since `FRAMES` began counting (none: its rendering stalled,
 * so its animations cannot finish either). */
const STATE = `const layer = (id) => { const e = document.getElementById(id); return e ? id + ":" + e.children.length + (e.className ? "." + e.className : "") : id + ":none"; };
  const running = document.getAnimations().map((a) => a.playState + "@" + Math.round(Number(a.currentTime))).join(",");
  return ["screen", "moments", "flood", "layer"].map(layer).join(" ") + " animations[" + running + "] " +
    document.visibilityState + " frames:" + window.__framesSeen;`;
/** Counts the frames the page draws from now on. */
const FRAMES = `window.__framesSeen = 0; const count = () => { window.__framesSeen += 1; if (window.__framesSeen < 60) requestAnimationFrame(count); }; requestAnimationFrame(count);`;

const port = Number(process.env.ENGINES_PORT ?? 4331);
const only = process.argv.slice(2);
const engines: EngineName[] = only.length ? (only as EngineName[]) : [...ENGINES];

if (!existsSync("dist/index.html")) {
  console.error("build the app first: npm run build");
  process.exit(1);
}

const served = await serveBuilt("dist", port);
// the engines play side by side, each on its own display: most of a game is waiting for animations
let outcomes: Outcome[];
try {
  outcomes = await Promise.all(engines.map(journey));
} finally {
  await served.close();
}

mkdirSync("test-results/summary", { recursive: true });
writeFileSync("test-results/summary/engines.json", JSON.stringify(outcomes, null, 2));
for (const outcome of outcomes) console.log(`${outcome.engine}: ${outcome.status}${outcome.detail ? ` (${outcome.detail})` : ""}`);
process.exit(outcomes.some((outcome) => outcome.status === "failed") ? 1 : 0);

async function journey(engine: EngineName): Promise<Outcome> {
  const absent = missing(engine);
  if (absent) return { engine, status: "skipped", detail: absent, screens: [] };
  const shots = `test-results/engines/${engine}`;
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  console.log(`\n${engine}: one whole game…`);
  const started = Date.now();
  const first = await playOnce(engine, shots);
  // WebKitGTK's compositor thread crashes now and then on a loaded machine (its log says "WebProcess CRASHED"):
  // the engine gets one more game, and the crash stays in the record. A page that hangs or fails gets no second go.
  const outcome = first.status === "failed" && engineCrashed(shots) ? await playOnce(engine, shots, first.detail) : first;
  console.log(`${engine}: ${outcome.status} in ${Math.round((Date.now() - started) / 1000)} s`);
  return outcome;
}

/** Whether the browser's own log says its page process crashed (a crash of the engine, not of the page). */
function engineCrashed(shots: string): boolean {
  const log = `${shots}/driver.log`;
  return existsSync(log) && readFileSync(log, "utf8").includes("WebProcess CRASHED");
}

async function playOnce(engine: EngineName, shots: string, crashed?: string): Promise<Outcome> {
  const before = crashed ? `the engine crashed once (${crashed}), then: ` : "";
  if (crashed) {
    console.log(`${engine}: the engine crashed, playing again`);
    renameSync(`${shots}/driver.log`, `${shots}/driver-crashed.log`);
  }
  let driver;
  // a browser that does not come up on a loaded machine gets a second start
  for (let attempt = 1; !driver; attempt += 1) {
    try {
      driver = await launch(engine, port + 1, `${shots}/driver.log`);
    } catch (error) {
      if (attempt === 2) return { engine, status: "failed", detail: `${before}could not start: ${String(error)}`, screens: [] };
      console.log(`${engine}: could not start (${String(error)}), starting it again`);
    }
  }
  const screens: string[] = [];
  try {
    await playWholeGame(driver, served.url, shots, screens);
    const errors = await pageErrors(driver);
    if (errors.length) return { engine, status: "failed", detail: `${before}page errors:\n  ${errors.join("\n  ")}`, screens };
    return { engine, status: "passed", detail: before + screens.join(" → "), screens };
  } catch (error) {
    const errors = await pageErrors(driver).catch(() => []);
    await driver.evaluate(FRAMES).catch(() => undefined);
    const shot = await driver.screenshot(`${shots}/failure.png`).then(
      () => "",
      (reason: unknown) => `; no screenshot: ${String(reason)}`,
    );
    await sleep(1000);
    const state = await driver.evaluate<string>(STATE).catch((reason: unknown) => `page unreachable: ${String(reason)}`);
    const also = `; page: ${state}${shot}` + (errors.length ? `; page errors:\n  ${errors.join("\n  ")}` : "");
    return { engine, status: "failed", detail: `${before}${String(error)} after ${screens.join(" → ") || "nothing"}${also}`, screens };
  } finally {
    await driver.close();
  }
}

// The whole-game journey in WebKit and in Firefox, against the built app in dist/. An engine that is not
// installed is reported as skipped with the reason, never as passed. Writes its record for `npm test` to
// test-results/summary/engines.json and each screen's screenshot to test-results/engines/<engine>/.
// Usage: tsx e2e/engines/run.ts [webkit|firefox]
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { ENGINES, type EngineName, launch, missing } from "./drivers.ts";
import { pageErrors, playWholeGame } from "./game.ts";
import { serveBuilt } from "./serve.ts";

/**
 * For a skip, `detail` holds the reason the engine is absent, for a failure the error text, and
 * for a pass the walked screens joined by arrows. `screens` keeps what was reached, so a failed
 * game still shows how far it got.
 */
interface Outcome {
  engine: EngineName;
  status: "passed" | "failed" | "skipped";
  detail: string;
  screens: string[];
}

/**
 * The app is served on this port and `journey` hands the next one to `launch`: 4331 and 4332 by
 * default.
 */
const port = Number(process.env.ENGINES_PORT ?? 4331);
const only = process.argv.slice(2);
const engines = ENGINES.filter((engine) => only.length === 0 || only.includes(engine));

if (!existsSync("dist/index.html")) {
  console.error("build the app first: npm run build");
  process.exit(1);
}

const served = await serveBuilt("dist", port);
const outcomes: Outcome[] = [];
try {
  // One engine at a time, since each `journey` passes the same `port + 1` to `launch`.
  for (const engine of engines) outcomes.push(await journey(engine));
} finally {
  await served.close();
}

mkdirSync("test-results/summary", { recursive: true });
writeFileSync("test-results/summary/engines.json", JSON.stringify(outcomes, null, 2));
for (const outcome of outcomes) console.log(`${outcome.engine}: ${outcome.status}${outcome.detail ? ` (${outcome.detail})` : ""}`);
// A skipped engine leaves the exit code at 0; one failed outcome makes it 1.
process.exit(outcomes.some((outcome) => outcome.status === "failed") ? 1 : 0);

async function journey(engine: EngineName): Promise<Outcome> {
  const absent = missing(engine);
  if (absent) return { engine, status: "skipped", detail: absent, screens: [] };
  const shots = `test-results/engines/${engine}`;
  // Pictures from an earlier run go first, so an old failure.png cannot sit beside a passing game.
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  console.log(`\n${engine}: one whole game…`);
  let driver;
  try {
    driver = await launch(engine, port + 1);
  } catch (error) {
    return { engine, status: "failed", detail: `could not start: ${String(error)}`, screens: [] };
  }
  // `playWholeGame` pushes into this array as it goes, so the names are still here after it
  // throws.
  const screens: string[] = [];
  try {
    await playWholeGame(driver, served.url, shots, screens);
    const errors = await pageErrors(driver);
    // A game played to its end still fails if the page recorded an error on the way.
    if (errors.length) return { engine, status: "failed", detail: `page errors:\n  ${errors.join("\n  ")}`, screens };
    return { engine, status: "passed", detail: screens.join(" → "), screens };
  } catch (error) {
    // Both calls swallow their own failure, so a session that has died cannot hide the error that
    // ended the game.
    const errors = await pageErrors(driver).catch(() => []);
    await driver.screenshot(`${shots}/failure.png`).catch(() => undefined);
    const also = errors.length ? `; page errors:\n  ${errors.join("\n  ")}` : "";
    return { engine, status: "failed", detail: `${String(error)} after ${screens.join(" → ") || "nothing"}${also}`, screens };
  } finally {
    await driver.close();
  }
}

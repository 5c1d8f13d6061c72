// `npm test`: the type check, the import circles, both Vitest projects, the Playwright journeys and the whole game
// in WebKit and Firefox, summed into one closing line.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureChromium, ensureDependencies, ensureEngines, run } from "./env.mjs";

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();
ensureEngines();

const out = "test-results/summary";
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const skipped = [];
const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null);

console.log("\n== type check ==");
if (run("npx", ["tsc", "--noEmit", "-p", "."]) === 0) passed += 1;
else failed += 1;

console.log("\n== import circles ==");
if (run("npx", ["tsx", "scripts/check-imports.ts", "src"]) === 0) passed += 1;
else failed += 1;

console.log("\n== unit tests (node and browser) ==");
const unitStatus = run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${out}/vitest.json`]);
const unit = readJson(`${out}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + countFilesFailedOutsideTests(unit);
}
if (unitStatus !== 0 && (!unit || unit.numFailedTests + countFilesFailedOutsideTests(unit) === 0)) failed += 1;

console.log("\n== build ==");
const buildStatus = run("npx", ["vite", "build", "--logLevel", "warn"]);
if (buildStatus === 0) passed += 1;
else failed += 1;

if (buildStatus === 0) {
  console.log("\n== journeys ==");
  const e2eStatus = run("npx", ["playwright", "test", "--reporter=list,json"], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` },
  });
  const e2e = readJson(`${out}/e2e.json`);
  if (e2e) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  }
  if (e2eStatus !== 0 && (!e2e || e2e.stats.unexpected === 0)) failed += 1;

  console.log("\n== one whole game in WebKit and Firefox ==");
  const enginesStatus = run("npx", ["tsx", "e2e/engines/run.ts"]);
  const engines = readJson(`${out}/engines.json`);
  if (engines) {
    for (const outcome of engines) {
      if (outcome.status === "passed") passed += 1;
      else if (outcome.status === "failed") failed += 1;
      else skipped.push(`${outcome.engine}: ${outcome.detail}`);
    }
  }
  if (enginesStatus !== 0 && (!engines || !engines.some((outcome) => outcome.status === "failed"))) failed += 1;
}

if (skipped.length) console.log(`\nskipped, not passed:\n  ${skipped.join("\n  ")}`);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/**
 * Test files that failed with no failed test in them (one that would not load, a hook that threw): a file that
 * failed because a test in it failed is already counted by that test. The report's own count of failed suites
 * is no help here, as it counts every `describe` around a failed test too.
 */
function countFilesFailedOutsideTests(report) {
  return (report.testResults ?? []).filter(
    (file) => file.status === "failed" && !(file.assertionResults ?? []).some((test) => test.status === "failed"),
  ).length;
}

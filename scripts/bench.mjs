// `npm run bench [name]`: installs what is missing and finds (or installs) Chromium, as `npm test` does, then
// builds, serves and runs the benchmark scenarios (bench/run.ts).
import { ensureChromium, ensureDependencies, run } from "./env.mjs";

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();
process.exit(run("npx", ["tsx", "bench/run.ts", ...process.argv.slice(2)]));

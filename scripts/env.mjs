// Shared by `npm start` and `npm test`: dependencies installed when missing, and Chromium found (or installed).
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  return result.status ?? 1;
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = "node_modules/.package-lock.json";
  const stale = !existsSync(marker) || (existsSync("package-lock.json") && statSync("package-lock.json").mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log("installing dependencies (npm ci)…");
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" };
  if (run("npm", ["ci", "--no-audit", "--no-fund"], { env }) !== 0) {
    console.error("npm ci failed");
    process.exit(1);
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/** Finds Chromium; as root with apt, installs Debian's package; otherwise stops with how to get one. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status === 0;
  if (process.getuid?.() === 0 && hasApt) {
    console.log("Chromium not found: installing Debian's chromium…");
    try {
      execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", { stdio: "inherit" });
    } catch {
      // reported below
    }
    found = findChromium();
    if (found) return found;
  }
  console.error(
    "The tests and benchmarks need Chromium and none was found.\n" +
      "Install it (on Debian or Ubuntu: sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium or Chrome binary.",
  );
  process.exit(1);
}

/** The programs the whole-game journey needs in WebKit and Firefox, by the Debian package that brings each. */
const ENGINE_PROGRAMS = {
  WebKitWebDriver: "webkit2gtk-driver",
  "firefox-esr": "firefox-esr",
  Xvfb: "xvfb",
  "matchbox-window-manager": "matchbox-window-manager",
};

/** As root with apt, installs what the other engines' journey needs; elsewhere that journey reports itself skipped. */
export function ensureEngines() {
  const onPath = (name) => spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
  const missing = Object.entries(ENGINE_PROGRAMS).filter(([program]) => !onPath(program)).map(([, pkg]) => pkg);
  if (missing.length === 0 || process.getuid?.() !== 0 || !onPath("apt-get")) return;
  console.log(`installing Debian's ${missing.join(", ")} for the WebKit and Firefox journey…`);
  try {
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(" ")}`, { stdio: "inherit" });
  } catch {
    console.log("could not install them: the WebKit and Firefox journey will be skipped");
  }
}

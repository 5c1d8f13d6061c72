// The initial load: what the first screen requests (JS, CSS, font), gzip bytes, which is only what the page
// itself names, and every chunk of the build off that path: the game's screens, fetched in the background once
// the first screen is built, and the die and the poster's worker, fetched when a screen asks for them.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { firstScreenFiles, type Row, type Scenario } from "../harness";

const gzipBytes = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length;

function assetFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? assetFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Chunks that come only when a screen asks: the die's module, its worker and the die drawn on the page (these
 * two with three.js), and the poster's worker. */
const ON_DEMAND = /\/(die|die\.worker|page-die|render\.worker)-[^/]*\.js$/;
const GAME_SCREENS = /\/game-screens-[^/]*\.js$/;

const scenario: Scenario = {
  name: "initial load",
  async run({ newPage, appUrl, distDir }) {
    const { page, context } = await newPage();
    const requested = new Set<string>();
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin === appUrl) requested.add(url.pathname);
    });
    // the background fetch follows the start-up's later steps; a loaded machine may take a while to get there
    const background = page
      .waitForRequest((request) => GAME_SCREENS.test(new URL(request.url()).pathname), { timeout: 10_000 })
      .catch(() => null);
    await page.goto(`${appUrl}/`, { waitUntil: "networkidle" });
    await background;
    await page.waitForTimeout(500);
    await context.close();

    const critical = firstScreenFiles(distDir);
    const onFirstScreen = (path: string): boolean => !/\.(js|css)$/.test(path) || critical.has(path);
    const rows: Row[] = [];
    const kinds: Record<string, RegExp> = { JS: /\.js$/, CSS: /\.css$/, font: /\.woff2?$/ };
    let total = 0;
    for (const [kind, pattern] of Object.entries(kinds)) {
      const bytes = [...requested]
        .filter((path) => pattern.test(path) && onFirstScreen(path))
        .reduce((sum, path) => sum + gzipBytes(join(distDir, path)), 0);
      total += bytes;
      rows.push({ scenario: "initial load", metric: `${kind} requested by the first screen (gzip bytes)`, value: bytes });
    }
    rows.push({ scenario: "initial load", metric: "total (gzip bytes)", value: total });
    for (const file of assetFiles(join(distDir, "assets")).filter((path) => /\.(js|css)$/.test(path))) {
      const path = `/${relative(distDir, file)}`;
      if (critical.has(path)) continue;
      const onDemand = ON_DEMAND.test(path);
      rows.push({
        scenario: "lazy chunk",
        metric: `${path} (gzip bytes)`,
        value: gzipBytes(file),
        target: onDemand ? "not fetched by the first visit" : "fetched in the background",
        ok: onDemand ? !requested.has(path) : requested.has(path),
      });
    }
    return rows;
  },
};

export default scenario;

// The initial load: what the first screen actually requests (JS, CSS, font), gzip bytes, and every chunk
// of the build that the first screen does not request.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Row, Scenario } from "../harness";

const gzipBytes = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length;

function assetFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? assetFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const scenario: Scenario = {
  name: "initial load",
  async run({ newPage, appUrl, distDir }) {
    const { page, context } = await newPage();
    const requested = new Set<string>();
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin === appUrl) requested.add(url.pathname);
    });
    await page.goto(`${appUrl}/`, { waitUntil: "networkidle" });
    await page.waitForTimeout(500);
    await context.close();

    const rows: Row[] = [];
    const kinds: Record<string, RegExp> = { JS: /\.js$/, CSS: /\.css$/, font: /\.woff2?$/ };
    let total = 0;
    for (const [kind, pattern] of Object.entries(kinds)) {
      const bytes = [...requested]
        .filter((path) => pattern.test(path))
        .reduce((sum, path) => sum + gzipBytes(join(distDir, path)), 0);
      total += bytes;
      rows.push({ scenario: "initial load", metric: `${kind} requested by the first screen (gzip bytes)`, value: bytes });
    }
    rows.push({ scenario: "initial load", metric: "total (gzip bytes)", value: total });
    for (const file of assetFiles(join(distDir, "assets")).filter((path) => path.endsWith(".js"))) {
      const path = `/${relative(distDir, file)}`;
      if (requested.has(path)) continue;
      rows.push({ scenario: "lazy chunk", metric: `${path} (gzip bytes)`, value: gzipBytes(file), target: "not on first screen", ok: true });
    }
    return rows;
  },
};

export default scenario;

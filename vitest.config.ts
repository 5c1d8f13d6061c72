import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.ts";
import { fontSubset } from "./scripts/font-subset.ts";
import { pageDie } from "./scripts/page-die.ts";
import type { BrowserCommand } from "vitest/node";

const executablePath = findChromium() ?? undefined;

// Font files a test makes unreachable, as they are offline before anything kept them: every font fetched by the
// test's page or its workers whose address matches is refused until `allowFonts` (a module that only names the
// file, as a "?url" import does under the dev server, still loads). The HTTP cache is off meanwhile.
const refuseFonts: BrowserCommand<[pattern: string]> = async ({ page }, pattern) => {
  await page.route(new RegExp(pattern), (route) =>
    route.request().resourceType() === "font" ? route.abort("internetdisconnected") : route.fallback(),
  );
};
const allowFonts: BrowserCommand<[]> = async ({ page }) => {
  await page.unrouteAll({ behavior: "ignoreErrors" });
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.ts", "node_modules/**"],
        },
      },
      {
        // the app's font as it ships: the first screen's subset face beside the full Latin files
        plugins: [fontSubset(), pageDie()],
        // optimised up front: a dependency found mid-run makes Vite reload the page under a running test
        optimizeDeps: { include: ["axe-core"] },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts"],
          testTimeout: 20_000,
          // a poll waits on the browser's own work (an image encoded, a module fetched), which a loaded machine
          // makes many times slower than the default second
          expect: { poll: { timeout: 10_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: { refuseFonts, allowFonts },
            provider: playwright({ launchOptions: { executablePath, args: CHROMIUM_ARGS } }),
            instances: [{ browser: "chromium", viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});

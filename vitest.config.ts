import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.ts";
import { fontSubset } from "./scripts/font-subset.ts";

const executablePath = findChromium() ?? undefined;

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
        plugins: [fontSubset()],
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
            provider: playwright({ launchOptions: { executablePath, args: CHROMIUM_ARGS } }),
            instances: [{ browser: "chromium", viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});

// The journeys' page: every page error, every blocked content-security rule and every request that would
// leave 127.0.0.1 fails the test.
import { test as base, expect } from "@playwright/test";
import { leavesLoopback } from "../scripts/chromium.ts";

export const test = base.extend<{ guard: { errors: string[]; outside: string[] } }>({
  guard: [
    async ({ page, context }, use) => {
      const errors: string[] = [];
      const outside: string[] = [];
      // Set on the context before the test body runs, so the first navigation is already covered.
      // Outside requests are aborted as well as recorded.
      await context.route(/.*/, (route) => {
        const href = route.request().url();
        if (!leavesLoopback(href)) return route.continue();
        outside.push(href);
        return route.abort();
      });
      page.on("pageerror", (error) => errors.push(String(error)));
      page.on("console", (message) => {
        // Other console errors are let through; uncaught exceptions arrive by `pageerror` above.
        if (message.type() === "error" && /Content Security Policy/i.test(message.text())) errors.push(message.text());
      });
      // The test body runs inside `use`; the two checks after it judge what was collected
      // meanwhile.
      await use({ errors, outside });
      expect(errors, "page errors").toEqual([]);
      expect(outside, "requests leaving 127.0.0.1").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// Every screen, slide and sheet of the first screens passes the accessibility rules (axe) without a violation.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures";
import { tour } from "./journey";

test("no accessibility violation on onboard, home, players and the settings sheet", async ({ page }) => {
  test.setTimeout(60_000);
  const found: Record<string, string[]> = {};
  await tour(page, async (name) => {
    const { violations, passes } = await new AxeBuilder({ page }).include("#app").analyze();
    expect(passes.length, `axe checked ${name}`).toBeGreaterThan(10);
    found[name] = violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  });
  expect(Object.keys(found)).toHaveLength(7);
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
});

import axe from "axe-core";
import { afterEach, describe, expect, it } from "vitest";
import "../fonts.css";
import "../styles/app.css";
import { testApp, type TestApp } from "./test-app";

// The end-game and 18+ sheets open only from screens that later work brings; until a journey can reach them,
// they are checked here, in the app's styles, with the same rules as the journeys' checks.
let current: TestApp | null = null;
afterEach(() => current?.remove());

describe("sheets pass the accessibility rules", () => {
  it.each(["openSettings", "confirmEnd", "confirmAdult"] as const)("%s", async (open) => {
    current = testApp();
    current.app.router.showScreen("home");
    const sheet = current.app.sheets[open]();
    for (const animation of sheet.panel.getAnimations({ subtree: true })) animation.finish();
    const result = await axe.run(current.app.layers.layer, { runOnly: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] });
    expect(result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(" | ")}`)).toEqual([]);
  });
});

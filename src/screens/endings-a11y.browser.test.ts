import axe from "axe-core";
import { afterEach, describe, expect, it } from "vitest";
import "../fonts.css";
import "../styles/app.css";
import type { GameState } from "../core/state";
import { testApp, type TestApp } from "../shell/test-app";
import { result } from "./result";
import { tie } from "./tie";

// The tie and result screens open only at the end of a played game; until a journey can reach them, they are
// checked here, in the app's styles, with the same rules as the journeys' checks.
let current: TestApp | null = null;
afterEach(() => current?.remove());

const cases: [string, "tie" | "result", Partial<GameState>][] = [
  ["tie", "tie", { answers: [2, 2] }],
  ["result with a winner", "result", { answers: [3, 1] }],
  ["result as a draw", "result", { answers: [2, 2] }],
];

describe("the game's endings pass the accessibility rules", () => {
  it.each(cases)("%s", async (_label, screen, state) => {
    current = testApp({ table: { tie, result } });
    Object.assign(current.app.state, { names: ["ana", "bo"], rounds: 2, elapsed: 95 }, state);
    const root = current.app.router.showScreen(screen);
    for (const animation of root.getAnimations({ subtree: true })) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    }
    const found = await axe.run(root, { runOnly: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] });
    expect(found.passes.length).toBeGreaterThan(10);
    expect(found.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(" | ")}`)).toEqual([]);
  });
});

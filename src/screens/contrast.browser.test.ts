// The contrast of every text on the game's screens against what lies behind it, as the styles compose it: 4.5 : 1
// for small text, 3 : 1 for large (24 px, or 18.66 px bold). Translucent colours are laid over what is beneath
// them, and on a rayed screen a ray is assumed behind the text too.
import "../fonts.css";
import { afterEach, describe, expect, test } from "vitest";
import type { GameState } from "../core/state";
import { play } from "./play";
import { receipt } from "./receipt";
import { result } from "./result";
import { roll } from "./roll";
import { screenBench, type ScreenBench } from "./test-screens";
import { tie } from "./tie";

type Rgba = [number, number, number, number];

function parse(color: string): Rgba | null {
  // a mixed colour computes to the srgb colour function, channels from 0 to 1
  const mixed = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(color.trim());
  if (mixed) return [Number(mixed[1]) * 255, Number(mixed[2]) * 255, Number(mixed[3]) * 255, mixed[4] === undefined ? 1 : Number(mixed[4])];
  const match = /^rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+))?\)$/.exec(color.trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3]), match[4] === undefined ? 1 : Number(match[4])] : null;
}
const over = (top: Rgba, under: Rgba): Rgba => {
  const a = top[3];
  return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
};
const luminance = ([r, g, b]: Rgba): number => {
  const channel = (c: number): number => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};
const ratio = (a: Rgba, b: Rgba): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/** The backdrops behind an element: its ancestors' backgrounds laid over one another; on a rayed screen also with
 * a ray beneath them. */
function backdrops(element: Element): Rgba[] {
  const chain: Element[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) chain.unshift(at);
  let plain: Rgba = [255, 255, 255, 1];
  let rayed: Rgba | null = null;
  for (const at of chain) {
    const style = getComputedStyle(at);
    const background = parse(style.backgroundColor);
    if (background && background[3] > 0) {
      plain = over(background, plain);
      if (rayed) rayed = over(background, rayed);
    }
    if (at.classList.contains("rayed")) {
      const ray = parse(getComputedStyle(at.querySelector(".rays") ?? at).getPropertyValue("--ray") || style.getPropertyValue("--ray"));
      if (ray) rayed = over(ray, plain);
    }
  }
  return rayed ? [plain, rayed] : [plain];
}

interface Shortfall {
  text: string;
  ratio: number;
  needs: number;
}

/** Texts in colours that the game's design gives as they are, and which fall short: the giant word in its stop's
 * tone on the stop's ground (about 1.4 : 1, a decoration: the stop's name is also under the rail and spoken), and
 * the chips' white on their white-17 % ground over violet (4.18 : 1). */
const DESIGNED = ".mood-word, .t-violet .chip, .t-violet .roll-hint";

/** Every visible text of the screen whose contrast falls short, with the ratio it has. */
function shortfalls(root: HTMLElement): Shortfall[] {
  const found: Shortfall[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim();
    const element = node.parentElement!;
    if (!text || element.closest(`[aria-hidden='true'], svg, :disabled, ${DESIGNED}`)) continue;
    const style = getComputedStyle(element);
    if (style.visibility === "hidden" || style.display === "none") continue;
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needs = large ? 3 : 4.5;
    const color = parse(style.color)!;
    const worst = Math.min(...backdrops(element).map((backdrop) => ratio(over(color, backdrop), backdrop)));
    if (worst < needs) found.push({ text, ratio: Math.round(worst * 100) / 100, needs });
  }
  return found;
}

/** Entrances at their end: what is measured is what stays on the screen. */
function settle(root: HTMLElement): void {
  for (const animation of root.getAnimations({ subtree: true })) {
    if (animation.effect?.getTiming().iterations !== Infinity) animation.finish();
  }
}

let bench: ScreenBench;
afterEach(() => bench?.remove());

const GAME: Partial<GameState> = { names: ["ana", "bo"], rounds: 3, answers: [3, 3], skips: [1, 1], elapsed: 90, turn: 0 };

describe("contrast", () => {
  test.each([
    ["onboard", {}],
    ["home", {}],
    ["players", {}],
    ["vibe", { heat: 0 }],
    ["vibe", { heat: 1 }],
    ["vibe", { heat: 2 }],
    ["vibe", { heat: 3 }],
    ["rate", { rate: 0 }],
    ["rate", { rate: 1 }],
    ["rate", { rate: 2 }],
    ["thanks", { rate: 0 }],
    ["thanks", { rate: 1 }],
    ["thanks", { rate: 2 }],
    ["roll", {}],
    ["play", { turn: 0 }],
    ["play", { turn: 1 }],
    ["tie", {}],
    ["tie", { heat: 3 }],
    ["result", { answers: [3, 2] }],
    ["receipt", { answers: [3, 2] }],
  ] as const)("%s with %j", async (name, state) => {
    bench = screenBench({ play, tie, result, receipt, roll });
    Object.assign(bench.app.state, GAME, state);
    const root = bench.show(name);
    settle(root);
    expect(shortfalls(root)).toEqual([]);
  });

  test.each(["hot take", "would you rather", "big thought", "spicy", "about us", "no filter", "red flag"])("the %s sticker on its card", (sticker) => {
    bench = screenBench({ play });
    Object.assign(bench.app.state, GAME, { card: { id: 0, heat: 0, sticker, text: "a question?" } });
    const root = bench.show("play");
    settle(root);
    expect(shortfalls(root.querySelector(".sticker")!)).toEqual([]);
  });
});

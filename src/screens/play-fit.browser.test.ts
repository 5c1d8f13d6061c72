// Every card of the deck on the phones the game is played on, with the widest name a field takes: the question
// always fits its card, above the footer.
import { appFontAdded } from "../test-font";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { QuestionDeck } from "../core/deck";
import { plainScreen, testApp, type TestApp } from "../shell/test-app";
import { play } from "./play";

const WIDEST = "W".repeat(14);

let t: TestApp;
beforeAll(async () => {
  await appFontAdded;
  await Promise.all(["800 31px Bricolage", "700 15px Bricolage"].map((font) => document.fonts.load(font, WIDEST)));
  t = testApp({ table: { play, home: plainScreen("home") } });
  Object.assign(t.app.state, { names: [WIDEST, WIDEST], rounds: 6, turn: 0 });
});
afterAll(() => t.remove());

interface Fit {
  id: number;
  size: number;
  overflow: number; // px of the card's content beyond its face
  flow: string[]; // how the name is laid out, when not in the sentence's lines
}

/** Builds "play" with each card of the deck on a phone of this size and measures its question. */
function everyCard(width: number, height: number): Fit[] {
  Object.assign(t.app.layers.root.style, { width: `${width}px`, height: `${height}px` });
  return QuestionDeck.map(([heat, sticker, text], id) => {
    t.app.state.card = { id, heat, sticker, text };
    const root = t.app.router.showScreen("play");
    const face = root.querySelector<HTMLElement>(".qcard-face")!;
    const question = root.querySelector<HTMLElement>(".question")!;
    const foot = root.querySelector<HTMLElement>(".qcard-foot")!;
    // laid-out boxes, not the entrance's transform: the footer's end against the face's padding edge
    const bottomPadding = parseFloat(getComputedStyle(face).paddingBottom);
    const overflow = Math.max(
      face.scrollHeight - face.clientHeight,
      foot.offsetTop + foot.offsetHeight - (face.clientHeight - bottomPadding),
      question.scrollHeight - question.clientHeight,
      question.scrollWidth - question.clientWidth,
    );
    // the name runs on in the sentence's own lines, not as a box of its own beside them
    const named = question.querySelector("bdi");
    const flow = named && getComputedStyle(named).display !== "inline" ? [getComputedStyle(named).display] : [];
    return { id, size: parseFloat(getComputedStyle(question).fontSize), overflow, flow };
  });
}

describe("the question on its card", () => {
  test.each([
    [320, 568],
    [360, 640],
    [390, 844],
  ])("fits every card at %i × %i with two 14-letter names", (width, height) => {
    const fits = everyCard(width, height);
    expect(fits.filter((fit) => fit.overflow > 0 || fit.flow.length > 0)).toEqual([]);
    const sizes = fits.map((fit) => fit.size);
    if (height <= 700) {
      // the short screen's size first: 28 to 38 px, smaller only for the cards that need it
      const full = Math.max(...sizes);
      expect(full).toBeGreaterThanOrEqual(28);
      expect(full).toBeLessThanOrEqual(38);
      expect(fits.filter((fit) => fit.size < full).length).toBeLessThan(fits.length / 4);
    } else {
      expect(new Set(sizes)).toEqual(new Set([31]));
    }
  });
});

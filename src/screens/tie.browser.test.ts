/*
 * Checks the tie screen in a real browser: the words and names it shows, how its layout answers to
 * the screen's height, when its sting lands and how its parts are timed to enter. showTie writes
 * the height and the game state first and shows the screen last, because the screen reads both
 * while it is being built. The platform's clock is stepped by hand, which pins the sting to the
 * millisecond, while sizes and animation timings come from the browser's own layout and computed
 * styles.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { fillThem, TieAmmo } from "../core/deck";
import "../feedback/calm.css";
import { appFontAdded } from "../test-font";
import { displayName, type PlayerIndex } from "../core/state";
import { plainScreen, testApp, type TestApp } from "../shell/test-app";
import { HOSTILE_NAMES } from "./hostile-names";
import { result } from "./result";
import { tie } from "./tie";

// the app's font as the players see it once start-up is done
beforeAll(() => appFontAdded);

let bench: TestApp | null = null;
// Tests that build several benches remove each one themselves, so the last of them gets a second
// remove() here.
afterEach(() => bench?.remove());

/** The tie screen built on a phone of the given height, with the auras level at the end of the game. */
function showTie(height = 844, names: [string, string] = ["ana", "bo"], heat = 0): TestApp {
  bench = testApp({ table: { home: plainScreen("home"), tie, result } });
  // Has to come before showScreen: the screen compares the root's clientHeight with its limit once
  // per build, and a later change of height would neither add nor drop the picture.
  bench.app.layers.root.style.height = `${height}px`;
  Object.assign(bench.app.state, { names, heat, rounds: 2, answers: [2, 2], skips: [1, 1] });
  bench.app.router.showScreen("tie");
  return bench;
}
const screen = (t: TestApp): HTMLElement => t.app.layers.screen.firstElementChild as HTMLElement;
const text = (element: Element | null): string => element?.textContent ?? "";
const picks = (t: TestApp): HTMLElement[] => [...screen(t).querySelectorAll<HTMLElement>('[data-act="tie-win"]')];

describe("tie", () => {
  test("fills the level's three prompts with player 2's, 1's and 2's name, under the two winner buttons", () => {
    for (const heat of [0, 3]) {
      const t = showTie(844, ["ana", "bo"], heat);
      const prompts = [...screen(t).querySelectorAll(".ammo-item")].map(text);
      // Heat 0 and heat 3 are the first and the last level, so both ends of the prompt table are
      // read.
      const [one, two, three] = TieAmmo[heat]!;
      expect(prompts).toEqual([fillThem(one, "bo"), fillThem(two, "ana"), fillThem(three, "bo")]);
      // The title is two spans with nothing between them, so textContent joins them without a
      // space.
      expect(text(screen(t).querySelector("h1"))).toBe("TIE?NAH.");
      expect(text(screen(t).querySelector(".tie-sub"))).toBe("one question each, out loud. first to fold loses. need ammo?");
      expect(text(screen(t).querySelector(".tie-ask"))).toBe("who won that round?");
      expect(picks(t).map((button) => [text(button), button.dataset.i, button.dataset.feel])).toEqual([
        ["ana", "0", "slam"],
        ["bo", "1", "slam"],
      ]);
      t.remove();
    }
  });

  test("shows typed names as they were typed, on the buttons and inside the prompts", () => {
    for (let i = 0; i < HOSTILE_NAMES.length; i += 2) {
      // Names are taken in pairs; in a list of odd length the last name has no partner and gets
      // the first one.
      const names: [string, string] = [HOSTILE_NAMES[i]!, HOSTILE_NAMES[i + 1] ?? HOSTILE_NAMES[0]!];
      const t = showTie(844, names);
      const shown = ([0, 1] as PlayerIndex[]).map((p) => displayName(t.app.state, p));
      expect(picks(t).map(text)).toEqual(shown);
      // The expected name follows the screen's own order of players 1, 0, 1: only the middle
      // prompt (k = 1) takes player 0's name.
      expect([...screen(t).querySelectorAll(".ammo-item")].map(text)).toEqual(
        TieAmmo[0]!.map((prompt, k) => fillThem(prompt, shown[k === 1 ? 0 : 1]!)),
      );
      // nothing a name holds became an element or an attribute
      expect(screen(t).querySelectorAll("script, img, b, [onerror], [onload], [onfocus]")).toHaveLength(0);
      t.remove();
    }
  });

  test("a tall screen has the picture as its hero; a shorter one has none and keeps title, prompts and buttons in view", async () => {
    // Line breaks and heights depend on the font, so it has to be loaded before anything is
    // measured.
    await document.fonts.load("800 20px Bricolage");
    let t = showTie(844);
    let hero = screen(t).querySelector("[data-hero]");
    expect(hero?.classList.contains("tie-pic")).toBe(true);
    expect(hero?.querySelector('svg[role="img"]')).not.toBeNull();
    // 17% of the height is 844 * 0.17 = 143.48, and a precision of 0 digits accepts a difference
    // of less than half a pixel.
    expect(hero!.getBoundingClientRect().height).toBeCloseTo(844 * 0.17, 0);
    t.remove();

    const longest: [string, string] = ["W".repeat(14), "M".repeat(14)];
    // 780 is the limit itself: the picture needs a height above it, so a screen of exactly 780
    // already goes without.
    for (const height of [780, 700, 480]) {
      t = showTie(height, longest);
      expect(screen(t).querySelector(".tie-pic, svg.art")).toBeNull();
      hero = screen(t).querySelector("[data-hero]");
      expect(hero?.tagName).toBe("H1");
      // the buttons end inside the screen, above its bottom inset; the prompts scroll rather than push them out
      screen(t).getAnimations({ subtree: true }).forEach((animation) => animation.cancel());
      // Rectangles are measured from the viewport and include transforms, which is why animations
      // are cancelled first and the root's top is taken off each button's bottom. On a 480 screen
      // the buttons must then end at 460 or higher up.
      const top = t.app.layers.root.getBoundingClientRect().top;
      for (const button of picks(t)) expect(button.getBoundingClientRect().bottom - top).toBeLessThanOrEqual(height - 20);
      const list = screen(t).querySelector(".ammo")!;
      expect(list.getBoundingClientRect().height).toBeGreaterThan(60);
      // From 700 up the three prompts must fit without scrolling; at 480 the list may scroll, but
      // keeps more than 60 pixels.
      if (height >= 700) expect(list.scrollHeight).toBeLessThanOrEqual(list.clientHeight);
      t.remove();
    }
  });

  test("the tie sting lands 1900 ms after a build beneath the answer moment, 300 ms otherwise, even once left", async () => {
    for (const [fromMoment, delay] of [
      [true, 1900],
      [false, 300],
    ] as const) {
      bench = testApp({ table: { home: plainScreen("home"), tie, result } });
      const { app, platform, recorded } = bench;
      // Set between building the bench and showing the screen, since mounting reads the flag to
      // choose the delay; showTie leaves no room for that.
      app.state.fromMoment = fromMoment;
      app.router.showScreen("tie");
      // Mounting uses the flag up, so a later tie screen falls back to the short delay unless the
      // flag is set again.
      expect(app.state.fromMoment).toBe(false);
      // Stops one millisecond short, at 1899 or 299, so that the single step after the tap reaches
      // the delay exactly.
      platform.time.step(delay - 1);
      expect(recorded.cues).toEqual([]);
      // a winner tapped before the sting: the screen is gone, the sting still comes
      await app.dispatchAction("tie-win", picks(bench)[1]!);
      expect([app.state.tieWinner, app.state.screen]).toEqual([1, "result"]);
      platform.time.step(1);
      expect(recorded.cues).toEqual(["tie"]);
      expect(recorded.calls).toContain("shake 9");
      bench.remove();
    }
  });

  test("in calm mode every line, prompt and button is there at once", () => {
    const t = showTie(844);
    t.app.feedback.applySettings({ motion: false });
    const animated = [...screen(t).querySelectorAll<HTMLElement>(".tie-line, .tie-sub, .ammo-item, .tie-decide")];
    // Two title lines, the line below them, three prompts and the winner block make seven; without
    // the count, a selector that matched nothing would let the loop pass unseen.
    expect(animated).toHaveLength(7);
    for (const element of animated) {
      const style = getComputedStyle(element);
      expect([style.animationDuration, style.animationDelay]).toEqual(["0.001s", "0s"]);
    }
  });

  test("the lines and blocks enter with their own timings", () => {
    const t = showTie(844);
    // Gives one row per matching element, in document order, so the order of the rows is checked
    // as well.
    const timing = (selector: string): string[][] =>
      [...screen(t).querySelectorAll(selector)].map((element) => {
        const style = getComputedStyle(element);
        return [style.animationName, style.animationDuration, style.animationDelay];
      });
    // These spans carry no entrance() markup, so their timing comes from the stylesheet alone. The
    // second line ends at 0.3 + 0.6 = 0.9 s, just after the next text has started at 0.8 s.
    expect(timing(".tie-line")).toEqual([
      ["slam", "0.5s", "0s"],
      ["slam", "0.6s", "0.3s"],
    ]);
    expect(timing(".tie-sub")).toEqual([["up-in", "0.5s", "0.8s"]]);
    expect(timing(".ammo-item")).toEqual([
      ["up-in", "0.45s", "1s"],
      ["up-in", "0.45s", "1.1s"],
      ["up-in", "0.45s", "1.2s"],
    ]);
    // The winner block starts 0.1 s after the last prompt, keeping the prompts' own spacing, and
    // is the last to finish, at 1.75 s.
    expect(timing(".tie-decide")).toEqual([["up-in", "0.45s", "1.3s"]]);
  });
});

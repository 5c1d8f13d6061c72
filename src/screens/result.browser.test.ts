/*
 * Plays the end of a game in a test app and checks what the result screen shows and what it sets
 * off a moment later. `midGame` prepares a state with two players and shows "play"; a test then
 * ends the game through the sheet or shows "result" directly. Time moves only when a test steps
 * the fake clock, so the cue, shake and confetti can be checked to the millisecond against the
 * recorded calls. The small readers below always look at the screen that is current at the time of
 * the call.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { NoWinnerLines } from "../core/copy";
import { displayName, type GameState } from "../core/state";
import { plainScreen, testApp, type TestApp } from "../shell/test-app";
import { BIDI_NAMES, HOSTILE_NAMES, outOfPlaceAroundName } from "./hostile-names";
import { result, resultSkinTone } from "./result";
import { tie } from "./tie";

let bench: TestApp | null = null;
afterEach(() => bench?.remove());

/**
 * In the order of the result's own tone list: first the draw tone, then the ones for index 1 and
 * 2.
 */
const SKINS = ["#E8A87C", "#B9743F", "#FFD2B0"];

/** An app on "play" in the middle of a game, with every screen the result leads to in its table. */
function midGame(state: Partial<GameState> = {}): TestApp {
  const table = { play: plainScreen("play"), tie, result, receipt: plainScreen("receipt"), rate: plainScreen("rate"), home: plainScreen("home") };
  bench = testApp({ table });
  // `state` comes last, so a test's values win over these. With the defaults both auras are 2 − 1
  // = 1, which is a draw.
  Object.assign(bench.app.state, { names: ["ana", "bo"], rounds: 3, heat: 2, answers: [2, 2], skips: [1, 1], elapsed: 127 }, state);
  // the confetti canvas covers the app, as the app's own styles have it
  bench.app.layers.confetti.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%";
  // The canvas has only now been given its size by the style above, so the confetti has to measure
  // it again.
  bench.app.confetti.resize();
  bench.app.router.showScreen("play");
  return bench;
}
const screen = (t: TestApp): HTMLElement => t.app.layers.screen.firstElementChild as HTMLElement;
const text = (element: Element | null | undefined): string => element?.textContent ?? "";
const cards = (t: TestApp): HTMLElement[] => [...screen(t).querySelectorAll<HTMLElement>(".aura-card")];
/**
 * Gives player indexes as strings, so "1" is the second player.
 */
const ringed = (t: TestApp): string[] => cards(t).filter((card) => card.classList.contains("won")).map((card) => card.dataset.player!);
const chips = (t: TestApp): string[] => [...screen(t).querySelectorAll(".result-numbers .chip")].map(text);
const pictureSkins = (t: TestApp): string[] => {
  // Upper case on both sides, so the case in which the drawing writes its colours does not matter.
  const markup = screen(t).querySelector("[data-hero] svg")!.outerHTML.toUpperCase();
  return SKINS.filter((skin) => markup.includes(skin));
};

describe("result", () => {
  test("a game ended early with level auras is a draw: no ring, the draw lines and skin, then success without confetti", async () => {
    const t = midGame();
    t.app.sheets.confirmEnd();
    await t.app.dispatchAction("end-yes");
    // Ending the game may have recorded cues of its own; emptying the list in place leaves only
    // what the result plays.
    t.recorded.cues.length = 0;
    expect(t.app.state.screen).toBe("result");
    expect(ringed(t)).toEqual([]);
    expect([text(screen(t).querySelector("h1")), text(screen(t).querySelector(".result-sub"))]).toEqual([NoWinnerLines.title, NoWinnerLines.sub]);
    expect(pictureSkins(t)).toEqual(["#E8A87C"]);
    // 699 ms and then 1 ms more pin the delay to exactly 700, the one used when no final moment
    // came before.
    t.platform.time.step(699);
    expect(t.recorded.cues).toEqual([]);
    t.platform.time.step(1);
    expect(t.recorded.cues).toEqual(["success"]);
    expect(t.recorded.calls).toContain("shake 8");
    expect(t.app.confetti.particles).toHaveLength(0);
  });

  test("a settled tie crowns the chosen player although the auras are level, with win and confetti", async () => {
    const t = midGame({ answers: [3, 3], skips: [0, 0] });
    t.app.sheets.confirmEnd();
    await t.app.dispatchAction("end-yes");
    expect(t.app.state.screen).toBe("tie");
    const burst = vi.spyOn(t.app.confetti, "burst");
    // The action reads the chosen player from the element it is given, here the button with
    // `data-i` 1, which is bo.
    await t.app.dispatchAction("tie-win", screen(t).querySelector('[data-act="tie-win"][data-i="1"]'));
    expect(ringed(t)).toEqual(["1"]);
    expect(text(screen(t).querySelector("h1"))).toContain("bo");
    t.platform.time.step(700);
    expect(t.recorded.cues).toContain("win");
    expect(t.recorded.cues).not.toContain("success");
    // The calls were not cleared, so a shake from before the result's timer is listed too; the 8
    // is the result's own.
    expect(t.recorded.calls.filter((call) => call.startsWith("shake"))).toEqual(["shake 9", "shake 8"]);
    // 195 is half of the app's width of 390, and the height is 34 % of 844, about 287.
    expect(burst.mock.calls).toEqual([[{ x: 195, y: 844 * 0.34, n: 150, power: 16 }]]);
    expect(t.app.confetti.particles.length).toBeGreaterThan(140);
  });

  test("in calm mode the win bursts a quarter of the confetti", () => {
    const t = midGame({ answers: [3, 1] });
    t.app.feedback.applySettings({ motion: false });
    t.app.router.showScreen("result");
    t.platform.time.step(700);
    // A quarter of 150 is 37.5, rounded to 38.
    expect(t.app.confetti.particles).toHaveLength(38);
  });

  test("after the final moment the cue waits 2000 ms; leaving before it fires cancels cue, confetti and shake", async () => {
    const t = midGame({ answers: [3, 1] });
    t.app.state.fromMoment = true;
    t.app.router.showScreen("result");
    // `mount` uses the flag up while choosing the delay, so a later visit does not wait the long
    // time again.
    expect(t.app.state.fromMoment).toBe(false);
    t.platform.time.step(1999);
    expect(t.recorded.cues).toEqual([]);
    // Leaving runs the cleanup that `mount` returned, which clears the timer; the 5000 ms below go
    // well past the 2000 it was set for.
    await t.app.dispatchAction("skip-receipt");
    expect(t.app.state.screen).toBe("rate");
    t.platform.time.step(5000);
    expect(t.recorded.cues).toEqual([]);
    expect(t.recorded.calls.some((call) => call.startsWith("shake"))).toBe(false);
    expect(t.app.confetti.particles).toHaveLength(0);
    // coming back builds it anew and plays again, after the shorter wait
    await t.app.dispatchAction("back-result");
    t.platform.time.step(700);
    expect(t.recorded.cues).toEqual(["win"]);
  });

  test("the cards show each player's aura and counts, the chips the game's numbers", () => {
    // Auras by hand: ana 1 − 3 = −2 and bo 4 − 1 = +3, then ana 2 − 2 = 0 and bo 2 − 0 = +2. The
    // times cover both forms: 59 stays in seconds, and 127 is 2 × 60 + 7 with the seconds padded
    // to two digits.
    const cases: [Partial<GameState>, string[][], string[]][] = [
      [{ answers: [1, 4], skips: [3, 1], rounds: 1, heat: 0, elapsed: 59 }, [["ana", "-2", "1 ate, 3 vetoed"], ["bo", "+3", "4 ate, 1 vetoed"]], ["59s of lore", "1 round", "chill vibe"]],
      [{ answers: [2, 2], skips: [2, 0], rounds: 3, heat: 2, elapsed: 127 }, [["ana", "0", "2 ate, 2 vetoed"], ["bo", "+2", "2 ate, 0 vetoed"]], ["2m 07s of lore", "3 rounds", "flirty vibe"]],
    ];
    for (const [state, expectedCards, expectedChips] of cases) {
      const t = midGame(state);
      t.app.router.showScreen("result");
      expect(cards(t).map((card) => [...card.children].map(text))).toEqual(expectedCards);
      expect(ringed(t)).toEqual(["1"]);
      expect(chips(t)).toEqual(expectedChips);
      // Each pass makes a new bench, and `afterEach` reaches only the last.
      t.remove();
    }
  });

  test("the dancer's skin follows the winner and the heat level", () => {
    // A draw ignores the heat. Otherwise the tone's index is the winner plus the heat's remainder
    // by 2: winner 0 at heat 3 gives 0 + 1 = 1, winner 1 at heat 3 gives 1 + 1 = 2.
    const rows: [-1 | 0 | 1, number, string][] = [
      [-1, 1, "#E8A87C"],
      [0, 0, "#E8A87C"],
      [0, 2, "#E8A87C"],
      [0, 1, "#B9743F"],
      [0, 3, "#B9743F"],
      [1, 0, "#B9743F"],
      [1, 2, "#B9743F"],
      [1, 1, "#FFD2B0"],
      [1, 3, "#FFD2B0"],
    ];
    for (const [winner, heat, skin] of rows) expect(resultSkinTone(winner, heat).toUpperCase()).toBe(skin);
    const t = midGame({ answers: [3, 1], heat: 3 });
    t.app.router.showScreen("result");
    expect(pictureSkins(t)).toEqual(["#B9743F"]);
  });

  test("shows typed names as they were typed, on the cards and in the winner's lines", () => {
    for (let i = 0; i < HOSTILE_NAMES.length; i += 2) {
      // Takes the names in pairs, and an odd last one is paired with the first. With 3 against 1
      // the first name wins, so it belongs in the title and the other in the line below.
      const t = midGame({ names: [HOSTILE_NAMES[i]!, HOSTILE_NAMES[i + 1] ?? HOSTILE_NAMES[0]!], answers: [3, 1] });
      t.app.router.showScreen("result");
      // The expected text comes from the function the screen itself uses, so this checks escaping
      // and placing, not how names are normalised.
      const shown = [displayName(t.app.state, 0), displayName(t.app.state, 1)];
      expect(cards(t).map((card) => text(card.querySelector(".aura-name")))).toEqual(shown);
      expect(text(screen(t).querySelector("h1"))).toContain(shown[0]);
      expect(text(screen(t).querySelector(".result-sub"))).toContain(shown[1]);
      if (BIDI_NAMES.includes(t.app.state.names[0])) expect(outOfPlaceAroundName(screen(t).querySelector("h1")!, shown[0]!)).toEqual([]);
      if (BIDI_NAMES.includes(t.app.state.names[1])) expect(outOfPlaceAroundName(screen(t).querySelector(".result-sub")!, shown[1]!)).toEqual([]);
      expect(screen(t).querySelectorAll("script, img, b, [onerror], [onload], [onfocus]")).toHaveLength(0);
      t.remove();
    }
  });

  test("offers the receipt, or skips it to the rating", async () => {
    const t = midGame({ answers: [3, 1] });
    t.app.router.showScreen("result");
    const buttons = [...screen(t).querySelectorAll<HTMLElement>(".result-foot button")];
    // A button without `data-feel` is read as "tap" here.
    expect(buttons.map((button) => [text(button), button.dataset.act, button.dataset.feel ?? "tap"])).toEqual([
      ["get your receipt", "receipt", "nav"],
      ["skip the receipt", "skip-receipt", "tap"],
    ]);
    expect(screen(t).querySelector('.topbar [data-act="settings"]')).not.toBeNull();
    await t.app.dispatchAction("receipt");
    expect(t.app.state.screen).toBe("receipt");
  });
});

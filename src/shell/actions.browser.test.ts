/*
 * Runs named actions and the back gesture against a whole test app in a browser page, then checks
 * what they left behind: the shown screen, the state, the open sheet, the toast, and the recorded
 * cues and floods. Each test starts from an app already placed on one screen, so a single action
 * can be tried without playing up to it. Awaiting an action also awaits its navigation, so the
 * checks that follow see the final screen; where a test needs the middle of a navigation, it holds
 * the floods and settles them by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SCREENS, type ScreenTable } from "./types";
import { plainScreen, testApp, type TestApp } from "./test-app";

let current: TestApp | null = null;
afterEach(() => current?.remove());

/** An app where every screen exists, shown on `screen`. */
function on(screen: (typeof SCREENS)[number]): TestApp {
  const table: ScreenTable = Object.fromEntries(SCREENS.map((name) => [name, plainScreen(name)]));
  // The assignment inside the expression is what lets `afterEach` remove the app. It remembers
  // just the latest one, so a test that builds several removes the earlier ones itself.
  const t = (current = testApp({ table }));
  t.app.router.showScreen(screen);
  return t;
}
const shown = (t: TestApp): string => t.app.state.screen;
const toast = (t: TestApp): string | undefined => t.app.layers.layer.querySelector(".toast")?.textContent ?? undefined;

describe("actions", () => {
  it("refuses to go on without both names, and stores the cleaned names when both are there", async () => {
    const t = on("players");
    // Three spaces normalize to an empty name, so the action stops at its check, before it stores
    // names or navigates.
    t.app.state.names = ["   ", "bo"];
    await t.app.dispatchAction("to-vibe");
    expect(shown(t)).toBe("players");
    expect(t.recorded.cues).toEqual(["error"]);
    expect(t.recorded.calls).toContain("shake 7");
    expect(toast(t)).toBe("names first, bestie.");

    // Runs of spaces shrink to one, the ends are trimmed, and the 20 letters of the second name
    // are cut to 14, ending at "n".
    t.app.state.names = ["  ada   lovelace ", "abcdefghijklmnopqrst"];
    await t.app.dispatchAction("to-vibe");
    expect(shown(t)).toBe("vibe");
    expect(t.app.state.names).toEqual(["ada lovelace", "abcdefghijklmn"]);
  });

  it("asks for 18+ before an adult level, and rolls only after the yes", async () => {
    const t = on("vibe");
    t.app.state.rounds = 4;
    // The action copies the slider's index into `heat` before it tests for an adult level. Index 3
    // is one, so the sheet opens and the action returns early, which is why `rounds` is still 4
    // below.
    t.app.controllers.mood = { index: 3 };
    await t.app.dispatchAction("lock-vibe");
    expect(t.app.state.heat).toBe(3);
    expect(t.app.state.rounds).toBe(4);
    expect(t.app.sheets.open).not.toBeNull();
    await t.app.dispatchAction("adult-no");
    expect(t.app.sheets.open).toBeNull();
    expect(shown(t)).toBe("vibe");
    // The sheet is opened directly this time; `heat` is still 3 from the first lock, as "adult-no"
    // just closes the sheet.
    t.app.sheets.confirmAdult();
    await t.app.dispatchAction("adult-yes");
    expect(shown(t)).toBe("roll");
    expect(t.app.state.rounds).toBe(0);
    expect(t.recorded.gos.at(-1)!.origin).toBeUndefined();
  });

  it("rebuilds the roll screen in place on reroll, without a flood", async () => {
    const t = on("roll");
    t.app.state.rounds = 5;
    // The name is "roll" before and after, so the element's identity is what shows that the screen
    // was built anew.
    const before = t.app.layers.screen.firstElementChild;
    await t.app.dispatchAction("reroll");
    expect(t.app.state.rounds).toBe(0);
    expect(t.recorded.gos).toHaveLength(0);
    expect(t.app.layers.screen.firstElementChild).not.toBe(before);
  });

  it("ends an unfinished level game on result, and a finished level one on tie", async () => {
    const t = on("play");
    Object.assign(t.app.state, { rounds: 3, answers: [2, 2], skips: [0, 0] });
    t.app.sheets.confirmEnd();
    await t.app.dispatchAction("end-yes");
    expect(shown(t)).toBe("result");
    // The first ending left the app on "result", so "play" is shown again. The scores are level
    // both times, 2 each and then 3 each, with `rounds` set to 3.
    t.app.router.showScreen("play");
    Object.assign(t.app.state, { answers: [3, 3] });
    await t.app.dispatchAction("end-yes");
    expect(shown(t)).toBe("tie");
  });

  it("takes the tie winner from the button, and 'done' forgets the players while 'again' keeps them", async () => {
    const t = on("tie");
    const button = document.createElement("button");
    button.dataset.i = "1";
    await t.app.dispatchAction("tie-win", button);
    expect(t.app.state.tieWinner).toBe(1);
    expect(shown(t)).toBe("result");

    // the other button, pressed again from the keyboard while the flood still runs, changes nothing
    t.app.state.tieWinner = null;
    t.app.router.showScreen("tie");
    t.holdFloods = true;
    const other = document.createElement("button");
    other.dataset.i = "0";
    // Not awaited, because the held flood keeps this promise open. The winner 0 is stored at once,
    // and the second press finds the router navigating and returns without touching it.
    const first = t.app.dispatchAction("tie-win", other);
    await t.app.dispatchAction("tie-win", button);
    await t.settleFloods();
    await first;
    expect([t.app.state.tieWinner, shown(t)]).toEqual([0, "result"]);
    t.holdFloods = false;

    // Names, personas, heat and rounds get values unlike their defaults, so that what "again"
    // keeps and what "done" resets can be told apart.
    Object.assign(t.app.state, { names: ["a", "b"], personas: ["icon", "boss"], heat: 2, rate: 0, rounds: 3 });
    await t.app.dispatchAction("again");
    expect([t.app.state.names, t.app.state.personas, t.app.state.heat, t.app.state.rounds, shown(t)]).toEqual([
      ["a", "b"],
      ["icon", "boss"],
      2,
      0,
      "vibe",
    ]);
    await t.app.dispatchAction("done");
    expect([t.app.state.names, t.app.state.personas, t.app.state.heat, t.app.state.rate, shown(t)]).toEqual([
      ["", ""],
      ["bad", "him"],
      0,
      0,
      "home",
    ]);
  });

  it("reaches widgets only through live controllers, and ignores unknown names", async () => {
    const t = on("play");
    const flings: number[] = [];
    // No swipe controller is set yet, so this call has no effect; the two flings expected at the
    // end come from the later "ate" (1) and "veto" (-1).
    await t.app.dispatchAction("ate");
    t.app.controllers.swipe = { fling: (direction) => flings.push(direction) };
    await t.app.dispatchAction("ate");
    await t.app.dispatchAction("veto");
    // Both names are found on every plain object through its prototype. The table is asked for own
    // keys, so neither resolves to a function.
    await t.app.dispatchAction("constructor");
    await t.app.dispatchAction("__proto__");
    expect(flings).toEqual([1, -1]);
  });

  it("starts a game with the tap's origin and shows play with a card", async () => {
    const t = on("roll");
    t.app.state.rounds = 2;
    await t.app.dispatchAction("begin", null, { clientX: 60, clientY: 80 });
    expect(shown(t)).toBe("play");
    expect(t.app.state.card).not.toBeNull();
    expect(t.recorded.gos.at(-1)!.origin).toEqual({ x: 50, y: 60 });
  });

  it("runs one photo, save or share operation at a time", async () => {
    const t = on("poster");
    let saves = 0;
    let finish!: () => void;
    t.app.receipt = {
      snapPhoto: async () => {},
      keepPoster: () => {
        saves += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
      // Adding 10 here and 1 in `keepPoster` makes the total tell which operation ran: 1 means
      // that the second "keep" and the "post" were both dropped.
      postPoster: async () => void (saves += 10),
    };
    const first = t.app.dispatchAction("keep");
    await t.app.dispatchAction("keep");
    await t.app.dispatchAction("post");
    finish();
    await first;
    expect(saves).toBe(1);
  });
});

describe("back", () => {
  it("follows each screen's rule", async () => {
    const cases: [(typeof SCREENS)[number], string, string | undefined][] = [
      ["roll", "vibe", undefined],
      ["vibe", "players", undefined],
      ["players", "home", undefined],
      ["receipt", "result", undefined],
      ["poster", "receipt", undefined],
      ["rate", "result", undefined],
      ["onboard", "home", undefined],
      ["tie", "tie", "finish this one first."],
      ["result", "result", "finish this one first."],
      ["thanks", "thanks", "finish this one first."],
    ];
    for (const [screen, after, message] of cases) {
      const t = on(screen);
      t.app.onBack();
      // `onBack` returns nothing to await, so one turn of the promise queue lets the navigation it
      // started swap the screen.
      await Promise.resolve();
      expect(shown(t), screen).toBe(after);
      expect(toast(t), screen).toBe(message);
      if (after !== screen) expect(t.recorded.gos[0]!.origin, screen).toBeUndefined();
      t.remove();
    }
  });

  it("on play: nothing during a moment, then the end sheet, then back closes it", () => {
    const t = on("play");
    t.app.state.busy = true;
    t.app.onBack();
    expect(t.app.sheets.open).toBeNull();
    t.app.state.busy = false;
    t.app.onBack();
    expect(t.app.sheets.open?.panel.textContent).toContain("keep cooking");
    // An open sheet is checked before anything else in the handler, so this back is spent on
    // closing it and the game stays on "play".
    t.app.onBack();
    expect(t.app.sheets.open).toBeNull();
    expect(shown(t)).toBe("play");
  });

  it("is ignored while a navigation runs", async () => {
    const t = on("players");
    t.holdFloods = true;
    void t.app.router.navigate("vibe");
    t.app.onBack();
    expect(t.recorded.gos).toHaveLength(1);
    await t.settleFloods();
  });

  it("leaves home only on a second back within 2200 ms", () => {
    const t = on("home");
    t.app.onBack();
    expect(toast(t)).toBe("back again to leave.");
    // One millisecond short of the 2200 ms window, so the second back still exits. The other app
    // waits 2500 ms, and its second back counts as a first one again.
    t.platform.time.step(2199);
    t.app.onBack();
    expect(t.recorded.calls.filter((call) => call === "exit")).toHaveLength(1);

    const u = on("home");
    u.app.onBack();
    u.platform.time.step(2500);
    // The first toast is taken out by hand, so the one found below can only come from the second
    // back.
    u.app.layers.layer.replaceChildren();
    u.app.onBack();
    expect(toast(u)).toBe("back again to leave.");
    expect(u.recorded.calls).not.toContain("exit");
    t.remove();
  });
});

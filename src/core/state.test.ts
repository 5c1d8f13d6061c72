import { describe, expect, it } from "vitest";
import { sequenceRandom } from "../platform/random";
import { beginGame, passTurn, type GameHooks } from "./deal";
import {
  auraOf,
  countOutcome,
  createGameState,
  currentWinner,
  displayName,
  finishTarget,
  formatDuration,
  isAdult,
  isFinished,
  normalizeName,
  resetGame,
  resetPlayers,
  winnerOf,
  type GameState,
  type Point,
} from "./state";

const START = 1_700_000_000_000;

/**
 * Records each navigation and leaves its promise pending until finishNavigation is called, so a
 * test can look at the record while the screen change is still under way.
 */
function hooks(random = sequenceRandom([0.2]), now = START) {
  const visits: { screen: string; origin: Point | null | undefined }[] = [];
  let finish: () => void = () => {};
  const gameHooks: GameHooks = {
    random,
    wallNow: () => now,
    navigate: (screen, options) => {
      visits.push({ screen, origin: options?.origin });
      return new Promise<void>((resolve) => (finish = resolve));
    },
  };
  // Wrapped in a function because navigate replaces finish later; returning finish itself would
  // hand out the initial function that does nothing.
  return { gameHooks, visits, finishNavigation: () => finish() };
}

/**
 * The fields are assigned as they are, without copying, so arrays and sets passed in are shared
 * with the caller.
 */
function game(fields: Partial<GameState>): GameState {
  return Object.assign(createGameState(), fields);
}

describe("aura and winner", () => {
  // Aura is answers minus vetoes, so more answers do not always win: with answers [3, 3] and
  // vetoes [4, 0] the auras are -1 and 3, and player 1 wins.
  it.each([
    [[2, 2], [0, 0], [2, 2], -1],
    [[0, 0], [0, 1], [0, -1], 0],
    [[0, 0], [2, 1], [-2, -1], 1],
    [[3, 2], [0, 0], [3, 2], 0],
    [[3, 3], [4, 0], [-1, 3], 1],
    [[1, 1], [1, 1], [0, 0], -1],
  ] as const)("answers %j, vetoes %j: auras %j, winner %i", (answers, skips, auras, winner) => {
    expect([auraOf(answers, skips, 0), auraOf(answers, skips, 1)]).toEqual(auras);
    expect(winnerOf(answers, skips)).toBe(winner);
  });

  it("follows the tie pick over the auras", () => {
    const state = game({ answers: [2, 2], skips: [0, 0], tieWinner: 1 });
    expect(currentWinner(state)).toBe(1);
    // Player 0 is a real pick although 0 is falsy. A fallback with || in place of ?? would drop it
    // and return -1 here.
    state.tieWinner = 0;
    expect(currentWinner(state)).toBe(0);
    state.tieWinner = null;
    expect(currentWinner(state)).toBe(-1);
  });
});

describe("finishing", () => {
  // Both players must reach the target. [7, 6] with 6 rounds is finished, [2, 1] with 2 is not,
  // and 0 rounds means not rolled, so even [9, 9] does not count.
  it.each([
    [[9, 9], 0, false],
    [[2, 1], 2, false],
    [[1, 2], 2, false],
    [[2, 2], 2, true],
    [[7, 6], 6, true],
    [[0, 0], 1, false],
  ] as const)("answers %j with rounds %i: finished %s", (answers, rounds, finished) => {
    expect(isFinished(answers, rounds)).toBe(finished);
  });

  it("lets only an ate finish the game, never a veto", () => {
    // Player 1 owes one more answer. countOutcome never moves the turn, so all three calls count
    // for player 1.
    const state = game({ rounds: 2, answers: [2, 1], skips: [0, 5], turn: 1 });
    expect(countOutcome(state, "veto")).toBe(false);
    expect(state.skips).toEqual([0, 6]);
    expect(countOutcome(state, "ate")).toBe(true);
    expect(state.answers).toEqual([2, 2]);
    // even with the answers complete, a veto is never the answer that finishes
    expect(countOutcome(state, "veto")).toBe(false);
  });

  // A tie needs both a finished game and level auras. With answers [1, 1] and vetoes [3, 3] both
  // auras are -2, which is still level.
  it.each([
    ["ended early, level", { rounds: 3, answers: [2, 2], skips: [0, 0] }, "result"],
    ["played out, level", { rounds: 2, answers: [2, 2], skips: [0, 0] }, "tie"],
    ["played out, level below zero", { rounds: 1, answers: [1, 1], skips: [3, 3] }, "tie"],
    ["played out, a winner", { rounds: 2, answers: [2, 2], skips: [1, 0] }, "result"],
    ["not rolled", { rounds: 0, answers: [0, 0], skips: [0, 0] }, "result"],
  ] as const)("%s goes to %s", (_, fields, target) => {
    // The rows are read-only tuples because of "as const", while the record needs arrays that can
    // be changed, hence the copies.
    const state = game({ ...fields, answers: [...fields.answers], skips: [...fields.skips] });
    expect(finishTarget(state, START)).toBe(target);
  });

  // Halves round up, so 2500 ms gives 3 and 2499 ms gives 2. A clock that went back by 4000 ms
  // gives 0 and not -4.
  it.each([
    [2500, 3],
    [2499, 2],
    [0, 0],
    [61_500, 62],
    [-4000, 0],
  ])("%i ms after the start stores %i s", (after, seconds) => {
    // The old value 99 makes sure that the expected 0 was really written.
    const state = game({ startedAt: START, elapsed: 99 });
    finishTarget(state, START + after);
    expect(state.elapsed).toBe(seconds);
  });
});

describe("the turn rule", () => {
  it("passes the turn after an ate and keeps it after a veto, drawing a card each time", () => {
    const state = game({ rounds: 3, turn: 0, fromMoment: true });
    const random = sequenceRandom([0.3, 0.6]);
    countOutcome(state, "ate");
    passTurn(state, "ate", random);
    expect(state.turn).toBe(1);
    expect(state.fromMoment).toBe(false);
    // Held on to because the next passTurn puts another card in state.card.
    const first = state.card!;
    countOutcome(state, "veto");
    passTurn(state, "veto", random);
    expect(state.turn).toBe(1);
    expect(state.card!.id).not.toBe(first.id);
    // A Set lists its members in the order they were added, so this checks the order of the draws
    // as well.
    expect([...state.used]).toEqual([first.id, state.card!.id]);
    expect(state.answers).toEqual([1, 0]);
    expect(state.skips).toEqual([0, 1]);
  });
});

describe("beginGame", () => {
  it("clears the game, draws player and card, then navigates with the origin", async () => {
    const state = game({
      names: ["ana", "bo"],
      personas: ["boss", "icon"],
      heat: 2,
      rounds: 4,
      answers: [3, 1],
      skips: [2, 2],
      turn: 1,
      used: new Set([1, 2]),
      tieWinner: 1,
      poster: "data:image/png;base64,x",
      busy: true,
      rate: 0,
      elapsed: 42,
      fromMoment: true,
    });
    // Kept so that the test can tell a new set from the old one merely emptied.
    const oldUsed = state.used;
    // 0.49 is just below one half and picks player 0; the 0 that follows picks the first card, id
    // 0.
    const { gameHooks, visits, finishNavigation } = hooks(sequenceRandom([0.49, 0]), START + 5);
    let done = false;
    const started = beginGame(state, { x: 10, y: 20 }, gameHooks).then(() => (done = true));
    // Checked while the navigation is still pending, so the record must be complete before the
    // play screen is built. The kept fields hold values unlike the defaults, so a record rebuilt
    // from scratch would fail.
    expect(state).toMatchObject({
      answers: [0, 0],
      skips: [0, 0],
      turn: 0,
      startedAt: START + 5,
      tieWinner: null,
      busy: false,
      poster: "",
      // left alone
      names: ["ana", "bo"],
      personas: ["boss", "icon"],
      heat: 2,
      rounds: 4,
      rate: 0,
      elapsed: 42,
      fromMoment: true,
    });
    expect(state.used).not.toBe(oldUsed);
    // The game is at heat 2, yet the card has heat 0: milder cards stay in the draw at higher
    // levels.
    expect(state.card).toMatchObject({ id: 0, heat: 0 });
    expect([...state.used]).toEqual([0]);
    expect(visits).toEqual([{ screen: "play", origin: { x: 10, y: 20 } }]);
    // Gives the then callback a chance to run. Had beginGame finished without waiting for the
    // navigation, done would be true by now.
    await Promise.resolve();
    expect(done).toBe(false); // completes with the navigation, not before
    finishNavigation();
    await started;
    expect(done).toBe(true);
  });

  it.each([
    [0, 0],
    [0.4999, 0],
    [0.5, 1],
    [0.999, 1],
  ])("a random number of %d gives the first turn to player index %i", async (r, turn) => {
    const state = createGameState();
    const { gameHooks } = hooks(() => r);
    void beginGame(state, null, gameHooks);
    expect(state.turn).toBe(turn);
  });

  it("starts every game with a fresh used set, so cards may come back", () => {
    const state = game({ heat: 0, rounds: 1 });
    const { gameHooks } = hooks(() => 0);
    // The number 0 picks card 0 in both games. The second can only get it again because its used
    // set starts empty.
    void beginGame(state, undefined, gameHooks);
    const first = state.used;
    void beginGame(state, undefined, gameHooks);
    expect(state.used).not.toBe(first);
    expect([...state.used]).toEqual([0]);
    expect(state.card!.id).toBe(0);
  });
});

describe("reset", () => {
  // A function rather than a constant, so that the expected value can be built from a second
  // record that the reset has not touched.
  const played = (): GameState =>
    game({
      screen: "thanks",
      names: ["ana", "bo"],
      personas: ["boss", "icon"],
      heat: 3,
      rounds: 5,
      answers: [5, 5],
      skips: [1, 2],
      turn: 1,
      card: { id: 140, heat: 3, sticker: "after hours", text: "x" },
      used: new Set([140]),
      startedAt: START,
      elapsed: 300,
      tieWinner: 0,
      poster: "data:image/png;base64,x",
      rate: 1,
      busy: true,
      fromMoment: true,
    });

  it('"again" clears the game and keeps the players, the heat and the rating', () => {
    const state = played();
    resetGame(state);
    // Comparing the whole record also shows what resetGame leaves alone, such as the turn, the
    // start time, the elapsed seconds and fromMoment.
    expect(state).toEqual({
      ...played(),
      rounds: 0,
      answers: [0, 0],
      skips: [0, 0],
      card: null,
      used: new Set(),
      tieWinner: null,
      poster: "",
      busy: false,
    });
  });

  it('"done" also forgets the players and the heat, but keeps the rating', () => {
    const state = played();
    resetGame(state);
    resetPlayers(state);
    expect(state).toMatchObject({ names: ["", ""], personas: ["bad", "him"], heat: 0, rate: 1 });
  });

  it("creates independent records with the defaults", () => {
    const one = createGameState();
    const two = createGameState();
    one.names[0] = "x";
    // The defaults are one shared array. If createGameState did not copy it, this write would show
    // up in the other record too.
    one.personas[0] = "icon";
    one.answers[0] = 3;
    one.used.add(1);
    expect(two).toEqual({
      screen: "",
      names: ["", ""],
      personas: ["bad", "him"],
      heat: 0,
      rounds: 0,
      answers: [0, 0],
      skips: [0, 0],
      turn: 0,
      card: null,
      used: new Set(),
      startedAt: 0,
      elapsed: 0,
      tieWinner: null,
      poster: "",
      rate: 2,
      busy: false,
      fromMoment: false,
    });
  });
});

describe("heat levels", () => {
  it("asks for 18+ only at unhinged", () => {
    // Levels 4 and -1 lie outside the table, where the lookup finds nothing and the answer falls
    // back to false.
    expect([0, 1, 2, 3, 4, -1].map(isAdult)).toEqual([false, false, false, true, false, false]);
  });
});

describe("names", () => {
  // One code point but two UTF-16 units, so a cut by string length would keep 7 of these instead
  // of 14.
  const emoji = "\u{1F600}";
  // The order is trim, fold, cut, with no second trim. "  abcdefghijklm    wxyz" becomes
  // "abcdefghijklm wxyz", and its first 14 code points are 13 letters and the space, which stays
  // at the end.
  it.each([
    ["  ana   maria  ", "ana maria"],
    ["\t\n ana \r\n maria \u000B\u000C", "ana maria"],
    ["ana\u00A0\u1680\u2000\u2005\u200A\u2028\u2029\u202F\u205F\u3000\uFEFFmaria", "ana maria"],
    ["\u3000\uFEFF  \u00A0", ""],
    ["", ""],
    ["abcdefghijklmnopqrst", "abcdefghijklmn"],
    ["abcdefghijklm wxyz", "abcdefghijklm "],
    ["  abcdefghijklm    wxyz", "abcdefghijklm "],
    [emoji.repeat(15), emoji.repeat(14)],
    // a family emoji is seven code points, each one counted
    ["ab\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}cdefghij", "ab\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}cdefg"],
    // not white space: zero-width space, next line, mongolian vowel separator
    ["a\u200Bb\u0085c\u180Ed", "a\u200Bb\u0085c\u180Ed"],
    ["<b>&amp;</b>", "<b>&amp;</b>"],
  ])("normalizeName(%j) is %j", (raw, clean) => {
    expect(normalizeName(raw)).toBe(clean);
  });

  it("reads a missing text as empty", () => {
    expect(normalizeName()).toBe("");
    // A default parameter replaces only undefined, so null needs the separate ?? inside the
    // function.
    expect(normalizeName(null)).toBe("");
    expect(normalizeName(undefined)).toBe("");
  });

  it("shows the cleaned name, or the player's number", () => {
    // The record may hold raw text, so displayName cleans it on every call. Three spaces clean to
    // an empty string, and index 0 then reads "player 1".
    const state = game({ names: ["   ", "  sam   lee "] });
    expect(displayName(state, 0)).toBe("player 1");
    expect(displayName(state, 1)).toBe("sam lee");
    state.names = ["ana", ""];
    expect([displayName(state, 0), displayName(state, 1)]).toEqual(["ana", "player 2"]);
  });
});

describe("formatDuration", () => {
  // Fractions are cut off, not rounded, so 59.9 stays "59s". Minutes run on past an hour: 3605 is
  // 60 minutes and 5 seconds, padded to "05". Negative numbers and NaN read as zero.
  it.each([
    [0, "0s"],
    [59, "59s"],
    [59.9, "59s"],
    [60, "1m 00s"],
    [61, "1m 01s"],
    [725, "12m 05s"],
    [3605, "60m 05s"],
    [4500, "75m 00s"],
    [-3, "0s"],
    [Number.NaN, "0s"],
  ])("%d s reads %j", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

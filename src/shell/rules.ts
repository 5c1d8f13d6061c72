// The few game rules the actions apply, until the game-rules unit provides them.
import type { Platform } from "../platform";
import type { GameState } from "./app";

export const NAMES_TOAST = "names first, bestie.";

const ADULT = [false, false, false, true];

export function isAdult(heat: number): boolean {
  // A heat outside 0 to 3, such as -1 or 4, finds no entry, and `??` turns that into false.
  return ADULT[heat] ?? false;
}

const WHITE_RUN = /[\u0009-\u000D\u0020\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g;

export function normalizeName(text = ""): string {
  // Runs shrink to one space first, because the second replace takes at most one space off each
  // end. Spreading cuts by code point, so a surrogate pair counts as one of the 14 and is not
  // split in half.
  return [...text.replace(WHITE_RUN, " ").replace(/^ | $/g, "")].slice(0, 14).join("");
}

export function createGameState(): GameState {
  return {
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
  };
}

export function beginGame(state: GameState, platform: Pick<Platform, "random" | "time">): void {
  state.answers = [0, 0];
  state.skips = [0, 0];
  state.used = new Set();
  state.turn = platform.random() < 0.5 ? 0 : 1;
  state.startedAt = platform.time.wallNow();
  state.tieWinner = null;
  state.busy = false;
  state.poster = "";
}

export function finishTarget(state: GameState, platform: Pick<Platform, "time">): "tie" | "result" {
  // Adding 0.5 before the floor rounds to whole seconds with halves going up: 2500 ms gives 3.
  state.elapsed = Math.floor((platform.time.wallNow() - state.startedAt) / 1000 + 0.5);
  const [a, b] = state.answers;
  const finished = state.rounds > 0 && a >= state.rounds && b >= state.rounds;
  // A skip takes one off that side's answers: with 5 rounds, answers 5 and 5 and skips 1 and 1 are
  // level at 4, while skips 1 and 0 are not.
  const level = a - state.skips[0] === b - state.skips[1];
  return finished && level ? "tie" : "result";
}

export function resetGame(state: GameState): void {
  state.rounds = 0;
  state.answers = [0, 0];
  state.skips = [0, 0];
  state.used = new Set();
  state.tieWinner = null;
  state.poster = "";
  state.card = null;
  state.busy = false;
}

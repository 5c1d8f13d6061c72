// Dealing: the first player and card of a game, and each turn after an answer. Apart from the record's rules,
// since these draw from the deck, which comes with the game's screens and not with the first one.
import type { Random } from "../platform/random";
import { pickQuestion } from "./deck";
import type { GameState, Ms, Outcome, Point } from "./state";

/** The game goes on: the turn passes after an "ate" and stays after a veto, and a new card is drawn. */
export function passTurn(state: GameState, outcome: Outcome, random: Random): void {
  if (outcome === "ate") state.turn = state.turn === 0 ? 1 : 0;
  state.card = pickQuestion(state.heat, state.used, random);
  state.fromMoment = false;
}

// Narrow on purpose: the shell's router, which takes any screen name, fits where only "play" is asked for.
export type Navigate = (screen: "play", options?: { origin?: Point | null }) => Promise<void>;

/** What starting a game needs from outside the core. */
export interface GameHooks {
  random: Random;
  wallNow: () => Ms;
  navigate: Navigate;
}

/** Clears the counters, draws the first player and card, and navigates to "play". */
export function beginGame(state: GameState, origin: Point | null | undefined, hooks: GameHooks): Promise<void> {
  state.answers = [0, 0];
  state.skips = [0, 0];
  state.used = new Set();
  state.turn = hooks.random() < 0.5 ? 0 : 1;
  state.startedAt = hooks.wallNow();
  state.tieWinner = null;
  state.busy = false;
  state.poster = "";
  state.card = pickQuestion(state.heat, state.used, hooks.random);
  return hooks.navigate("play", { origin: origin ?? null });
}

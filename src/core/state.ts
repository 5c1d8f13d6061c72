// The one in-memory game record and the rules every screen applies to it: aura, winner, finish, reset, and how
// names are cleaned and shown (the turns, which draw cards from the deck, are in ./deal). Nothing here is ever
// written to storage.
import type { PersonaId } from "./copy";
import type { Question } from "./deck";

export type PlayerIndex = 0 | 1;
export type Seconds = number;
export type Ms = number;

/** A point in pixels from the app root's top-left corner. */
export interface Point {
  x: number;
  y: number;
}

export const HeatLevel = [
  { name: "chill", adult: false },
  { name: "real", adult: false },
  { name: "flirty", adult: false },
  { name: "unhinged", adult: true }, // needs the 18+ sheet before the roll
] as const;
export type HeatName = (typeof HeatLevel)[number]["name"];

/** True when the level needs the 18+ confirmation before the roll. */
export function isAdult(heat: number): boolean {
  return HeatLevel[heat]?.adult ?? false;
}

/** Each player's colour: their play screen, their card, their tie button. */
export const PlayerColors = ["#2D3BFF", "#FF5CA8"] as const;

export const DEFAULT_PERSONAS: readonly [PersonaId, PersonaId] = ["bad", "him"];

export interface GameState {
  screen: string; // name of the screen that is shown
  names: [string, string]; // raw while typing on "players", cleaned from "vibe" on
  personas: [PersonaId, PersonaId]; // each player's hype persona
  heat: number; // 0..3, index into HeatLevel
  rounds: number; // 0..6, answers each player owes; 0 means not rolled yet
  answers: [number, number]; // cards answered ("ate") this game, never negative
  skips: [number, number]; // cards vetoed this game, never negative
  turn: PlayerIndex; // whose turn it is
  card: Question | null; // the card on the table; present whenever "play" is built
  used: Set<number>; // question ids drawn this game
  startedAt: Ms; // wall-clock start of the current game
  elapsed: Seconds; // whole seconds, fixed when the game ends
  tieWinner: PlayerIndex | null; // set only on the tie screen's way to "result"
  poster: string; // rendered receipt as a PNG data URL, "" when none
  rate: number; // 0..2, the vibe-check rating
  busy: boolean; // an answer commit is running
  fromMoment: boolean; // the tie/result screen being entered comes from the final answer moment
}

export function createGameState(): GameState {
  return {
    screen: "",
    names: ["", ""],
    personas: [...DEFAULT_PERSONAS],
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

type Counts = readonly [number, number];

/** Answers minus vetoes; may be negative. */
export function auraOf(answers: Counts, skips: Counts, i: PlayerIndex): number {
  return answers[i] - skips[i];
}

/** −1 when the auras are level, else the index of the higher one. */
export function winnerOf(answers: Counts, skips: Counts): -1 | PlayerIndex {
  const first = auraOf(answers, skips, 0);
  const second = auraOf(answers, skips, 1);
  if (first === second) return -1;
  return first > second ? 0 : 1;
}

/** Played to its end: both players have answered `rounds` cards. Vetoes never count. */
export function isFinished(answers: Counts, rounds: number): boolean {
  return rounds > 0 && answers[0] >= rounds && answers[1] >= rounds;
}

/** The winner every screen names: the tie pick when there is one, else the higher aura. */
export function currentWinner(state: GameState): -1 | PlayerIndex {
  return state.tieWinner ?? winnerOf(state.answers, state.skips);
}

/** Fixes `elapsed` and names the screen the game ends on: "tie" only for a finished, level game. */
export function finishTarget(state: GameState, now: Ms): "tie" | "result" {
  // A wall clock set back during the game must not produce a negative length.
  state.elapsed = Math.max(0, Math.round((now - state.startedAt) / 1000));
  return isFinished(state.answers, state.rounds) && winnerOf(state.answers, state.skips) === -1 ? "tie" : "result";
}

export type Outcome = "ate" | "veto";

/** Counts the outcome for the player whose turn it is. True when that answer finished the game. */
export function countOutcome(state: GameState, outcome: Outcome): boolean {
  const p = state.turn;
  if (outcome === "ate") state.answers[p] += 1;
  else state.skips[p] += 1;
  return outcome === "ate" && isFinished(state.answers, state.rounds);
}

/** Clears the per-game fields; players, heat and rating stay. */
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

/** Forgets the pair of players after a reset: no names, default personas, "chill". */
export function resetPlayers(state: GameState): void {
  state.names = ["", ""];
  state.personas = [...DEFAULT_PERSONAS];
  state.heat = 0;
}

const WHITE_SPACE = "\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";
const EDGE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, "g");
const SPACE_RUN = new RegExp(`[${WHITE_SPACE}]+`, "g");
export const NAME_LIMIT = 14; // code points

/** Trims, folds every white-space run into one space, and keeps the first 14 code points. */
export function normalizeName(text: string | null | undefined = ""): string {
  const folded = (text ?? "").replace(EDGE_SPACE, "").replace(SPACE_RUN, " ");
  return Array.from(folded).slice(0, NAME_LIMIT).join("");
}

/** The name every screen shows: the cleaned name, or "player 1" / "player 2". */
export function displayName(state: GameState, i: PlayerIndex): string {
  return normalizeName(state.names[i]) || `player ${i + 1}`;
}

/** "59s", "1m 00s", "75m 00s": seconds alone under a minute, no hour unit. */
export function formatDuration(x: Seconds): string {
  const s = Number.isFinite(x) && x > 0 ? Math.floor(x) : 0;
  const m = Math.floor(s / 60);
  if (m === 0) return `${s}s`;
  return `${m}m ${String(s % 60).padStart(2, "0")}s`;
}

// "tie": a game played to its end with level auras. The players settle it out loud with one more question
// each, helped by three prompts of the game's heat level, and tap who won.
import { tieScene } from "../characters/scenes";
import { fillThem, TieAmmo } from "../core/deck";
import { displayName, type Ms, type PlayerIndex } from "../core/state";
import type { ScreenDef } from "../shell/types";
import { escapeText } from "../ui/dom";
import { entrance, namesInLines, rays, ThemeColors, topbar } from "./parts";
import "../styles/tie.css";

/** The picture is left out on screens this tall or shorter: the prompts and buttons need the room. */
export const TIE_PICTURE_MIN_HEIGHT = 780;
/** When the tie sting lands: about when the answer moment has closed over the screen, or soon after a flood. */
export const TIE_DELAY_FROM_MOMENT: Ms = 1900;
export const TIE_DELAY: Ms = 300;

/** Whose name fills each prompt: player 2's, player 1's, player 2's. */
const AMMO_NAMES: readonly PlayerIndex[] = [1, 0, 1];
const AMMO_DELAYS = [1.0, 1.1, 1.2];
const PLAYERS: readonly PlayerIndex[] = [0, 1];

/** The three tie-breaker prompts of a heat level with the names filled in, as markup. */
export function ammoMarkup(heat: number, names: readonly [string, string]): string {
  const prompts = TieAmmo[heat] ?? TieAmmo[0]!;
  return prompts
    .map((prompt, i) => {
      const { marks, markup } = namesInLines([names[AMMO_NAMES[i]!]!]);
      const text = markup(fillThem(prompt, marks[0]!));
      return `<li ${entrance("up-in", AMMO_DELAYS[i], "ammo-item")}>${text}</li>`;
    })
    .join("");
}

function winnerButton(player: PlayerIndex, name: string): string {
  return (
    `<button type="button" class="btn tie-pick tie-pick-${player + 1}" data-act="tie-win" data-feel="slam" data-i="${player}">` +
    `<span class="tie-pick-name">${escapeText(name)}</span></button>`
  );
}

export const tie: ScreenDef = {
  color: () => ThemeColors["t-violet"],
  html: (app) => {
    const { state } = app;
    const names: [string, string] = [displayName(state, 0), displayName(state, 1)];
    // Decided once per build: a short screen gets no picture at all, and the flood and the moment close into
    // the title instead, whose centre stays put while its lines slam in.
    const tall = app.layers.root.clientHeight > TIE_PICTURE_MIN_HEIGHT;
    return (
      `<main class="scr tie rayed t-violet" data-screen="tie">` +
      rays() +
      topbar() +
      (tall ? `<div class="tie-pic" data-hero>${tieScene()}</div>` : "") +
      `<h1 class="tie-title"${tall ? "" : " data-hero"}>` +
      `<span class="tie-line">TIE?</span>` +
      `<span class="tie-line tie-nah">NAH.</span>` +
      `</h1>` +
      `<p ${entrance("up-in", 0.8, "lede tie-sub")}>one question each, out loud. first to fold loses. need ammo?</p>` +
      `<ol class="ammo">${ammoMarkup(state.heat, names)}</ol>` +
      `<div ${entrance("up-in", 1.3, "tie-decide")}>` +
      `<p class="tie-ask">who won that round?</p>` +
      `<div class="tie-picks">${PLAYERS.map((p) => winnerButton(p, names[p])).join("")}</div>` +
      `</div>` +
      `</main>`
    );
  },
  mount(_root, { app }) {
    const { state } = app;
    const delay = state.fromMoment ? TIE_DELAY_FROM_MOMENT : TIE_DELAY;
    state.fromMoment = false;
    // Left running when the screen is left: a winner tapped before the sting still hears it, on the way to
    // "result" or on it.
    app.platform.time.setTimeout(() => {
      app.cue("tie");
      app.feedback.shake(9);
    }, delay);
  },
};

// "result": the winner (or the draw), both auras and the game's numbers, then the receipt or the way on.
// Every arrival builds it anew and, a moment later, plays its cue, confetti and shake.
import { Palette, type Color } from "../characters/art";
import { resultScene } from "../characters/scenes";
import { winnerLines } from "../core/copy";
import { auraOf, currentWinner, displayName, formatDuration, HeatLevel, type GameState, type Ms, type PlayerIndex } from "../core/state";
import type { ScreenDef } from "../shell/types";
import { escapeText } from "../ui/dom";
import { button, entrance, namesInLines, settingsButton, ThemeColors, topbar } from "./parts";
import "../styles/result.css";

/** When the win or draw cue lands: about when the answer moment has closed, or soon after a flood. */
export const RESULT_DELAY_FROM_MOMENT: Ms = 2000;
export const RESULT_DELAY: Ms = 700;

const PLAYERS: readonly PlayerIndex[] = [0, 1];

/** The dancer's skin: the first tone for a draw, otherwise one picked by the winner and the heat level. */
const RESULT_SKINS: readonly Color[] = [Palette.skin[1], Palette.skin[2], Palette.skin[0]];

export function resultSkinTone(winner: -1 | PlayerIndex, heat: number): Color {
  if (winner === -1) return RESULT_SKINS[0]!;
  return RESULT_SKINS[winner + (heat % 2)] ?? RESULT_SKINS[0]!;
}

/** "+3" when positive, "0", "-2" with a plain hyphen-minus. */
export function formatAura(aura: number): string {
  return aura > 0 ? `+${aura}` : String(aura);
}

/** The three chips under the cards: how long, how many rounds, which heat. */
export function resultNumbers(state: Pick<GameState, "elapsed" | "rounds" | "heat">): [string, string, string] {
  const heat = HeatLevel[state.heat] ?? HeatLevel[0];
  return [
    `${formatDuration(state.elapsed)} of lore`,
    `${state.rounds} ${state.rounds === 1 ? "round" : "rounds"}`,
    `${heat.name} vibe`,
  ];
}

function auraCard(state: GameState, player: PlayerIndex, name: string, won: boolean): string {
  const aura = auraOf(state.answers, state.skips, player);
  return (
    `<div class="aura-card aura-card-${player + 1}${won ? " won" : ""}" data-player="${player}">` +
    `<span class="aura-name">${escapeText(name)}</span>` +
    `<span class="aura-value">${formatAura(aura)}</span>` +
    `<span class="aura-counts">${state.answers[player]} ate, ${state.skips[player]} vetoed</span>` +
    `</div>`
  );
}

export const result: ScreenDef = {
  color: () => ThemeColors["t-sun"],
  html: (app) => {
    const { state } = app;
    const winner = currentWinner(state);
    const names: [string, string] = [displayName(state, 0), displayName(state, 1)];
    const { marks, markup } = namesInLines(names);
    const lines = winnerLines({ winner, names: marks, personas: state.personas }, app.platform.random);
    return (
      `<main class="scr result t-sun" data-screen="result">` +
      topbar({ right: settingsButton() }) +
      `<div class="result-pic" data-hero>${resultScene(resultSkinTone(winner, state.heat))}</div>` +
      `<h1 class="slam-in result-title">${markup(lines.title)}</h1>` +
      `<p ${entrance("up-in", 0.4, "lede result-sub")}>${markup(lines.sub)}</p>` +
      `<div ${entrance("up-in", 0.5, "auras")}>${PLAYERS.map((p) => auraCard(state, p, names[p], p === winner)).join("")}</div>` +
      `<div ${entrance("up-in", 0.6, "result-numbers")}>` +
      resultNumbers(state)
        .map((text) => `<span class="chip">${text}</span>`)
        .join("") +
      `</div>` +
      `<div ${entrance("up-in", 0.7, "result-foot")}>` +
      button("get your receipt", "receipt", { feel: "nav" }) +
      button("skip the receipt", "skip-receipt", { outlined: true, small: true }) +
      `</div>` +
      `</main>`
    );
  },
  mount(_root, { app }) {
    const { state, platform, layers } = app;
    const winner = currentWinner(state);
    const delay = state.fromMoment ? RESULT_DELAY_FROM_MOMENT : RESULT_DELAY;
    state.fromMoment = false;
    const timer = platform.time.setTimeout(() => {
      if (state.screen !== "result") return;
      if (winner === -1) {
        app.cue("success");
      } else {
        app.cue("win");
        app.confetti.burst({ x: layers.root.clientWidth / 2, y: layers.root.clientHeight * 0.34, n: 150, power: 16 });
      }
      app.feedback.shake(8);
    }, delay);
    return () => platform.time.clearTimeout(timer);
  },
};

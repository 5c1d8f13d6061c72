// "play": whose turn it is and the question card. The card is flung right for "ate it" and left for a veto, or
// the two buttons fling it; the answer is then committed once, under its moment (see answer.ts).
import { Icons } from "../characters/art";
import { stickerColor, turnSubtitle } from "../core/copy";
import { fillThem, pickQuestion } from "../core/deck";
import { displayName, formatDuration, PlayerColors, type GameState, type PlayerIndex } from "../core/state";
import type { App, ScreenDef } from "../shell/types";
import { escapeText } from "../ui/dom";
import { commitAnswer } from "./answer";
import { button, playerAvatar } from "./parts";
import { SwipeCard } from "./swipe-card";
import "../styles/play.css";

const CLOCK_MS = 1000;

const other = (player: PlayerIndex): PlayerIndex => (player === 0 ? 1 : 0);

/** The rounds both players have answered: the smaller of the two counts. */
export function roundsDone(state: Pick<GameState, "answers">): number {
  return Math.min(state.answers[0], state.answers[1]);
}

export function pipLabel(done: number, rounds: number): string {
  return `${done} of ${rounds} rounds done`;
}

function pipBar(state: GameState): string {
  const done = roundsDone(state);
  const pips = Array.from({ length: Math.max(0, state.rounds) }, (_, i) => `<span class="pip${i < done ? " lit" : ""}"></span>`);
  return `<div class="pips" role="img" aria-label="${pipLabel(done, state.rounds)}">${pips.join("")}</div>`;
}

function questionCard(app: App): string {
  const { state } = app;
  // the card is drawn before "play" is built; a screen built without one still shows a question
  const card = (state.card ??= pickQuestion(state.heat, state.used, app.platform.random));
  const text = fillThem(card.text, displayName(state, other(state.turn)));
  return (
    `<div class="qcard" aria-live="polite">` +
    `<div class="qcard-face">` +
    `<span class="sticker" style="background:${stickerColor(card.sticker)}">${escapeText(card.sticker)}</span>` +
    `<p class="question">${escapeText(text)}</p>` +
    `<p class="qcard-foot">answer out loud. swipe it away.</p>` +
    `<span class="stamp stamp-ate" aria-hidden="true">ATE</span>` +
    `<span class="stamp stamp-veto" aria-hidden="true">VETO</span>` +
    `</div></div>`
  );
}

export const play: ScreenDef = {
  color: ({ state }) => PlayerColors[state.turn],
  html(app) {
    const { state } = app;
    const p = state.turn;
    return (
      `<main class="scr play ${p === 0 ? "t-blue" : "t-pink"}" data-screen="play">` +
      `<header class="play-bar">` +
      `<button type="button" class="ibtn" data-act="end" aria-label="end the game">${Icons.close}</button>` +
      pipBar(state) +
      `<span class="chip clock">0s</span>` +
      `</header>` +
      `<div class="turn">` +
      `<div class="turn-avatar" data-hero>${playerAvatar(p, state.personas[p])}</div>` +
      `<div class="turn-text">` +
      `<h1 class="slam-in" style="--delay:.1s"><span class="turn-name">${escapeText(displayName(state, p))}</span>, you're up.</h1>` +
      `<p class="turn-sub">${escapeText(turnSubtitle(app.platform.random))}</p>` +
      `</div></div>` +
      `<div class="stack">` +
      `<div class="qcard-back" aria-hidden="true"></div>` +
      questionCard(app) +
      `</div>` +
      `<footer class="play-foot">` +
      button("veto −1", "veto", { outlined: true, cls: "veto-btn" }) +
      button("ate it", "ate", { cls: "ate-btn" }) +
      `</footer>` +
      `</main>`
    );
  },
  mount(root, { app }) {
    const { state, platform } = app;
    const { time } = platform;

    const clock = root.querySelector<HTMLElement>(".clock")!;
    let tick: number | null = null;
    const showClock = (): void => {
      clock.textContent = formatDuration((time.wallNow() - state.startedAt) / 1000);
      tick = time.setTimeout(showClock, CLOCK_MS);
    };
    showClock();

    const card = root.querySelector<HTMLElement>(".qcard")!;
    const stamps = { ate: root.querySelector<HTMLElement>(".stamp-ate")!, veto: root.querySelector<HTMLElement>(".stamp-veto")! };
    const swipe = SwipeCard(card, {
      onProgress(progress) {
        stamps.ate.style.opacity = Math.max(0, progress).toFixed(2);
        stamps.veto.style.opacity = Math.max(0, -progress).toFixed(2);
      },
      onCommit(side) {
        commitAnswer(app, side > 0 ? "ate" : "veto", app.router.elementCenter(card)).catch(app.router.escaped);
      },
      canSwipe: () => !state.busy,
      cue: app.cue,
      time,
    });
    app.controllers.swipe = swipe;
    app.cue("flip");

    return () => {
      if (tick !== null) time.clearTimeout(tick);
      swipe.destroy();
      if (app.controllers.swipe === swipe) app.controllers.swipe = null;
    };
  },
};

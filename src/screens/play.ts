// "play": whose turn it is and the question card. The card is flung right for "ate it" and left for a veto, or
// the two buttons fling it; the answer is then committed once, under its moment (see answer.ts).
import { Icons } from "../characters/art";
import { stickerColor, turnSubtitle } from "../core/copy";
import { fillThem, pickQuestion } from "../core/deck";
import { displayName, formatDuration, PlayerColors, type GameState, type PlayerIndex } from "../core/state";
import type { App, ScreenDef } from "../shell/types";
import { escapeText } from "../ui/dom";
import { commitAnswer } from "./answer";
import { button, isolatedName, namesInLines, playerAvatar } from "./parts";
import { SwipeCard } from "./swipe-card";
import "../styles/play.css";

const CLOCK_MS = 1000;
/** How long a region just made waits before it speaks: a region that arrives with its text is often not read. */
const FIRST_WORDS_MS = 100;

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
  const { marks, markup } = namesInLines([displayName(state, other(state.turn))]);
  return (
    `<div class="qcard">` +
    `<div class="qcard-face">` +
    `<span class="sticker" style="background:${stickerColor(card.sticker)}">${escapeText(card.sticker)}</span>` +
    `<p class="question"><span>${markup(fillThem(card.text, marks[0]!))}</span></p>` +
    `<p class="qcard-foot">answer out loud. swipe it away.</p>` +
    `<span class="stamp stamp-ate" aria-hidden="true">ATE</span>` +
    `<span class="stamp stamp-veto" aria-hidden="true">VETO</span>` +
    `</div></div>`
  );
}

/** The smallest size a question shrinks to; below it a long question is left to the card's clip. */
const QUESTION_MIN_PX = 16;

/** Shrinks the question from the size its screen gives it only as far as it needs to fit its card above the
 * footer: the largest whole pixel size that fits, found by halving. */
export function fitQuestion(face: HTMLElement, question: HTMLElement): void {
  question.style.fontSize = "";
  const fits = (): boolean => face.scrollHeight <= face.clientHeight && question.scrollHeight <= question.clientHeight;
  if (fits()) return;
  let low = QUESTION_MIN_PX;
  let high = Math.floor(parseFloat(getComputedStyle(question).fontSize));
  question.style.fontSize = `${low}px`;
  if (!fits()) return;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    question.style.fontSize = `${middle}px`;
    if (fits()) low = middle;
    else high = middle;
  }
  question.style.fontSize = `${low}px`;
}

/** The polite region that reads out each new question. It lies outside the screen, which is built anew every
 * turn, and lives from the first "play" until another screen is shown: screen readers announce a change inside
 * a region that was already there far more reliably than a region that is new. */
function questionRegion(app: App): { region: HTMLElement; fresh: boolean } {
  const { layer } = app.layers;
  const existing = layer.querySelector<HTMLElement>(".question-live");
  if (existing) return { region: existing, fresh: false };
  const region = layer.ownerDocument.createElement("div");
  region.className = "question-live";
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  layer.append(region);
  const off = app.router.onScreen((name) => {
    if (name === "play") return;
    off();
    region.remove();
  });
  return { region, fresh: true };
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
      `<h1 class="slam-in" style="--delay:.1s"><span class="turn-name">${isolatedName(displayName(state, p))}</span>, you're up.</h1>` +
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

    const { region, fresh } = questionRegion(app);
    const spoken = root.querySelector(".question")?.textContent ?? "";
    const say = (): void => region.replaceChildren(region.ownerDocument.createTextNode(spoken));
    let saying: number | null = null;
    if (fresh) saying = time.setTimeout(say, FIRST_WORDS_MS);
    else say();

    const card = root.querySelector<HTMLElement>(".qcard")!;
    const face = card.querySelector<HTMLElement>(".qcard-face")!;
    const question = card.querySelector<HTMLElement>(".question")!;
    fitQuestion(face, question);
    // a new size of the card (a turned phone, a resized window) fits the question afresh
    let fitted = { width: face.clientWidth, height: face.clientHeight };
    const resized = new ResizeObserver(() => {
      if (face.clientWidth === fitted.width && face.clientHeight === fitted.height) return;
      fitQuestion(face, question);
      fitted = { width: face.clientWidth, height: face.clientHeight };
    });
    resized.observe(face);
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
      if (saying !== null) time.clearTimeout(saying);
      resized.disconnect();
      swipe.destroy();
      if (app.controllers.swipe === swipe) app.controllers.swipe = null;
    };
  },
};

// The answer commit: the count, the full-screen moment that shouts a persona's line, and beneath it the next
// turn's "play" (or the game's "tie" or "result"). One commit runs at a time, guarded by `busy`.
import { creatureSvg, Palette } from "../characters/art";
import type { MomentColors, MomentOptions } from "../characters/flood";
import { ateLine, personaOf, vetoLine, type HypeLine } from "../core/copy";
import { passTurn } from "../core/deal";
import { countOutcome, displayName, finishTarget, type Ms, type Outcome, type Point } from "../core/state";
import { nextPaint } from "../platform/time";
import type { App } from "../shell/types";
import { escapeText } from "../ui/dom";
import { namesInLines } from "./parts";

interface MomentLook extends MomentColors {
  hold: Ms;
  creature: { color: string; face: string; seed: number };
  points: string;
  shake: number;
}

export const MomentLooks: Readonly<Record<Outcome, MomentLook>> = {
  ate: {
    bg: Palette.lime,
    fg: Palette.ink,
    ray: "rgba(255,255,255,.4)",
    shadow: "#fff",
    hold: 1500,
    creature: { color: Palette.pink, face: "bStar", seed: 21 },
    points: "+1 aura",
    shake: 9,
  },
  veto: {
    bg: Palette.violet,
    fg: "#fff",
    ray: "rgba(255,255,255,.13)",
    shadow: Palette.ink,
    hold: 1350,
    creature: { color: Palette.sun, face: "bHide", seed: 9 },
    points: "−1 aura",
    shake: 14,
  },
};

/** The confetti of an "ate": from half the app's width and 0.4 of its height. */
const ATE_BURST = { n: 150, power: 16, x: 0.5, y: 0.4 } as const;
const WORD_MARGIN = 52; // px of the overlay's width the shout word leaves free

/** The moment's content: creature, shout word, line and points pill. The word is escaped; the line, which holds
 * the player's typed name, is made markup by `line` (`namesInLines`, which isolates the name). */
export function momentContent(kind: Outcome, hype: HypeLine, persona: string, line: (text: string) => string = escapeText): string {
  const look = MomentLooks[kind];
  return (
    `<div class="moment-creature">` +
    creatureSvg({ ...look.creature, acc: personaOf(persona).accessory, track: false }) +
    `</div>` +
    `<div class="moment-word">${escapeText(hype.word)}</div>` +
    `<p class="moment-line">${line(hype.line)}</p>` +
    `<span class="moment-points">${look.points}</span>`
  );
}

/** Shrinks the shout word to fit the overlay with its margin. Reads the laid-out width, which the word's entrance
 * (a transform) does not change. */
export function fitWord(word: HTMLElement, overlay: HTMLElement): void {
  const limit = overlay.clientWidth - WORD_MARGIN;
  const width = word.offsetWidth;
  if (width <= limit || width === 0) return;
  const size = parseFloat(getComputedStyle(word).fontSize);
  word.style.fontSize = `${Math.floor((size * limit) / width)}px`;
}

/** Counts the answer of the player whose turn it is, shows its moment from `origin`, and builds what comes next
 * beneath it. Completes when the moment has closed; a second call meanwhile does nothing. */
export async function commitAnswer(app: App, kind: Outcome, origin: Point): Promise<void> {
  const { state } = app;
  if (state.busy) return;
  state.busy = true;
  try {
    const p = state.turn;
    const persona = state.personas[p];
    const finished = countOutcome(state, kind);
    const name = displayName(state, p);
    // the line is made around a stand-in for the name, which goes in isolated when the line is drawn
    const named = namesInLines([name]);
    const [mark] = named.marks;
    const hype = kind === "ate" ? ateLine(persona, mark, app.platform.random) : vetoLine(persona, mark, app.platform.random);
    const look = MomentLooks[kind];
    // what comes next, built once: beneath the moment, or at once when the moment failed before it got there
    let covered = false;
    const goOn = (): void => {
      if (covered) return;
      covered = true;
      if (finished) {
        state.fromMoment = true;
        app.router.showScreen(finishTarget(state, app.platform.time.wallNow()));
      } else {
        passTurn(state, kind, app.platform.random);
        app.router.showScreen("play");
      }
    };
    const options: MomentOptions = {
      bg: look.bg,
      fg: look.fg,
      ray: look.ray,
      shadow: look.shadow,
      hold: look.hold,
      origin,
      render: () => momentContent(kind, hype, persona, named.markup),
      mount(overlay) {
        app.cue(kind);
        app.feedback.shake(look.shake);
        if (kind === "ate") {
          const root = app.layers.root;
          app.feedback.flash("#FFFFFF", 0.6);
          app.confetti.burst({ x: ATE_BURST.x * root.clientWidth, y: ATE_BURST.y * root.clientHeight, n: ATE_BURST.n, power: ATE_BURST.power });
        }
        const word = overlay.querySelector<HTMLElement>(".moment-word");
        if (word) fitWord(word, overlay);
        return app.mountFaces(overlay);
      },
      // built in a task of its own once the moment's first frame has been drawn: in the opening's task, the
      // screen's build would hold back the moment's own first frame
      cover: () => nextPaint(app.platform.time).then(goOn),
    };
    try {
      await app.flood.moment(options);
    } catch (error) {
      // the answer is counted: a flung card with nothing after it would leave the game stuck
      goOn();
      throw error;
    }
  } finally {
    state.busy = false;
  }
}

// "thanks": the answer to the rating, in its stop's colours, with another game or the way home. The top rating
// gets confetti half a second after the screen is built.
import { RatingFaces } from "../characters/face";
import { RatingOutcomes } from "../core/copy";
import type { ScreenDef } from "../shell/types";
import { escapeText } from "../ui/dom";
import { moodColors } from "./mood-slider";
import { button, entrance, topbar } from "./parts";
import { bigFace, RatingStops, stopAt } from "./vibe-family";

export const CONFETTI_DELAY = 500; // ms after the screen is built
const TOP_RATING = RatingStops.length - 1;

const ratingOf = (rate: number): number => (RatingStops[rate] ? rate : 0);

export const thanks: ScreenDef = {
  color: ({ state }) => stopAt(RatingStops, ratingOf(state.rate)).bg,
  html: ({ state }) => {
    const rating = ratingOf(state.rate);
    const stop = stopAt(RatingStops, rating);
    const outcome = RatingOutcomes[rating]!;
    return (
      `<main class="scr mood mood-thanks" data-screen="thanks" style="${moodColors(stop)}">` +
      topbar() +
      bigFace(RatingFaces[rating]!, stop, "thanks-hero") +
      `<h1 ${entrance("slam-in", 0.1, "thanks-title")}>${escapeText(outcome.title)}</h1>` +
      `<p ${entrance("up-in", 0.3, "thanks-sub")}>${escapeText(outcome.sub)}</p>` +
      `<div class="thanks-actions">` +
      button("run it back", "again", { feel: "nav", cls: "mood-go" }) +
      button("i'm done", "done", { outlined: true, small: true }) +
      `</div>` +
      `</main>`
    );
  },
  mount(_root, { app }) {
    const { time } = app.platform;
    const timer = time.setTimeout(() => {
      if (app.state.rate !== TOP_RATING) return;
      const { clientWidth: width, clientHeight: height } = app.layers.root;
      app.cue("confetti");
      app.confetti.burst({ x: width / 2, y: height * 0.3, n: 110 });
    }, CONFETTI_DELAY);
    return () => time.clearTimeout(timer);
  },
};

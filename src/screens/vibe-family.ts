// The vibe family: "vibe", "rate" and "thanks" take their whole look from a mood stop. This holds the two stop
// tables and the layout that "vibe" and "rate" share around the mood slider.
import { HeatFaces, RatingFaces, type FacePresetName } from "../characters/face";
import type { GameState } from "../core/state";
import type { App, ScreenDef } from "../shell/types";
import { escapeText } from "../ui/dom";
import "../styles/vibe.css";
import { MoodSlider, moodColors, moodRailMarkup, moodWordMarkup, type MoodStop } from "./mood-slider";
import { button, topbar, type TopbarSlots } from "./parts";

/** The heat levels in order; the index is the game's heat. */
export const HeatStops: readonly MoodStop[] = [
  { id: "chill", name: "chill", tag: "light work. low stakes. big laughs.", bg: "#C9F23A", ink: "#1D3A0E", tone: "#A9D11F", icon: "smile" },
  { id: "real", name: "real", tag: "no small talk. say the true thing.", bg: "#44C8FF", ink: "#05304F", tone: "#25A9E0", icon: "heart" },
  { id: "flirty", name: "flirty", tag: "bring the rizz. keep it cute.", bg: "#FF5CA8", ink: "#4A0526", tone: "#E43C8B", icon: "wink" },
  { id: "unhinged", name: "unhinged", tag: "no filter. no refunds. 18+ only.", bg: "#FF4B2B", ink: "#3E0A02", tone: "#D5321A", icon: "flame" },
];

/** The three ratings in order; the index is the game's rate. */
export const RatingStops: readonly MoodStop[] = [
  { id: "mid", name: "mid", tag: "ouch. we heard that.", bg: "#FF7C6B", ink: "#4A0B05", tone: "#E85A48", icon: "frown" },
  { id: "notbad", name: "not bad", tag: "okay okay. we respect it.", bg: "#FFC23D", ink: "#4A2D00", tone: "#E8A21A", icon: "dash" },
  { id: "ate", name: "ate", tag: "we love to see it.", bg: "#C9F23A", ink: "#1D3A0E", tone: "#A9D11F", icon: "check" },
];

/** A stop of a table, the first one for an index outside it. */
export function stopAt(stops: readonly MoodStop[], index: number): MoodStop {
  return stops[index] ?? stops[0]!;
}

/** The big face: a face placeholder in the stop's preset and ink, followed by the gaze. */
export function bigFace(preset: FacePresetName, stop: MoodStop, cls = ""): string {
  return (
    `<div class="mood-hero${cls ? ` ${cls}` : ""}" data-hero>` +
    `<svg class="mood-face" viewBox="0 0 300 230" overflow="visible" aria-hidden="true" ` +
    `data-face="${preset}" data-ink="${stop.ink}"></svg></div>`
  );
}

export interface MoodScreenConfig {
  name: "vibe" | "rate";
  stops: readonly MoodStop[];
  faces: readonly FacePresetName[];
  field: "heat" | "rate"; // the game field the slider reads at the start and stores on every change
  bar: TopbarSlots;
  question: string;
  label: string; // the rail's spoken label
  action: { label: string; act: string };
}

/** The screen definition of a slider screen of the family. */
export function moodScreen(config: MoodScreenConfig): ScreenDef {
  const { name, stops, faces, field } = config;
  const current = (state: GameState): number => {
    const value = state[field];
    return stops[value] ? value : 0;
  };
  return {
    color: ({ state }) => stopAt(stops, current(state)).bg,
    html: ({ state }) => {
      const index = current(state);
      const stop = stopAt(stops, index);
      return (
        `<main class="scr mood mood-${name}" data-screen="${name}" style="${moodColors(stop)}">` +
        topbar(config.bar) +
        `<h1 class="mood-q">${escapeText(config.question)}</h1>` +
        bigFace(faces[index]!, stop) +
        moodWordMarkup(stop) +
        moodRailMarkup({ stops, index, label: config.label }) +
        button(config.action.label, config.action.act, { feel: "nav", cls: "mood-go" }) +
        `</main>`
      );
    },
    mount(root, { faces: rigs, app }) {
      const host = root.querySelector(".mood-face");
      const faceCtl = host ? rigs.get(host) : undefined;
      if (!faceCtl) throw new Error(`the ${name} screen's face did not come to life`);
      const slider = MoodSlider(root, {
        stops,
        faces,
        faceCtl,
        start: current(app.state),
        onChange: (index) => keepChoice(app, field, index),
        env: { time: app.platform.time, cue: app.cue, feedback: app.feedback },
      });
      app.controllers.mood = slider;
      return () => {
        slider.destroy();
        if (app.controllers.mood === slider) app.controllers.mood = null;
      };
    },
  };
}

/** A settling snap that ends after "lock it in" or "that's the verdict" has read the stop must not overwrite what
 * the button took on its way out: "lock it in" on "real" mid-snap towards "unhinged" would otherwise reach the roll
 * with the adult level and no 18+ check. */
function keepChoice(app: App, field: "heat" | "rate", index: number): void {
  if (!app.router.navigating) app.state[field] = index;
}

export { HeatFaces, RatingFaces };

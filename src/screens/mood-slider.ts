// The big stepped slider of the vibe-check screens: a rail with one detent per stop and a thumb that wears the
// stop's icon, the giant word, the tagline, the row of stop names and the big face. While the thumb moves the
// whole screen blends between neighbouring stops; every stop passed ticks, and on release the thumb springs
// onto the nearest stop with a slight overshoot.
import { iconSvg, mixColor, type IconKey } from "../characters/art";
import { blendPresets, type FaceParams, type FacePresetName } from "../characters/face";
import type { Cue, Feedback } from "../feedback";
import type { Ms, Time } from "../platform";
import { escapeText, luminance } from "../ui/dom";

/** One stop of a slider; every colour is "#RRGGBB". */
export interface MoodStop {
  id: string;
  name: string; // the giant word, the name under the rail and the spoken value
  tag: string; // the tagline under the giant word
  bg: string; // the screen's background
  ink: string; // text, rail, detents, thumb and the face's ink
  tone: string; // the giant word
  icon: IconKey; // what the thumb shows at this stop
}

/** What the slider needs of the face it drives. */
export interface MoodFace {
  setInk(ink: string): void;
  set(params: FaceParams): void;
}

/** The app pieces the slider talks to: the clock, the cues, the drone and the system bars. */
export interface MoodSliderEnv {
  time: Time;
  cue: Cue;
  feedback: Pick<Feedback, "startDrone" | "setDrone" | "stopDrone" | "setSystemBars">;
}

export interface MoodSliderOptions {
  stops: readonly MoodStop[];
  faces: readonly FacePresetName[]; // one preset per stop
  faceCtl: MoodFace;
  start?: number;
  onChange?: (index: number) => void; // told the stop at the end of every snap
  env: MoodSliderEnv;
}

export interface MoodSliderController {
  /** The whole stop last reached; during a snap it follows the position as it rounds to each new stop. */
  readonly index: number;
  goTo(target: number): void;
  destroy(): void;
}

export const RAIL_INSET = 33; // px from each end of the rail to the first and last stop
export const SNAP_MS: Ms = 280;
const OVERSHOOT = 1.70158;
const WORD_SHIFT = 0.38; // of the word box's width
const WORD_IN = { duration: 240, easing: "cubic-bezier(.2, .8, .2, 1)" } as const;
const WORD_OUT = { duration: 150, easing: "cubic-bezier(.42, 0, 1, 1)" } as const;
const WORD_SWEEP_MS: Ms = 420;
const WORD_LIMIT = 0.94; // of the word box's width

export const smoothstep = (t: number): number => t * t * (3 - 2 * t);

/** Ease-out with overshoot: 0 at 0, 1 at 1, a tenth beyond the target at about 0.58. */
export function snapEase(p: number): number {
  return 1 + (OVERSHOOT + 1) * (p - 1) ** 3 + OVERSHOOT * (p - 1) ** 2;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** What the blend paints at a position: the three colours, and whether the bars want dark icons. */
export function blendAt(stops: readonly MoodStop[], position: number): { bg: string; ink: string; tone: string; dark: boolean } {
  const m = stops.length - 1;
  const lower = Math.min(m - 1, Math.floor(position));
  const f = position >= m ? 1 : smoothstep(position - lower);
  const a = stops[lower]!;
  const b = stops[lower + 1]!;
  const bg = mixColor(a.bg, b.bg, f);
  return { bg, ink: mixColor(a.ink, b.ink, f), tone: mixColor(a.tone, b.tone, f), dark: luminance(bg) > 0.5 };
}

/** The vibe family's three colours as the screen root's custom properties. */
export function moodColors(stop: MoodStop): string {
  return `--bg:${stop.bg};--text:${stop.ink};--tone:${stop.tone}`;
}

export interface MoodMarkupOptions {
  stops: readonly MoodStop[];
  index: number;
  label: string; // the rail's spoken label
}

/** The giant word box and the tagline of the stop at `index`. */
export function moodWordMarkup(stop: MoodStop): string {
  return (
    `<div class="mood-words" aria-live="polite"><span class="mood-word">${escapeText(stop.name)}</span></div>` +
    `<p class="mood-tag">${escapeText(stop.tag)}</p>`
  );
}

/** The rail (a focusable slider whose thumb holds every stop's icon) and the names row under it. */
export function moodRailMarkup({ stops, index, label }: MoodMarkupOptions): string {
  const stop = stops[index]!;
  const icons = stops
    .map((each, i) => `<span class="mood-icon${i === index ? " on" : ""}">${iconSvg(each.icon, 32, 2.8)}</span>`)
    .join("");
  const names = stops
    .map(
      (each, i) =>
        `<button type="button" class="mood-name${i === index ? " on" : ""}" data-press data-stop="${i}" tabindex="-1">` +
        `${escapeText(each.name)}</button>`,
    )
    .join("");
  return (
    `<div class="mood-rail" role="slider" tabindex="0" aria-label="${escapeText(label)}" aria-valuemin="0" ` +
    `aria-valuemax="${stops.length - 1}" aria-valuenow="${index}" aria-valuetext="${escapeText(stop.name)}">` +
    `<span class="mood-line" aria-hidden="true"></span>` +
    `<span class="mood-thumb" aria-hidden="true">${icons}</span>` +
    `</div>` +
    // the names are a finger's shortcut to the stops: the slider itself is the control for keyboards and readers
    `<div class="mood-names" aria-hidden="true">${names}</div>`
  );
}

/** Makes the slider live over a screen that holds the rail, thumb, word box, tagline, names row and big face. */
export function MoodSlider(screen: HTMLElement, options: MoodSliderOptions): MoodSliderController {
  const { stops, faces, faceCtl, onChange, env } = options;
  const { time, cue, feedback } = env;
  const m = stops.length - 1;
  if (m < 1) throw new Error("a mood slider needs at least two stops");
  const find = <T extends HTMLElement>(selector: string): T => {
    const found = screen.querySelector<T>(selector);
    if (!found) throw new Error(`the mood slider's screen has no ${selector}`);
    return found;
  };
  const rail = find(".mood-rail");
  const thumb = find(".mood-thumb");
  const box = find(".mood-words");
  const tagline = find(".mood-tag");
  const icons = [...thumb.querySelectorAll<HTMLElement>(".mood-icon")];
  const names = [...screen.querySelectorAll<HTMLElement>(".mood-name")];

  const startIndex = clamp(Math.round(options.start ?? 0), 0, m);
  let position = startIndex;
  let index = startIndex;
  let snapTarget = startIndex; // where the running snap ends
  let dragging = false;
  let snapFrame: number | null = null;
  let railWidth = 0;
  let railLeft = 0; // the rail's left edge in window pixels, measured when a drag begins
  let boxWidth = 0;
  let detents: HTMLElement[] = [];
  let word = box.querySelector<HTMLElement>(".mood-word");
  const leaving = new Set<HTMLElement>();
  const sweeps = new Set<number>();
  const controller = new AbortController();
  const { signal } = controller;

  const xOf = (v: number): number => RAIL_INSET + (v / m) * (railWidth - 2 * RAIL_INSET);

  function paint(): { bg: string; dark: boolean } {
    const colors = blendAt(stops, position);
    screen.style.setProperty("--bg", colors.bg);
    screen.style.setProperty("--text", colors.ink);
    screen.style.setProperty("--tone", colors.tone);
    faceCtl.setInk(colors.ink);
    faceCtl.set(blendPresets(faces, position));
    thumb.style.translate = `${xOf(position) - RAIL_INSET}px 0`;
    return colors;
  }

  function fit(element: HTMLElement): void {
    element.style.fontSize = "";
    const limit = boxWidth * WORD_LIMIT;
    const width = element.offsetWidth;
    if (limit > 0 && width > limit) {
      const standard = parseFloat(getComputedStyle(element).fontSize);
      element.style.fontSize = `${Math.floor((standard * limit) / width)}px`;
    }
  }

  function markActive(b: number): void {
    tagline.textContent = stops[b]!.tag;
    names.forEach((name, i) => name.classList.toggle("on", i === b));
    icons.forEach((icon, i) => icon.classList.toggle("on", i === b));
    rail.setAttribute("aria-valuenow", String(b));
    rail.setAttribute("aria-valuetext", stops[b]!.name);
  }

  function swapWord(b: number, d: 1 | -1): void {
    for (const gone of leaving) gone.remove();
    leaving.clear();
    const previous = word;
    const next = screen.ownerDocument.createElement("span");
    next.className = "mood-word";
    next.textContent = stops[b]!.name;
    box.append(next);
    fit(next);
    word = next;
    const shift = boxWidth * WORD_SHIFT;
    if (previous) {
      // the leaving word goes on from wherever its own entrance had got to
      for (const running of previous.getAnimations()) {
        try {
          running.commitStyles();
        } catch {
          // not rendered: it simply starts from its resting place
        }
        running.cancel();
      }
      previous.classList.add("leaving");
      previous.setAttribute("aria-hidden", "true");
      leaving.add(previous);
      const out = previous.animate({ transform: `translateX(${-d * shift}px)`, opacity: 0, filter: "blur(9px)" }, { ...WORD_OUT, fill: "forwards" });
      out.onfinish = () => {
        previous.remove();
        leaving.delete(previous);
      };
    }
    next.animate(
      [
        { transform: `translateX(${d * shift}px)`, opacity: 0, filter: "blur(9px)" },
        { transform: "translateX(0)", opacity: 1, filter: "blur(0)" },
      ],
      WORD_IN,
    );
    const sweep = time.setTimeout(() => {
      sweeps.delete(sweep);
      for (const gone of leaving) gone.remove();
      leaving.clear();
    }, WORD_SWEEP_MS);
    sweeps.add(sweep);
    markActive(b);
  }

  function setPosition(v: number): void {
    position = clamp(v, 0, m);
    const painted = paint();
    const r = Math.round(position);
    if (r !== index) {
      swapWord(r, r > index ? 1 : -1);
      cue("tick", 1 + r * 0.12);
      index = r;
      // the bars change only here, so they keep the blend of the crossing
      feedback.setSystemBars(painted.bg, painted.dark);
    }
    if (dragging) feedback.setDrone(position / m);
  }

  function cancelSnap(): void {
    if (snapFrame !== null) time.cancelFrame(snapFrame);
    snapFrame = null;
  }

  function goTo(requested: number): void {
    cancelSnap();
    const target = clamp(Math.round(requested), 0, m);
    snapTarget = target;
    const from = position;
    const startedAt = time.now();
    const step = (): void => {
      const p = clamp((time.now() - startedAt) / SNAP_MS, 0, 1);
      if (p >= 1) {
        snapFrame = null;
        setPosition(target);
        cue("snap");
        onChange?.(target);
        return;
      }
      snapFrame = time.requestFrame(step);
      setPosition(from + (target - from) * snapEase(p));
    };
    snapFrame = time.requestFrame(step);
  }

  const fromPointer = (clientX: number): number =>
    clamp((clientX - railLeft - RAIL_INSET) / Math.max(1, railWidth - 2 * RAIL_INSET), 0, 1) * m;

  rail.addEventListener(
    "pointerdown",
    (event) => {
      cancelSnap();
      dragging = true;
      try {
        rail.setPointerCapture(event.pointerId);
      } catch {
        // a pointer that cannot be captured still drags while it stays on the rail
      }
      rail.classList.add("is-dragged");
      // one measurement per drag: the moves that follow read no layout
      const bounds = rail.getBoundingClientRect();
      railLeft = bounds.left;
      railWidth = bounds.width || railWidth;
      feedback.startDrone();
      cue("lift");
      setPosition(fromPointer(event.clientX));
    },
    { signal },
  );
  rail.addEventListener(
    "pointermove",
    (event) => {
      if (dragging) setPosition(fromPointer(event.clientX));
    },
    { signal, passive: true },
  );
  const release = (): void => {
    if (!dragging) return;
    dragging = false;
    rail.classList.remove("is-dragged");
    feedback.stopDrone();
    goTo(Math.round(position));
  };
  rail.addEventListener("pointerup", release, { signal });
  rail.addEventListener("pointercancel", release, { signal });
  // a capture taken away (a context menu, the system) ends the drag too, or the drone would sound on
  rail.addEventListener("lostpointercapture", release, { signal });

  // a key pressed while the thumb still travels steps on from where it is going, so two quick presses move two stops
  const stepFrom = (): number => (snapFrame !== null ? snapTarget : index);
  const KEYS: Record<string, () => number> = {
    Home: () => 0,
    End: () => m,
    ArrowLeft: () => stepFrom() - 1,
    ArrowDown: () => stepFrom() - 1,
    ArrowRight: () => stepFrom() + 1,
    ArrowUp: () => stepFrom() + 1,
  };
  rail.addEventListener(
    "keydown",
    (event) => {
      const key = Object.hasOwn(KEYS, event.key) ? KEYS[event.key] : undefined;
      if (!key) return;
      event.preventDefault();
      goTo(clamp(key(), 0, m));
    },
    { signal },
  );

  screen.querySelector(".mood-names")?.addEventListener(
    "click",
    (event) => {
      const name = (event.target as Element | null)?.closest?.<HTMLElement>(".mood-name");
      if (name) goTo(Number(name.dataset.stop));
    },
    { signal },
  );

  function layout(): void {
    railWidth = rail.offsetWidth;
    boxWidth = box.clientWidth;
    for (const each of box.querySelectorAll<HTMLElement>(".mood-word")) fit(each);
    if (detents.length === 0) {
      detents = stops.map(() => {
        const dot = screen.ownerDocument.createElement("span");
        dot.className = "mood-detent";
        dot.setAttribute("aria-hidden", "true");
        rail.insertBefore(dot, thumb);
        return dot;
      });
    }
    detents.forEach((dot, i) => (dot.style.left = `${xOf(i)}px`));
    thumb.style.translate = `${xOf(position) - RAIL_INSET}px 0`;
  }

  const view = screen.ownerDocument.defaultView;
  const observer = view && "ResizeObserver" in view ? new view.ResizeObserver(() => layout()) : null;
  observer?.observe(rail);

  layout();
  // a word fitted in the fallback font is fitted again once the app's own font has arrived
  let alive = true;
  screen.ownerDocument.fonts?.ready.then(
    () => alive && layout(),
    () => {},
  );
  const painted = paint();
  feedback.setSystemBars(painted.bg, painted.dark);
  markActive(startIndex);

  return {
    get index() {
      return index;
    },
    goTo,
    destroy() {
      alive = false;
      cancelSnap();
      observer?.disconnect();
      controller.abort();
      for (const sweep of sweeps) time.clearTimeout(sweep);
      sweeps.clear();
      if (dragging) rail.classList.remove("is-dragged");
      dragging = false;
      feedback.stopDrone();
    },
  };
}

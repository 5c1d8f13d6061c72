// "onboard": the three-slide introduction. Swipes and "next" move between slides; the last "next" ("let's cook"),
// "skip" and the back gesture end it. The screen colours the system bars itself at every slide change.
import { dieScene, handScene, verdictScene } from "../characters/scenes";
import type { ScreenDef } from "../shell/types";
import { luminance } from "../ui/dom";
import { button, rays, ThemeColors, THEMES, type Theme } from "./parts";

export interface OnboardSlide {
  theme: Theme;
  picture: () => string;
  fadeFoot: boolean; // the picture fades out over its bottom 16 %
  heading: readonly [string, string];
  paragraph: string;
}

export const OnboardSlides: readonly OnboardSlide[] = [
  {
    theme: "t-blue",
    picture: handScene,
    fadeFoot: true,
    heading: ["one phone.", "two people."],
    paragraph: "pass it, answer out loud, no hiding.",
  },
  {
    theme: "t-violet",
    picture: dieScene,
    fadeFoot: false,
    heading: ["roll the die.", "it picks how deep."],
    paragraph: "1 to 6 rounds each. the die has no mercy.",
  },
  {
    theme: "t-lime",
    picture: verdictScene,
    fadeFoot: false,
    heading: ["ate it or", "veto it."],
    paragraph: "winner gets receipts. nothing is saved unless you say so.",
  },
];

const LAST = OnboardSlides.length - 1;
/** Horizontal travel a release must exceed to change the slide. */
export const SWIPE_THRESHOLD = 40;
/** A slide that has moved out of view stops being drawn once the strip has come to rest. */
const SLEEP_AFTER_MS = 600;
/** The button's label: "next", and on the last slide what it does there. */
export const IntroLabels = { next: "next", last: "let's cook" } as const;
const NEXT_LABEL = IntroLabels.next;
const LAST_LABEL = IntroLabels.last;

// Only the first slide's picture is drawn with the screen: the others, out of view, are drawn once the screen
// has been painted, a slide asked for first before the others.
function slideMarkup(slide: OnboardSlide, index: number): string {
  const inner = index === 0 ? slide.picture() : "";
  const picture = `<div class="slide-pic${slide.fadeFoot ? " fade-foot" : ""}"${index === 0 ? " data-hero" : ""}>${inner}</div>`;
  return (
    `<section class="slide${index === 0 ? "" : " asleep"}" aria-roledescription="slide" ` +
    `aria-label="${index + 1} of ${OnboardSlides.length}"${index === 0 ? "" : " inert"}>` +
    picture +
    `<h1 class="slam-in">${slide.heading[0]}<br>${slide.heading[1]}</h1>` +
    `<p class="lede up-in">${slide.paragraph}</p>` +
    `</section>`
  );
}

/** The introduction while it is mounted: the slide on show and the slide change. */
export interface Intro {
  readonly index: number;
  show(index: number): void;
  next(): void;
}

export const onboard: ScreenDef = {
  color: () => ThemeColors["t-blue"],
  html: () =>
    `<main class="scr onboard rayed t-blue" data-screen="onboard">` +
    rays() +
    `<header class="onboard-bar"><span class="mark">tellum</span>` +
    `<button type="button" class="link" data-act="skip-intro">skip</button></header>` +
    `<div class="slides"><div class="strip">${OnboardSlides.map(slideMarkup).join("")}</div></div>` +
    `<div class="intro-foot">` +
    `<div class="pips" aria-hidden="true">${OnboardSlides.map((_, i) => `<i${i === 0 ? ` class="on"` : ""}></i>`).join("")}</div>` +
    button(NEXT_LABEL, "intro-next", { feel: "nav", cls: "intro-next" }) +
    `</div>` +
    `</main>`,
  mount(root, { app }) {
    const view = root.querySelector<HTMLElement>(".slides")!;
    const strip = root.querySelector<HTMLElement>(".strip")!;
    const slides = [...strip.querySelectorAll<HTMLElement>(".slide")];
    const pips = [...root.querySelectorAll<HTMLElement>(".pips i")];
    const nextButton = root.querySelector<HTMLElement>(".intro-next")!;
    const controller = new AbortController();
    const { signal } = controller;
    let index = 0;
    let sleepTimer: number | null = null;
    const { time } = app.platform;

    // The later slides' pictures are drawn after the frame that shows the first slide, in three parts each (the
    // markup, its elements, its faces), one part per task; a slide asked for first is drawn first. A slide change
    // never draws inside the tap that asks for it: the slide moves at once and its picture follows a few tasks later.
    const waiting = slides.map((_, i) => i).filter((i) => i > 0);
    const pictureFaces: { destroy(): void }[] = [];
    let drawing: { index: number; markup: string | null; holder: HTMLElement | null } | null = null;
    const drawPart = (): void => {
      if (!drawing) {
        const index = waiting.shift();
        if (index === undefined) return;
        drawing = { index, markup: null, holder: null };
      }
      if (drawing.markup === null) drawing.markup = OnboardSlides[drawing.index]!.picture();
      else if (drawing.holder === null) {
        drawing.holder = slides[drawing.index]!.querySelector<HTMLElement>(".slide-pic")!;
        drawing.holder.innerHTML = drawing.markup;
      } else {
        pictureFaces.push(app.mountFaces(drawing.holder));
        drawing = null;
      }
    };
    let laterTimer: number | null = null;
    const drawLater = (): void => {
      laterTimer = null;
      drawPart();
      if (drawing || waiting.length) laterTimer = time.setTimeout(drawLater, 0);
    };
    let laterFrame: number | null = time.requestFrame(() => {
      laterFrame = null;
      laterTimer = time.setTimeout(drawLater, 0);
    });
    const drawSoon = (i: number): void => {
      const at = waiting.indexOf(i);
      if (at < 0) return;
      waiting.splice(at, 1);
      waiting.unshift(i);
      if (laterFrame !== null) time.cancelFrame(laterFrame);
      laterFrame = null;
      laterTimer ??= time.setTimeout(drawLater, 0);
    };

    // The tap's own frame shows its answer: the strip on its way, the pip, the label and the new background. The
    // rest restyles or lays out whole pictures, so it follows one part per task after that frame is painted, while
    // the arriving slide is still at the edge of the view: the theme's colours (which every element inherits),
    // the arriving slide woken, and the inertness handed to it.
    const afterTap: (() => void)[] = [
      () => {
        root.classList.remove(...THEMES);
        root.classList.add(OnboardSlides[index]!.theme);
        root.style.removeProperty("background-color"); // the theme's own, the same colour
      },
      () => slides[index]!.classList.remove("asleep"),
      () => slides.forEach((element, i) => (element.inert = i !== index)),
    ];
    let wakeFrame: number | null = null;
    let wakeTimer: number | null = null;
    const wake = (part: number): void => {
      wakeTimer = null;
      afterTap[part]!();
      if (part + 1 < afterTap.length) wakeTimer = time.setTimeout(() => wake(part + 1), 0);
    };
    const cancelWake = (): void => {
      if (wakeFrame !== null) time.cancelFrame(wakeFrame);
      if (wakeTimer !== null) time.clearTimeout(wakeTimer);
      wakeFrame = wakeTimer = null;
    };

    const show = (k: number): void => {
      index = Math.min(LAST, Math.max(0, Math.round(k)));
      drawSoon(index);
      const slide = OnboardSlides[index]!;
      // the arriving slide is drawn again as it slides in; the others sleep once the strip has settled
      cancelWake();
      wakeFrame = time.requestFrame(() => {
        wakeFrame = null;
        wakeTimer = time.setTimeout(() => wake(0), 0);
      });
      if (sleepTimer !== null) time.clearTimeout(sleepTimer);
      sleepTimer = time.setTimeout(() => {
        sleepTimer = null;
        slides.forEach((element, i) => element.classList.toggle("asleep", i !== index));
      }, SLEEP_AFTER_MS);
      strip.style.transform = `translateX(${-index * 100}%)`;
      pips.forEach((pip, i) => pip.classList.toggle("on", i === index));
      root.style.backgroundColor = ThemeColors[slide.theme];
      const label = index === LAST ? LAST_LABEL : NEXT_LABEL;
      if (nextButton.textContent !== label) nextButton.textContent = label; // a new text is laid out again
      const bar = ThemeColors[slide.theme];
      app.feedback.setSystemBars(bar, luminance(bar) > 0.5);
      app.cue("snap");
    };

    const intro: Intro = {
      get index() {
        return index;
      },
      show,
      next() {
        if (index >= LAST) void app.router.finishOnboarding();
        else show(index + 1);
      },
    };
    app.controllers.intro = intro;

    // A swipe counts on release only: the travel since the press, horizontally; vertical panning stays the system's.
    let press: { id: number; x: number } | null = null;
    view.addEventListener(
      "pointerdown",
      (event) => {
        // a new press of the same pointer means its last release happened elsewhere: that one is forgotten
        if (!press || press.id === event.pointerId) press = { id: event.pointerId, x: event.clientX };
      },
      { passive: true, signal },
    );
    view.addEventListener(
      "pointercancel",
      (event) => {
        if (press?.id === event.pointerId) press = null;
      },
      { passive: true, signal },
    );
    view.addEventListener(
      "pointerup",
      (event) => {
        if (press?.id !== event.pointerId) return;
        const travel = event.clientX - press.x;
        press = null;
        if (travel < -SWIPE_THRESHOLD) show(index + 1);
        else if (travel > SWIPE_THRESHOLD) show(index - 1);
      },
      { passive: true, signal },
    );

    return () => {
      controller.abort();
      if (sleepTimer !== null) time.clearTimeout(sleepTimer);
      cancelWake();
      if (laterFrame !== null) time.cancelFrame(laterFrame);
      if (laterTimer !== null) time.clearTimeout(laterTimer);
      for (const faces of pictureFaces) faces.destroy();
      if (app.controllers.intro === intro) app.controllers.intro = null;
    };
  },
};

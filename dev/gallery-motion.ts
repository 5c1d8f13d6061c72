// The gallery's motion section: every face preset (live, following the pointer), a blend slider between any two
// presets, and a phone frame that runs a flood or an answer moment. The page's "calm motion" box (body class
// "calm") switches the frame to calm mode.
import { browserTime } from "../src/platform";
import { Palette } from "../src/characters/art";
import { FACE_PRESET_NAMES, FaceRig, HeatFaces, RatingFaces, blendPresets, type FacePresetName } from "../src/characters/face";
import { createDemoApp, framePoint } from "./motion-demo";

/**
 * The height follows from the width at the viewBox's 300 to 230 ratio, so a width of 150 gives
 * 115. The svg starts empty and carries just its preset name in `data-face`; `extra` is pasted in
 * as further attributes.
 */
const faceBox = (width: number, preset: string, extra = ""): string =>
  `<svg viewBox="0 0 300 230" width="${width}" height="${(width * 230) / 300}" overflow="visible" data-face="${preset}" ${extra}></svg>`;

const card = (content: string, caption: string, background: string = Palette.sun): string =>
  `<figure><div style="background:${background};border-radius:12px;padding:6px 4px">${content}</div><figcaption>${caption}</figcaption></figure>`;

/**
 * The options have no value attribute, so a select's value is the option's text, which is a preset
 * name. That is what makes the casts in `redraw` hold. If `selected` matches no name, the browser
 * shows the first option.
 */
const options = (selected: string): string =>
  FACE_PRESET_NAMES.map((name) => `<option${name === selected ? " selected" : ""}>${name}</option>`).join("");

const LISTS: Record<string, readonly FacePresetName[]> = { "heat faces": HeatFaces, "rating faces": RatingFaces };

/**
 * Adds to the end of `root` and leaves its existing nodes and their listeners in place. The
 * lookups below take the first match by class, so call it once per root: a second call would wire
 * up the first call's elements again.
 */
export function renderMotionSection(root: HTMLElement): void {
  // A getter, so each read sees the body class of that moment; a plain property would keep the
  // value from when the section was rendered.
  const settings = { get motion() { return !document.body.classList.contains("calm"); } };
  // One array shared by reference: the demo app receives it and `report` reads it back, so it must
  // not be replaced by a new one.
  const cues: string[] = [];

  // every preset, gaze-tracked
  root.insertAdjacentHTML(
    "beforeend",
    `<div class="grid motion-presets">` +
      FACE_PRESET_NAMES.map((name) => card(faceBox(150, name), name)).join("") +
      `</div>`,
  );

  // blend between any two presets, and along the slider lists
  root.insertAdjacentHTML(
    "beforeend",
    `<figure class="motion-blend" style="min-width:330px">` +
      `<div style="background:${Palette.lime};border-radius:12px;padding:8px">` +
      `<svg class="blend-face" viewBox="0 0 300 230" width="300" height="230" overflow="visible"></svg></div>` +
      `<figcaption style="display:grid;gap:6px;max-width:none">` +
      `<label>from <select name="from">${options("bHappy")}</select> to <select name="to">${options("bHide")}</select></label>` +
      `<label>blend <input name="amount" type="range" min="0" max="1" step="0.01" value="0.5" style="width:200px"> <output>0.50</output></label>` +
      `<label>or along <select name="list"><option value="">(the two above)</option>${Object.keys(LISTS).map((key) => `<option>${key}</option>`).join("")}</select></label>` +
      `</figcaption></figure>`,
  );
  const blend = root.querySelector<HTMLElement>(".motion-blend")!;
  const rig = new FaceRig(blend.querySelector(".blend-face")!, browserTime());
  const from = blend.querySelector<HTMLSelectElement>("[name=from]")!;
  const to = blend.querySelector<HTMLSelectElement>("[name=to]")!;
  const list = blend.querySelector<HTMLSelectElement>("[name=list]")!;
  const amount = blend.querySelector<HTMLInputElement>("[name=amount]")!;
  const shown = blend.querySelector("output")!;
  const redraw = (): void => {
    const names = LISTS[list.value];
    // The range is set before the value is read, because the browser pulls the value into a
    // smaller range. A slider left at 1.5 on a longer list reads 1 once the two selects are back
    // in use, as the max is then 1.
    amount.max = String(names ? names.length - 1 : 1);
    const x = Number(amount.value);
    shown.textContent = x.toFixed(2);
    rig.set(names ? blendPresets(names, x) : blendPresets([from.value as FacePresetName, to.value as FacePresetName], x));
  };
  for (const control of [from, to, list, amount]) control.addEventListener("input", redraw);
  // Draws the first face, since the svg is empty until the rig is set; the later draws come from
  // the input events.
  redraw();

  // the phone frame: tap anywhere to flood to the other screen from the tap
  root.insertAdjacentHTML(
    "beforeend",
    `<figure class="motion-frame"><div class="frame-host"></div><figcaption style="display:flex;gap:8px;flex-wrap:wrap;max-width:390px">` +
      `<button name="flood">run a flood</button><button name="ate">ate moment</button><button name="veto">veto moment</button>` +
      `<span class="cue-log" style="opacity:.7"></span><span style="flex-basis:100%">tap inside the frame to flood from the tap point</span></figcaption></figure>`,
  );
  const frame = root.querySelector<HTMLElement>(".motion-frame")!;
  const app = createDemoApp(frame.querySelector(".frame-host")!, settings, cues);
  const log = frame.querySelector(".cue-log")!;
  const report = (): void => void (log.textContent = cues.length ? `cues: ${cues.slice(-4).join(", ")}` : "");
  // Reports twice: at once, for cues added while the operation starts, and again when it resolves.
  // A rejected operation goes to the console and leaves the log as it was.
  const run = (operation: () => Promise<void>): void => {
    void operation().then(report, (error: unknown) => console.error(error));
    report();
  };
  frame.querySelector("[name=flood]")!.addEventListener("click", () => run(() => app.floodToOther()));
  frame.querySelector("[name=ate]")!.addEventListener("click", () => run(() => app.answerMoment("ate")));
  frame.querySelector("[name=veto]")!.addEventListener("click", () => run(() => app.answerMoment("veto", { x: 90, y: 560 })));
  app.root.addEventListener("click", (event) => {
    const onMoment = event.target instanceof Element && event.target.closest(".moment");
    // A tap is ignored while a flood runs or when it lands inside a moment, so neither is
    // interrupted by a new flood.
    if (!app.flood.busy && !onMoment) run(() => app.floodToOther(framePoint(app.root, event)));
  });

  // Runs last because the preset boxes must already be in the page. It is given that grid alone;
  // the blend face is driven by its own rig.
  app.gaze.mountFaces(root.querySelector(".motion-presets")!);
}

// Development page: every creature, accessory, decoration, icon and scene, with live faces, plus the face
// presets, flood and moment from the motion section. The "calm motion" box puts the page under calm mode.
import "../src/fonts.css";
import { browserSensors, browserTime } from "../src/platform";
import {
  Icons,
  Palette,
  creatureSvg,
  dotField,
  iconSvg,
  personSvg,
  sparkleStar,
  speechBubble,
  starburst,
  type IconKey,
} from "../src/characters/art";
import {
  dieScene,
  handScene,
  receiptScene,
  resultScene,
  rollFloaties,
  tieScene,
  verdictScene,
} from "../src/characters/scenes";
import { createGaze } from "../src/characters/gaze";
import { renderMotionSection } from "./gallery-motion";

const root = document.getElementById("gallery")!;
const gaze = createGaze({ time: browserTime(), random: Math.random, sensors: browserSensors(), pointerSource: window });

/**
 * Title and body are inserted as markup, so callers may pass tags. `cls` goes on the inner div,
 * and the returned element is the outer section, already in the page.
 */
function section(title: string, body: string, cls = "grid"): HTMLElement {
  const element = document.createElement("section");
  element.innerHTML = `<h2>${title}</h2><div class="${cls}">${body}</div>`;
  root.append(element);
  return element;
}

/**
 * Returns a string, not an element, so that figures can be joined into one body for `section`.
 */
const figure = (content: string, caption: string, cls = "") =>
  `<figure class="${cls}">${content}<figcaption>${caption}</figcaption></figure>`;

// ---- palette ----
const colours: [string, string][] = Object.entries(Palette).flatMap(([key, value]): [string, string][] =>
  typeof value === "string" ? [[key, value]] : value.map((tone, i): [string, string] => [`skin ${i}`, tone]),
);
// A palette entry that holds a list was spread into one swatch per tone, captioned with its index,
// such as `skin 0`; plain entries keep their key.
section("palette", colours.map(([key, value]) => figure(`<div class="swatch" style="background:${value}"></div>`, `${key} ${value}`)).join(""));

// ---- creatures ----
const bodies = [
  ["pink", Palette.pink, "bHappy", 3],
  ["lime", Palette.lime, "bGrin", 7],
  ["sun", Palette.sun, "bWink", 5],
  ["violet", Palette.violet, "bO", 19],
  ["sky", Palette.sky, "bSmirk", 24],
  ["tang", Palette.tang, "bStar", 21],
  ["mint", Palette.mint, "bHide", 9],
  ["coral", Palette.coral, "bSleepy", 12],
] as const;
// The caption works out the seconds itself from the seed: 3 gives 4 + 0 = 4 s, 7 gives 5 s and 5
// gives 6 s. It does not follow a change of timing inside `creatureSvg`.
section(
  "creatures",
  bodies
    .map(([name, color, face, seed]) =>
      figure(creatureSvg({ color, face, seed }), `${name} · ${face} · seed ${seed} · ${4 + (seed % 3)} s morph`, "tile"),
    )
    .join("") +
    figure(creatureSvg({ color: Palette.blue, face: "bHappy", seed: 3, track: false }), "blue · track false (still)", "tile"),
);
// The index picks both colour and seed, so hoops is pink with seed 3 and none is sky with seed 7.
// The colour list needs an entry for each accessory, or the colour is undefined.
section(
  "accessories",
  (["hoops", "shades", "cap", "halo", "none"] as const)
    .map((acc, i) =>
      figure(creatureSvg({ color: [Palette.pink, Palette.sun, Palette.lime, Palette.violet, Palette.sky][i], seed: 3 + i, acc }), acc, "tile"),
    )
    .join(""),
);

// ---- people ----
const people = [
  { style: "pony", mouth: "smile", skin: Palette.skin[1], hair: "#2B1B2E", shirt: Palette.coral, acc: "hoops", look: 1 },
  { style: "curly", mouth: "o", skin: Palette.skin[0], hair: "#7A4425", shirt: Palette.blue, look: -1 },
  { style: "cap", mouth: "grin", skin: Palette.skin[3], hair: "#14102F", shirt: Palette.violet, look: -1 },
  { style: "pony", mouth: "grin", skin: Palette.skin[2], hair: "#E8890C", shirt: Palette.mint, look: 0, rot: 8 },
] as const;
// The viewBox runs from -80 to 80 across, which puts x 0 in the middle. The `in` test is needed
// because just some entries have `acc`; its caption is a fixed word, so another accessory needs
// its own text.
section(
  "people",
  people
    .map((person) =>
      figure(
        `<svg viewBox="-80 -80 160 190" width="160" height="190">${personSvg({ x: 0, y: 0, ...person })}</svg>`,
        `${person.style} · ${person.mouth}${"acc" in person ? " · hoops" : ""}`,
      ),
    )
    .join(""),
  "grid deco",
);

// ---- decorations ----
section(
  "decorations",
  figure(`<svg viewBox="0 0 120 120" width="120" height="120">${sparkleStar(60, 60, 44, Palette.sun)}</svg>`, "sparkleStar") +
    figure(`<svg viewBox="0 0 160 160" width="160" height="160">${starburst(80, 80, 66, 44, 11, Palette.sun, 6)}</svg>`, "starburst 11") +
    figure(`<svg viewBox="0 0 180 130" width="180" height="130">${dotField(10, 10, 11, 8, 14, 5, "#ffffff", 0.6, true)}</svg>`, "dotField by row") +
    figure(`<svg viewBox="0 0 180 130" width="180" height="130">${dotField(10, 10, 11, 8, 14, 5, Palette.sun, 0.8, false)}</svg>`, "dotField by column") +
    figure(
      `<svg viewBox="0 0 300 130" width="300" height="130">${speechBubble(80, 50, 118, 52, "spill.", -7)}${speechBubble(220, 56, 124, 52, "no cap", 6, Palette.sun)}</svg>`,
      "speechBubble",
    ) +
    figure(`<svg viewBox="0 0 300 110" width="300" height="110">${speechBubble(150, 44, 260, 52, "wide bubble, same tail")}</svg>`, "speechBubble wide"),
  "grid deco",
);

// ---- icons ----
const iconKeys = Object.keys(Icons) as IconKey[];
// The keys come from `Icons` itself, so a new icon shows up in all three passes: as stored, as a
// 32 thumb and at 72.
section(
  "icons",
  iconKeys.map((key) => figure(Icons[key], key)).join("") +
    iconKeys.map((key) => figure(iconSvg(key, 32, 2.8), `${key} · thumb`, "thumb")).join("") +
    iconKeys.map((key) => figure(iconSvg(key, 72), `${key} · 3×`)).join(""),
  "grid icons",
);

// ---- scenes ----
const scenes = [
  ["handScene", handScene(), "#2D3BFF", 470],
  ["dieScene", dieScene(), "#6B3DFF", 470],
  ["verdictScene", verdictScene(), "#C9F23A", 470],
  ["resultScene", resultScene(), "#FFD21F", 480],
  ["resultScene #7A4425", resultScene(Palette.skin[3]), "#FFD21F", 480],
  ["tieScene", tieScene(), "#6B3DFF", 300],
  ["receiptScene", receiptScene(), "#FF5CA8", 340],
  ["rollFloaties", rollFloaties(), "#6B3DFF", 844],
] as const;
section(
  "scenes",
  scenes
    .map(([name, markup, background, height]) => {
      // Takes the first aria-label in the markup, up to the closing quote. With no match, `exec`
      // gives null and the fallback text is used; the scene is not checked for being hidden.
      const label = /aria-label="([^"]*)"/.exec(markup)?.[1] ?? "hidden from assistive technology";
      const frame = `<div class="frame" style="background:${background};height:${height}px">${markup}</div>`;
      return figure(frame, `<b>${name}</b> · ${label}`, "scene");
    })
    .join(""),
);

// Comes after the sections above are in the page and before the motion section is added. That
// section mounts its presets with the demo app's own gaze, so mounting later would hand the same
// faces to two gazes.
gaze.mountFaces(root);

// ---- motion: every face preset with a blend slider, and a frame that runs a flood or a moment ----
renderMotionSection(section("faces, flood and moment", "").querySelector("div")!);

const calm = document.getElementById("calm") as HTMLInputElement;
// The second argument ties the class to the box's state, so the two cannot drift apart as they
// could with a bare toggle. The motion section's settings read this class.
calm.addEventListener("change", () => document.body.classList.toggle("calm", calm.checked));
// The parameter counts by its presence, so `?calm=0` turns calm on too. Setting `checked` from
// script fires no change event, which is why the class is added by hand here.
if (new URLSearchParams(location.search).has("calm")) {
  calm.checked = true;
  document.body.classList.add("calm");
}

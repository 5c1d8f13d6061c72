// "home": the title screen. Five bobbing creatures that boing when pressed, the heading and "start the vibe check".
import { creatureSvg, Palette } from "../characters/art";
import type { AccessoryKey } from "../characters/art";
import type { ScreenDef } from "../shell/types";
import { button, settingsButton, ThemeColors, topbar } from "./parts";

export interface HomeCreature {
  x: number; // centre, % of the creature area's width
  y: number; // centre, % of its height
  s: number; // size, % of its width (square)
  r: number; // tilt, degrees
  d: number; // bob start offset, seconds (negative: already into the cycle)
  color: keyof typeof Palette;
  face: string;
  seed: number;
  acc: AccessoryKey | "";
}

export const HomeCreatures: readonly HomeCreature[] = [
  { x: 36, y: 60, s: 62, r: -6, d: 0, color: "pink", face: "bGrin", seed: 3, acc: "hoops" },
  { x: 75, y: 28, s: 44, r: 8, d: -1, color: "lime", face: "bWink", seed: 7, acc: "cap" },
  { x: 78, y: 74, s: 40, r: -10, d: -2, color: "sun", face: "bHappy", seed: 12, acc: "shades" },
  { x: 17, y: 20, s: 32, r: 12, d: -0.6, color: "violet", face: "bO", seed: 19, acc: "halo" },
  { x: 50, y: 92, s: 28, r: 0, d: -1.6, color: "sky", face: "bSmirk", seed: 24, acc: "" },
];

function creatureMarkup(creature: HomeCreature): string {
  const color = Palette[creature.color] as string;
  const place = `left:${creature.x}%;top:${creature.y}%;width:${creature.s}%;--tilt:${creature.r}deg`;
  return (
    `<div class="critter" style="${place}">` +
    `<div class="critter-body" style="--bob-delay:${creature.d}s">` +
    creatureSvg({ color, face: creature.face, seed: creature.seed, acc: creature.acc }) +
    `</div></div>`
  );
}

export const home: ScreenDef = {
  color: () => ThemeColors["t-blue"],
  html: () =>
    `<main class="scr home t-blue" data-screen="home">` +
    topbar({ right: settingsButton() }) +
    `<div class="creatures" data-hero aria-hidden="true">${HomeCreatures.map(creatureMarkup).join("")}</div>` +
    `<h1 class="slam-in">small talk<br>is mid.</h1>` +
    `<p class="lede up-in" style="--delay:.45s">pass one phone. answer out loud. skip the npc chat.</p>` +
    `<footer class="home-foot up-in" style="--delay:.6s">` +
    button("start the vibe check", "start", { feel: "nav" }) +
    `<p class="fine">nothing gets saved. your lore stays yours.</p>` +
    `</footer>` +
    `</main>`,
  mount(root, { app }) {
    const controller = new AbortController();
    // Only a creature's painted body takes presses (see screens.css), so the target tells which one was hit.
    root.addEventListener(
      "pointerdown",
      (event) => {
        const body = (event.target as Element | null)?.closest?.(".critter-body");
        if (!body) return;
        // Two alternating copies of the keyframes restart the boing without a forced layout.
        const again = body.classList.contains("boing-a");
        body.classList.toggle("boing-a", !again);
        body.classList.toggle("boing-b", again);
        app.cue("boing");
      },
      { passive: true, signal: controller.signal },
    );
    return () => controller.abort();
  },
};

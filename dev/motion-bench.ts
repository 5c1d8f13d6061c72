// The motion benchmark's page. `__bench.faces()` shows six gaze-tracked creatures and `__bench.pointer(true)`
// sweeps a pointer over them every frame; `__bench.flood()` runs one flood between two demo screens.
// Both take a flag that leaves out the creatures' outline morphs, so the faces' and the flood's own share shows.
import "../src/fonts.css";
import { browserSensors, browserTime } from "../src/platform";
import { Palette, creatureSvg } from "../src/characters/art";
import { createGaze, type MountedFaces } from "../src/characters/gaze";
import { createDemoApp, type DemoApp } from "./motion-demo";

const time = browserTime();
const gaze = createGaze({ time, random: Math.random, sensors: browserSensors(), pointerSource: window });
const facesRoot = document.getElementById("faces")!;
const appHost = document.getElementById("app")!;
let mounted: MountedFaces | null = null;
let app: DemoApp | null = null;
let sweeping = false;

const colours = [Palette.pink, Palette.lime, Palette.sun, Palette.sky, Palette.tang, Palette.mint];
const presets = ["bHappy", "bGrin", "bWink", "bO", "bSmirk", "bStar"];

/** Moves a pointer along a slow loop across the page, one move per frame. */
function sweep(now: number): void {
  if (!sweeping) return;
  const angle = now / 700;
  const clientX = innerWidth / 2 + Math.cos(angle) * innerWidth * 0.45;
  const clientY = innerHeight / 2 + Math.sin(angle * 1.3) * innerHeight * 0.45;
  window.dispatchEvent(new PointerEvent("pointermove", { clientX, clientY, bubbles: true }));
  requestAnimationFrame(sweep);
}

const bench = {
  /** Six tracked faces: on creatures (with their outline morphs), or bare, to see the faces' own cost. */
  faces(bare = false): number {
    mounted?.destroy();
    facesRoot.innerHTML = colours
      .map((color, i) =>
        bare
          ? `<div class="creature" style="background:${color};border-radius:50%"><svg viewBox="0 0 300 230" width="150" height="115" data-face="${presets[i]}"></svg></div>`
          : `<div class="creature">${creatureSvg({ color, face: presets[i], seed: 3 + i * 4 })}</div>`,
      )
      .join("");
    mounted = gaze.mountFaces(facesRoot);
    return gaze.trackedCount();
  },
  clearFaces(): number {
    mounted?.destroy();
    facesRoot.replaceChildren();
    return gaze.trackedCount();
  },
  pointer(on: boolean): void {
    if (on && !sweeping) requestAnimationFrame(sweep);
    sweeping = on;
  },
  /** One flood to the other demo screen; `stillArt` pauses the screens' outline morphs, to see the flood's own cost. */
  async flood(stillArt = false): Promise<string> {
    app ??= createDemoApp(appHost, { motion: true });
    app.stillArt = stillArt;
    app.root.style.width = `${innerWidth}px`;
    app.root.style.height = `${innerHeight}px`;
    app.root.style.borderRadius = "0";
    await app.floodToOther();
    return app.current();
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
document.body.dataset.ready = "1";

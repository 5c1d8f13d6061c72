// A small phone-sized app frame for the motion pages: the screen, moment and flood layers, two demo screens
// with heroes, the flood engine and the face mounter over them, all on the real browser clock.
import { browserSensors, browserTime, type Time } from "../src/platform";
import { Palette, creatureSvg } from "../src/characters/art";
import { createGaze, type Gaze, type MountedFaces } from "../src/characters/gaze";
import { FloodTransition, type MomentOptions, type Point } from "../src/characters/flood";

/**
 * The colour is kept beside the markup because floodToOther passes it as the flood's target while
 * html() paints its own background. Both entries use the same palette value in the two places, so
 * a change to one needs the other too.
 */
export interface DemoScreen {
  color: string;
  html(): string;
}

/**
 * The options type is taken from creatureSvg's own parameter, so the two cannot drift apart. Each
 * demo screen passes hero for exactly one creature.
 */
const creature = (style: string, options: Parameters<typeof creatureSvg>[0], hero = false): string =>
  `<div ${hero ? "data-hero " : ""}style="position:absolute;${style}">${creatureSvg(options)}</div>`;

/** Two screens whose heroes sit far apart, so a flood visibly shrinks into the new one. */
export const DemoScreens: Record<"home" | "players", DemoScreen> = {
  home: {
    color: Palette.blue,
    html: () =>
      `<div class="demo-screen" style="background:${Palette.blue}">` +
      `<h3 style="margin:28px 24px 0;font-size:34px;color:#fff">home</h3>` +
      creature("left:95px;top:190px;width:200px;height:200px", { color: Palette.pink, face: "bHappy", seed: 3 }, true) +
      creature("left:20px;top:470px;width:110px;height:110px", { color: Palette.lime, face: "bGrin", seed: 7 }) +
      creature("left:250px;top:430px;width:110px;height:110px", { color: Palette.sun, face: "bWink", seed: 5, acc: "shades" }) +
      `</div>`,
  },
  players: {
    color: Palette.sun,
    // The hero's centre here is (24 + 60, 120 + 60) = (84, 180), against (95 + 100, 190 + 100) =
    // (195, 290) on home.
    html: () =>
      `<div class="demo-screen" style="background:${Palette.sun}">` +
      `<h3 style="margin:28px 24px 0;font-size:34px;color:${Palette.ink}">players</h3>` +
      creature("left:24px;top:120px;width:120px;height:120px", { color: Palette.violet, face: "bO", seed: 19, acc: "cap" }, true) +
      creature("left:230px;top:380px;width:130px;height:130px", { color: Palette.sky, face: "bSmirk", seed: 24, acc: "hoops" }) +
      creature("left:40px;top:500px;width:110px;height:110px", { color: Palette.tang, face: "bSleepy", seed: 12 }) +
      `</div>`,
  },
};

/**
 * stillArt is a plain mutable field that showScreen reads as it runs, so setting it affects the
 * next screen shown and leaves the present one as it is.
 */
export interface DemoApp {
  root: HTMLElement;
  flood: FloodTransition;
  gaze: Gaze;
  time: Time;
  current(): keyof typeof DemoScreens;
  /** When set, every screen shown holds its creatures' outline morphs still. */
  stillArt: boolean;
  /** Swaps the screen at once: the old faces go, the new ones come to life. */
  showScreen(name: keyof typeof DemoScreens): void;
  /** Floods to the other screen from `origin`. */
  floodToOther(origin?: Point): Promise<void>;
  /** An answer moment over the app whose cover swaps the screen beneath. */
  answerMoment(kind: "ate" | "veto", origin?: Point): Promise<void>;
}

/**
 * The relative position makes the layers' inset:0 resolve against this frame, and isolation keeps
 * their z-indexes from competing with the rest of the page. The benchmark overrides width, height
 * and radius on the root, and the layers follow.
 */
const frameCss =
  "position:relative;width:390px;height:720px;overflow:hidden;isolation:isolate;border-radius:28px;" +
  "font-family:Bricolage,sans-serif;user-select:none;touch-action:manipulation";
const layerCss = "position:absolute;inset:0";

export function createDemoApp(host: HTMLElement, settings: { readonly motion: boolean }, cues: string[] = []): DemoApp {
  const time = browserTime();
  const root = document.createElement("div");
  root.className = "demo-app";
  root.style.cssText = frameCss;
  // The flood layer's inline style sets no pointer-events, since an inline value would beat the
  // .busy rule. Without that class, presses fall through to the screen; with it, the layer takes
  // them.
  root.innerHTML =
    `<style>.demo-app .demo-screen{position:absolute;inset:0;overflow:hidden}` +
    `.demo-app svg.blob{display:block;width:100%;height:100%}` +
    `.demo-app #demo-flood{pointer-events:none}.demo-app #demo-flood.busy{pointer-events:auto}</style>` +
    `<div id="demo-screen" style="${layerCss};z-index:1"></div>` +
    `<div id="demo-moments" style="${layerCss};z-index:2;pointer-events:none"></div>` +
    `<div id="demo-flood" style="${layerCss};z-index:4"></div>`;
  host.appendChild(root);
  const screen = root.querySelector<HTMLElement>("#demo-screen")!;
  const moments = root.querySelector<HTMLElement>("#demo-moments")!;
  const layer = root.querySelector<HTMLElement>("#demo-flood")!;
  const gaze = createGaze({ time, random: Math.random, sensors: browserSensors(), pointerSource: window });
  const flood = new FloodTransition(layer, root, {
    time,
    random: Math.random,
    // Names are appended in order to the caller's own array, so a page that passes one in can read
    // them as they arrive.
    cue: (name) => void cues.push(name),
    settings,
    screen,
    moments,
  });

  let name: keyof typeof DemoScreens = "home";
  let faces: MountedFaces | null = null;
  // The old faces are destroyed while their elements are still in the document, and the new ones
  // are mounted only once their markup exists. It reads demo, a const declared further down, so a
  // call before that declaration has run would throw.
  const showScreen = (next: keyof typeof DemoScreens): void => {
    faces?.destroy();
    screen.innerHTML = DemoScreens[next].html();
    faces = gaze.mountFaces(screen);
    name = next;
    if (demo.stillArt) screen.querySelectorAll<SVGSVGElement>("svg.blob").forEach((svg) => svg.pauseAnimations());
  };
  // Worked out from name at call time, so the answer flips once showScreen has run.
  const other = (): keyof typeof DemoScreens => (name === "home" ? "players" : "home");

  const answerMoment = (kind: "ate" | "veto", origin?: Point): Promise<void> => {
    const ate = kind === "ate";
    const options: MomentOptions = {
      bg: ate ? Palette.lime : Palette.violet,
      fg: ate ? Palette.ink : "#fff",
      ray: ate ? "rgba(255,255,255,.4)" : "rgba(255,255,255,.13)",
      shadow: ate ? "#fff" : Palette.ink,
      hold: ate ? 1500 : 1350,
      // The badge swaps the two colours: for "ate" it is ink with lime text on a lime moment.
      render: ({ bg, fg, shadow }) =>
        `<div style="width:190px;height:190px">${creatureSvg({ color: ate ? Palette.pink : Palette.sun, face: ate ? "bStar" : "bHide", seed: ate ? 21 : 9, track: false, acc: "halo" })}</div>` +
        `<div style="font-size:96px;font-weight:800;font-stretch:75%;line-height:.9;text-shadow:6px 7px 0 ${shadow}">${ate ? "ATE!" : "VETO!"}</div>` +
        `<p style="font-size:24px;max-width:11em;margin:14px 0">${ate ? "sam said it with their whole chest." : "sam folded. -1 and the shame."}</p>` +
        `<span style="background:${fg};color:${bg};padding:8px 16px;border-radius:99px;font-weight:800">${ate ? "+1 aura" : "\u22121 aura"}</span>`,
      mount: (overlay) => gaze.mountFaces(overlay),
      // The next screen is picked when the cover runs, not when the moment starts.
      cover: () => showScreen(other()),
    };
    // The origin key is left out when none is given, so it is never present with the value
    // undefined.
    return flood.moment(origin ? { ...options, origin } : options);
  };

  // showScreen reads stillArt from this very object, so callers must be handed it and not a copy.
  const demo: DemoApp = {
    stillArt: false,
    root,
    flood,
    gaze,
    time,
    // A function, because name changes; a plain property would stay at "home".
    current: () => name,
    showScreen,
    floodToOther: (origin) => {
      // Chosen once before the flood starts, so the colour and the screen swapped in belong
      // together.
      const next = other();
      const to = DemoScreens[next].color;
      return flood.go(() => showScreen(next), origin ? { to, origin } : { to });
    },
    answerMoment,
  };
  // Has to follow demo's declaration, and fills the empty screen layer before the caller gets the
  // app.
  showScreen("home");
  return demo;
}

/** A pointer event's position relative to the demo frame. */
export function framePoint(root: HTMLElement, event: { clientX: number; clientY: number }): Point {
  // Both values are viewport coordinates, so scrolling cancels out: with the frame at (100, 50), a
  // press at (130, 90) gives (30, 40). The box is measured afresh on each call because the frame
  // can move or be resized.
  const box = root.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

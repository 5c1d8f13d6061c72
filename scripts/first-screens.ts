// The first screens, drawn into the page at build time: "onboard" for a first start and "home" for a returning
// player, each in a template of index.html. src/first-screen.js moves the one the seen flag asks for into the
// screen container while the page is parsed, so the browser's first paint is that screen; start-up then attaches
// to the markup it finds instead of building it again. The page carries that script inline, minified, so that the
// first paint waits for no request of its own; the page's content-security policy names the script's hash and
// still allows no other inline script. The built page preloads the app's module rather than running it, and the
// script runs it once the first screen is painted.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { minifySync, runnerImport, type Plugin } from "vite";
import { FIRST_SCREENS } from "../src/screens/drawn.ts";
import type { ScreenDef } from "../src/shell/types";

export { FIRST_SCREENS };
export type FirstScreen = (typeof FIRST_SCREENS)[number];
const PLACEHOLDER = "<!--first-screens-->";
/** Ids of the drawn-in pictures carry this prefix; the app's own counter never makes one with a hyphen. */
export const FIRST_ID_PREFIX = "first-";

/** Gives every id of the markup, and every `url(#…)` or `href="#…"` that names one, the prefix. */
export function prefixIds(markup: string, prefix = FIRST_ID_PREFIX): string {
  return markup.replace(/(\sid="|url\(#|href="#)([^")]+)/g, (_, head: string, id: string) => `${head}${prefix}${id}`);
}

/** The template of one first screen, as index.html holds it. */
export function firstScreenTemplate(name: FirstScreen, markup: string): string {
  return `<template id="first-${name}">${prefixIds(markup.trim())}</template>`;
}

// the screens' styles are the app's own; here only their markup is wanted
const withoutStyles: Plugin = {
  name: "tellum-first-screens-no-css",
  enforce: "pre",
  resolveId: (id) => (/\.css(\?|$)/.test(id) ? "\0first-screens-no-css" : null),
  load: (id) => (id === "\0first-screens-no-css" ? "export {}" : null),
};

/** The few element operations a face rig draws with, kept as markup text. */
class DrawnElement {
  private readonly attributes: [string, string][] = [];
  private readonly children: DrawnElement[] = [];
  constructor(private readonly tag: string) {}
  setAttribute(name: string, value: string): void {
    const known = this.attributes.find(([key]) => key === name);
    if (known) known[1] = String(value);
    else this.attributes.push([name, String(value)]);
  }
  appendChild(child: DrawnElement): DrawnElement {
    this.children.push(child);
    return child;
  }
  /** Whether the element shows nothing: the rig hides a part it does not draw by its opacity. */
  get hidden(): boolean {
    return this.attributes.some(([name, value]) => name === "opacity" && Number(value) === 0);
  }
  get markup(): string {
    const attributes = this.attributes.map(([name, value]) => ` ${name}="${value.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}"`).join("");
    const shown = this.children.filter((child) => !child.hidden).map((child) => child.markup);
    return `<${this.tag}${attributes}>${shown.join("")}</${this.tag}>`;
  }
}

type FaceModule = typeof import("../src/characters/face");
const STILL_TIME = { now: () => 0, requestFrame: () => 0, cancelFrame: () => {} };

/** Draws every face placeholder of the markup as its rig first draws it, so the first paint shows the faces that
 * start-up then brings to life in their place. */
export function drawFaces(markup: string, face: FaceModule): string {
  const document = { createElementNS: (_ns: string, tag: string) => new DrawnElement(tag) };
  const global = globalThis as { document?: unknown };
  const saved = global.document;
  global.document = document;
  try {
    return markup.replace(/(<svg class="face"[^>]*>)<\/svg>/g, (_, open: string) => {
      const host = new DrawnElement("svg");
      const name = /data-face="([^"]*)"/.exec(open)?.[1] ?? "";
      const ink = /data-ink="([^"]*)"/.exec(open)?.[1] || face.DEFAULT_INK;
      const rig = new face.FaceRig(host as unknown as Element, STILL_TIME as never, ink);
      if (face.isFacePresetName(name)) rig.set(face.facePreset(name));
      // the parts the first pose hides are left out; so is the mouth's clip when nothing uses it
      const drawing = host.markup.slice("<svg>".length, -"</svg>".length);
      const clip = `url(#${rig.clipId})`;
      const used = drawing.includes(clip) ? drawing : drawing.replace(/<clipPath\b[\s\S]*?<\/clipPath>/, "");
      return `${open}${used}</svg>`;
    });
  } finally {
    global.document = saved;
  }
}

/** Imports a module of the app's source, its styles left out. */
function sourceLoader(root: string): <T>(file: string) => Promise<T> {
  const config = { configFile: false as const, root, logLevel: "error" as const, plugins: [withoutStyles] };
  return async <T>(file: string): Promise<T> => (await runnerImport<T>(`${root}/src/${file}`, config)).module;
}

/** The markup of the first screens as the app builds them, faces drawn; neither reads the app record. */
export async function renderFirstScreens(root: string): Promise<Record<FirstScreen, string>> {
  const load = sourceLoader(root);
  const face = await load<FaceModule>("characters/face.ts");
  const screen = async (file: string, name: FirstScreen): Promise<string> =>
    drawFaces((await load<Record<string, ScreenDef>>(`screens/${file}`))[name]!.html(null as never), face);
  return { onboard: await screen("onboard.ts", "onboard"), home: await screen("home.ts", "home") };
}

/** Everything the first screens can show, as markup: both screens, the introduction's later pictures (drawn
 * after the first paint) and the label its button takes on the last slide. */
export async function firstScreensShown(root: string): Promise<string[]> {
  const screens = await renderFirstScreens(root);
  const onboard = await sourceLoader(root)<typeof import("../src/screens/onboard")>("screens/onboard.ts");
  return [...FIRST_SCREENS.map((name) => screens[name]), ...onboard.OnboardSlides.map((slide) => slide.picture()), ...Object.values(onboard.IntroLabels)];
}

/** Where index.html names the script that picks the first screen, and the file it is made from. */
export const FIRST_SCREEN_SCRIPT = "/src/first-screen.js";

/** The script as the page carries it: minified, and with nothing in it that would end its element early. */
export function inlineScript(source: string): string {
  const { code, errors } = minifySync("first-screen.js", source, {});
  if (errors.length) throw new Error(`${FIRST_SCREEN_SCRIPT} does not minify: ${errors.map((error) => error.message).join("; ")}`);
  const script = code.trim();
  if (/<\/script|<!--/i.test(script)) throw new Error(`${FIRST_SCREEN_SCRIPT} holds text that would end its script element early`);
  return script;
}

/** The content-security policy's source for one inline script: the hash of its exact text. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/** The page with the policy's script-src allowing the one inline script, and the script in place of its file. */
export function inlineFirstScreenScript(html: string, source: string): string {
  const tag = `<script src="${FIRST_SCREEN_SCRIPT}"></script>`;
  if (!html.includes(tag)) throw new Error(`the page names no ${FIRST_SCREEN_SCRIPT}`);
  const script = inlineScript(source);
  const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*\bscript-src )([^;"]*)/;
  if (!policy.test(html)) throw new Error("the page's content-security policy has no script-src");
  return html
    .replace(policy, (_, head: string, sources: string) => `${head}${sources} ${scriptHashSource(script)}`)
    .replace(tag, () => `<script>${script}</script>`);
}

/** The attribute that marks the app's module for the script that runs it. */
export const APP_MODULE_MARK = "data-app-module";

/** The built page with its one module script preloaded instead, marked for the script that runs it after the
 * first paint. */
export function preloadAppModule(html: string): string {
  const scripts = [...html.matchAll(/<script type="module"( crossorigin)? src="([^"]+)"><\/script>/g)];
  if (scripts.length !== 1) throw new Error(`the built page has ${scripts.length} module scripts, not the app's one`);
  const [tag, crossorigin = "", src] = scripts[0]!;
  return html.replace(tag, () => `<link rel="modulepreload"${crossorigin} href="${src}" ${APP_MODULE_MARK}>`);
}

/** Writes the first screens' templates in place of index.html's placeholder, and the script that picks one
 * inline, its hash in the policy: the development server serves the same page. A build then preloads the app's
 * module instead of running it; under the development server the page runs it as the parser finds it. */
export function firstScreens(): Plugin[] {
  let root = "";
  const page: Plugin = {
    name: "tellum-first-screens",
    configResolved: (config) => void (root = config.root),
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        // the development pages carry no first screen
        if (!html.includes(PLACEHOLDER)) return html;
        const inlined = inlineFirstScreenScript(html, readFileSync(`${root}${FIRST_SCREEN_SCRIPT}`, "utf8"));
        const screens = await renderFirstScreens(root);
        return inlined.replace(PLACEHOLDER, FIRST_SCREENS.map((name) => firstScreenTemplate(name, screens[name])).join(""));
      },
    },
  };
  // once the build has written the page's module script, it becomes a preload
  const module: Plugin = {
    name: "tellum-first-screens-module",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => (html.includes(`<template id="first-`) ? preloadAppModule(html) : html),
    },
  };
  return [page, module];
}

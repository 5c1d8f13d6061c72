// The app's font in three tiers, all cut from the Latin width-axis file of Bricolage Grotesque (both axes kept) by
// HarfBuzz's subsetter at build time. The first screens' subset holds only the characters "onboard" and "home" can
// show (and the few the hinter measures), and is the one font file the first paint waits for. The app's subset
// holds printable ASCII, a few common marks and every character of the app's own text; start-up adds its face once
// the game's screens are in. `fontSubset()` appends the first screens' face to src/fonts.css and names the app's
// subset in a module of its own, beside the full files' faces for the poster's worker; the full Latin files stay
// declared with their ranges and load only for a character neither subset has (a typed "zoë").
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { Blob as HbBlob, Face } from "harfbuzzjs";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { firstScreensShown } from "./first-screens.ts";

const root = resolve(import.meta.dirname, "..");
export const FULL_LATIN = resolve(
  root,
  "node_modules/@fontsource-variable/bricolage-grotesque/files/bricolage-grotesque-latin-wdth-normal.woff2",
);
const CACHE = resolve(root, "node_modules/.cache/tellum-font");
export const SUBSET_NAME = "bricolage-subset.woff2";
export const FIRST_SUBSET_NAME = "bricolage-first.woff2";
const FONTS_CSS = resolve(root, "src/fonts.css");

/** Marks that names and copy often hold beyond ASCII: curly quotes, dashes, ellipsis, bullet, times, minus, degree. */
export const EXTRA_MARKS = "\u2018\u2019\u201C\u201D\u2013\u2014\u2026\u2022\u00B7\u00D7\u2212\u00B0";

/** Source files whose text is the app's own: everything under src/ but tests and their fixtures. */
export function copySources(dir = resolve(root, "src")): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return copySources(path);
    const own = /\.ts$/.test(entry.name) && !/\.test\.ts$|^test-|^hostile-names\.ts$|^instrumented-/.test(entry.name);
    return own ? [path] : [];
  });
}

/** Every character written in the text, with \u escapes read as the characters they stand for. */
export function charactersOf(text: string): Set<string> {
  const unescaped = text
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
  return new Set(Array.from(unescaped).filter((ch) => ch >= " " && ch !== "\u007F"));
}

/** Source text without its comments, which are no copy (a "//" inside a string only cuts ASCII off a line). */
export function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, " ").replace(/<!--[\s\S]*?-->/g, " ").replace(/(^|[^:\\])\/\/.*$/gm, "$1");
}

const NAMED_REFERENCES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00A0" };

/** The characters a markup shows: its text, with the tags (and any style or script) left out and character
 * references read as the characters they stand for. */
export function markupText(markup: string): string {
  return markup
    .replace(/<(style|script)\b[\s\S]*?<\/\1>/gi, " ")
    .replace(/<[^>]*>/g, " ")
    .replace(/&(?:#x([0-9a-f]+)|#(\d+)|([a-z]+));/gi, (reference, hex?: string, decimal?: string, name?: string) => {
      if (hex) return String.fromCodePoint(parseInt(hex, 16));
      if (decimal) return String.fromCodePoint(parseInt(decimal, 10));
      return NAMED_REFERENCES[name!.toLowerCase()] ?? reference;
    });
}

/** The letters FreeType's auto-hinter measures a Latin font's alignment zones and stem widths on. A subset
 * without them is hinted otherwise than the full file, and its letters come out a pixel apart from the same
 * letters drawn from the app's subset on every later screen. */
export const HINTING_SAMPLES = "THEZOCQSLUfijkdbhuxzroescpqgjy";

/** The text the first screens' subset is made for: every character they can show, the space included, and the
 * letters the hinter measures. */
export async function firstScreensText(): Promise<string> {
  const shown = markupText((await firstScreensShown(root)).join(" "));
  const chars = new Set([" ", ...charactersOf(shown), ...charactersOf(HINTING_SAMPLES)]);
  return [...chars].sort().join("");
}

const PRINTABLE_ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);

/** The text the app's subset is made for: printable ASCII, the extra marks and the app's own characters. */
export function subsetText(sources: string[] = copySources()): string {
  const chars = charactersOf(EXTRA_MARKS);
  for (const code of PRINTABLE_ASCII) chars.add(String.fromCharCode(code));
  for (const path of [...sources, resolve(root, "index.html")]) for (const ch of charactersOf(withoutComments(readFileSync(path, "utf8")))) chars.add(ch);
  return [...chars].sort().join("");
}

/** The code points a font file maps (its cmap), from a TrueType or OpenType file. */
export function fontUnicodes(sfnt: Uint8Array): number[] {
  return [...new Face(new HbBlob(sfnt)).collectUnicodes()].sort((a, b) => a - b);
}

/** The variation axes of a TrueType or OpenType file, tag → [min, max]. */
export function fontAxes(sfnt: Uint8Array): Record<string, [number, number]> {
  const axes = new Face(new HbBlob(sfnt)).getAxisInfos();
  return Object.fromEntries(Object.entries(axes).map(([tag, axis]) => [tag, [axis.min, axis.max]]));
}

export interface Subset {
  woff2: Uint8Array;
  /** The same subset as a TrueType file, to read back. */
  sfnt: Uint8Array;
  /** The code points the subset really holds: its face's unicode-range, so that no character lands on a gap. */
  unicodes: number[];
}

export async function makeSubset(text: string = subsetText()): Promise<Subset> {
  const full = readFileSync(FULL_LATIN);
  // every axis is kept: no variationAxes option
  const [sfnt, woff2] = await Promise.all([
    subsetFont(full, text, { targetFormat: "truetype" }),
    subsetFont(full, text, { targetFormat: "woff2" }),
  ]);
  return { woff2: new Uint8Array(woff2), sfnt: new Uint8Array(sfnt), unicodes: fontUnicodes(new Uint8Array(sfnt)) };
}

/** Code points as a CSS unicode-range, neighbours joined into spans. */
export function unicodeRange(unicodes: readonly number[]): string {
  const sorted = [...new Set(unicodes)].sort((a, b) => a - b);
  const spans: string[] = [];
  const hex = (code: number): string => code.toString(16).toUpperCase().padStart(4, "0");
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j += 1;
    spans.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return spans.join(", ");
}

/** What both subsets' faces are, declared in fonts.css or added by start-up: one family, both axes. */
export const SUBSET_FACE = { family: "Bricolage", style: "normal", display: "swap", weight: "200 800", stretch: "75% 100%" } as const;

export function subsetFace(url: string, unicodes: readonly number[]): string {
  const { family, style, display, weight, stretch } = SUBSET_FACE;
  return (
    `\n@font-face {\n  font-family: "${family}";\n  font-style: ${style};\n  font-display: ${display};\n  font-weight: ${weight};\n` +
    `  font-stretch: ${stretch};\n  src: url("${url}") format("woff2-variations");\n  unicode-range: ${unicodeRange(unicodes)};\n}\n`
  );
}

/** A subset made once per text and font and kept in the cache: its file and the code points it holds. */
async function cachedSubset(text: string, fileName: string): Promise<{ unicodes: number[]; file: string }> {
  const key = createHash("sha256").update(fileName).update(text).update(readFileSync(FULL_LATIN)).digest("hex").slice(0, 16);
  const dir = join(CACHE, key);
  const fontFile = join(dir, fileName);
  const rangeFile = join(dir, "unicodes.json");
  let unicodes: number[];
  if (existsSync(rangeFile) && existsSync(fontFile)) {
    unicodes = JSON.parse(readFileSync(rangeFile, "utf8")) as number[];
  } else {
    const subset = await makeSubset(text);
    mkdirSync(dir, { recursive: true });
    writeFileSync(fontFile, subset.woff2);
    writeFileSync(rangeFile, JSON.stringify(subset.unicodes));
    unicodes = subset.unicodes;
  }
  return { unicodes, file: fontFile };
}

/** The code points of a CSS unicode-range ("U+0000-00FF, U+0131"). */
export function rangeCodes(range: string): number[] {
  return range.split(",").flatMap((part) => {
    const span = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!span) throw new Error(`not a unicode-range: "${part}"`);
    const from = parseInt(span[1]!, 16);
    const to = span[2] ? parseInt(span[2], 16) : from;
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/** The declared faces' ranges without the given code points. */
export function rangesWithout(css: string, held: readonly number[]): string {
  const out = new Set(held);
  return css.replace(/unicode-range:([^;]+);/g, (_, range: string) => {
    const left = rangeCodes(range).filter((code) => !out.has(code));
    return `unicode-range: ${unicodeRange(left)};`;
  });
}

/** A face declared in a style sheet: its family, the address its src names, and its descriptors as a FontFace
 * takes them. */
export interface DeclaredFace {
  family: string;
  src: string;
  descriptors: Record<string, string>;
}

const FACE_DESCRIPTORS: Record<string, string> = {
  "font-style": "style",
  "font-weight": "weight",
  "font-stretch": "stretch",
  "font-display": "display",
  "unicode-range": "unicodeRange",
};

/** The @font-face rules of a style sheet, in order. */
export function declaredFaces(css: string): DeclaredFace[] {
  return [...css.replace(/\/\*[\s\S]*?\*\//g, " ").matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const face: DeclaredFace = { family: "", src: "", descriptors: {} };
    for (const declaration of body!.split(";")) {
      const colon = declaration.indexOf(":");
      if (colon < 0) continue;
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (name === "font-family") face.family = value.replace(/^(["'])(.*)\1$/, "$2");
      else if (name === "src") face.src = /url\(\s*(["']?)([^"')]+)\1\s*\)/.exec(value)?.[2] ?? "";
      else if (FACE_DESCRIPTORS[name]) face.descriptors[FACE_DESCRIPTORS[name]] = value;
    }
    if (!face.family || !face.src) throw new Error(`a font face without a family or a file: "${body!.trim()}"`);
    return face;
  });
}

/** The full files' faces as the page declares them: printable ASCII is the subsets' alone, so that a letter
 * shown before the app's face is in draws in the fallback face for that moment and never fetches a full file. */
export function fullFilesCss(css: string): string {
  return rangesWithout(css, PRINTABLE_ASCII);
}

/** The module that names the app's subset for start-up, which adds its face once the game's screens are in. */
export const APP_FONT_MODULE = "virtual:tellum-app-font";
const RESOLVED_APP_FONT_MODULE = `\0${APP_FONT_MODULE}`;

/** Makes both subsets; appends the first screens' face to src/fonts.css and takes printable ASCII out of the full
 * files' ranges; names the app's subset in `virtual:tellum-app-font` (its file, hashed and served by Vite like any
 * other asset, and its range), and beside it the full files' faces as the page then declares them, for the
 * poster's worker, whose canvas sees only the faces it adds itself; and preloads the first screens' subset in the
 * built page. The app's face is added
 * by start-up rather than declared, so that once it is in it is the face of every letter it holds: a face added
 * to the page's fonts is tried before the declared ones, and a line is never shaped from two subsets, which
 * would lose the kerning between their letters. */
export function fontSubset(): Plugin {
  let fontsCss = (css: string): string => css;
  let appFont = "";
  let made: Promise<void> | null = null;
  let base = "/";
  const make = async (): Promise<void> => {
    const [app, first] = await Promise.all([cachedSubset(subsetText(), SUBSET_NAME), cachedSubset(await firstScreensText(), FIRST_SUBSET_NAME)]);
    // by a path relative to fonts.css, so that Vite hashes and serves the file like any other asset
    const firstFace = subsetFace(relative(resolve(FONTS_CSS, ".."), first.file).split("\\").join("/"), first.unicodes);
    fontsCss = (css) => fullFilesCss(css) + firstFace;
    const { family, ...descriptors } = SUBSET_FACE;
    // the same faces, from the same declaration, as the page's style sheet has them
    const full = declaredFaces(fullFilesCss(readFileSync(FONTS_CSS, "utf8")));
    const fileOf = (src: string): string => (src.startsWith(".") ? resolve(FONTS_CSS, "..", src).split("\\").join("/") : src);
    appFont =
      `export { default as url } from ${JSON.stringify(`${app.file.split("\\").join("/")}?url`)};\n` +
      full.map((face, i) => `import full${i} from ${JSON.stringify(`${fileOf(face.src)}?url`)};\n`).join("") +
      `export const family = ${JSON.stringify(family)};\n` +
      `export const descriptors = ${JSON.stringify({ ...descriptors, unicodeRange: unicodeRange(app.unicodes) })};\n` +
      `export const fullFaces = [${full
        .map((face, i) => `{ family: ${JSON.stringify(face.family)}, url: full${i}, descriptors: ${JSON.stringify(face.descriptors)} }`)
        .join(", ")}];\n`;
  };
  return {
    name: "tellum-font-subset",
    enforce: "pre",
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      made ??= make();
      await made;
    },
    resolveId: (id) => (id === APP_FONT_MODULE ? RESOLVED_APP_FONT_MODULE : null),
    async load(id) {
      if (id !== RESOLVED_APP_FONT_MODULE) return null;
      made ??= make();
      await made;
      return appFont;
    },
    async transform(code, id) {
      if (id.split("?")[0] !== FONTS_CSS) return null;
      made ??= make();
      await made;
      return { code: fontsCss(code), map: null };
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const asset = Object.values(context.bundle ?? {}).find(
          (file) => file.type === "asset" && (file.originalFileNames ?? []).some((name) => name.endsWith(FIRST_SUBSET_NAME)),
        );
        if (!asset) return [];
        // fetched with the page, not after the script has laid the first screen out; the app's subset follows
        // once the game's screens are in
        return [
          {
            tag: "link",
            attrs: { rel: "preload", href: `${base}${asset.fileName}`, as: "font", type: "font/woff2", crossorigin: "" },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}

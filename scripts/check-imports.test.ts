/*
 * Checks that imports are read out of source text and that circles between files are found. The
 * first suite hands a string straight to the parser, while the second writes small source trees to
 * disk, because `checkImports` reads a folder. The tree's path is held in one shared variable and
 * removed after the test, so a test can build only one tree without leaving another behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports, importsOf } from "./check-imports";

let folder: string | null = null;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/** A source tree in a temporary folder, from paths and their text. */
function tree(files: Record<string, string>): string {
  folder = mkdtempSync(join(tmpdir(), "imports-"));
  for (const [path, text] of Object.entries(files)) {
    // Paths such as "shell/app.ts" need their parent folder first; `recursive` also lets a second
    // file of the same folder pass.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

describe("importsOf", () => {
  it("reads every kind of import a reader follows, type-only and lazy ones included", () => {
    const text = [
      `import { a } from "./a";`,
      `import type { B } from "../b";`,
      `import "./styles.css";`,
      `export * from "./c";`,
      `export type { D } from "./d";`,
      `const lazy = () => import("./e");`,
      `type F = import("./f").F;`,
      `import {`,
      `  g,`,
      `  type G,`,
      `} from "./g";`,
      `// import { h } from "./h";`,
      `const text = 'import { i } from "./i"';`,
    ].join("\n");
    // The order is that of the text, which the walk follows from top to bottom. "./h" stands in a
    // comment and "./i" inside a string, so neither is an import node.
    expect(importsOf(text)).toEqual(["./a", "../b", "./styles.css", "./c", "./d", "./e", "./f", "./g"]);
  });
});

describe("checkImports", () => {
  it("names the files of a circle closed by a type-only import, and one loop through them", () => {
    const root = tree({
      "shell/app.ts": `import { createRouter } from "./router";\nexport const app = createRouter;`,
      "shell/router.ts": `import type { App } from "./app";\nexport const createRouter = (app: App) => app;`,
      "screens/home.ts": `import type { App } from "../shell/app";\nexport const home = (app: App) => app;`,
    });
    const { ok, report } = checkImports(root);
    expect(ok).toBe(false);
    expect(report).toContain("circle 1 of 1, 2 files");
    // The loop starts at the first file in sorted order, app.ts, and ends there again; `.*` leaves
    // room for the folder printed before each name.
    expect(report).toMatch(/shell\/app\.ts → .*shell\/router\.ts → .*shell\/app\.ts/);
    expect(report).not.toContain("home.ts"); // it imports the circle but is no part of it
  });

  it("finds a circle through an index file, a lazy import and a re-export", () => {
    const root = tree({
      "platform/index.ts": `export * from "./loader";`,
      "platform/loader.ts": `export const load = () => import("../die/index");`,
      "die/index.ts": `import { cue } from "../feedback";\nexport const die = cue;`,
      "feedback/index.ts": `import type { Platform } from "../platform";\nexport const cue = (p: Platform) => p;`,
    });
    const { ok, report } = checkImports(root);
    expect(ok).toBe(false);
    // The circle runs platform/index, loader, die/index, feedback/index and back; "../feedback"
    // and "../platform" reach it through their folders' index.ts.
    expect(report).toContain("4 files");
  });

  it("passes a tree whose imports all point one way, packages, styles and missing files aside", () => {
    const root = tree({
      "platform/index.ts": `export type Platform = { now(): number };`,
      "shell/types.ts": `import type { Platform } from "../platform";\nexport type App = { platform: Platform };`,
      "shell/router.ts": `import type { App } from "./types";\nimport "./router.css";\nimport ts from "typescript";\nexport const r = (a: App) => [a, ts];`,
      "main.ts": `import { r } from "./shell/router";\nimport("./gone").catch(() => r);`,
    });
    // The stylesheet, the package and "./gone" resolve to null and add no edge, so only the four
    // written files are counted.
    expect(checkImports(root)).toEqual({ ok: true, report: expect.stringContaining("no import circle in 4 files") });
  });

  it("counts a file that imports itself", () => {
    const root = tree({ "a.ts": `import { a as b } from "./a";\nexport const a = 1;\nexport const c = b;` });
    // A group of one file is a circle only when that file is among its own targets.
    expect(checkImports(root).ok).toBe(false);
  });
});

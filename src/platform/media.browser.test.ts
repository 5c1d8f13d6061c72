/*
 * Runs browserFonts against the page's real document.fonts, with runner commands refusing and
 * allowing font files so that a failed load can be followed by a good one.
 */
import { afterEach, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { APP_FACE } from "../app-font";
import { browserFonts } from "./media";

// Runs even when a test fails midway, so a refusal never carries over into the next test.
afterEach(() => commands.allowFonts());

it("adds a face whose file could not be fetched once the file can be, as a new load", async () => {
  const fonts = browserFonts();
  // Quotes are stripped because a browser may report the family name quoted.
  const ours = (): FontFace[] => [...document.fonts].filter((face) => face.family.replace(/"/g, "") === APP_FACE.family);
  await commands.refuseFonts("bricolage-subset[^/]*\\.woff2");
  expect(await fonts.add(APP_FACE)).toBe(false);
  expect(ours()).toEqual([]); // nothing half-added that would hide the letters from the later face
  await commands.allowFonts();
  expect(await fonts.add(APP_FACE)).toBe(true);
  expect(ours().map((face) => face.status)).toEqual(["loaded"]);
  expect(document.fonts.check(`800 20px ${APP_FACE.family}`, "WHY 42?")).toBe(true);
});

it("prepares a face loaded but kept off the page until it is added", async () => {
  const fonts = browserFonts();
  const ours = (): FontFace[] => [...document.fonts].filter((face) => face.family.replace(/"/g, "") === APP_FACE.family);
  // A baseline, not an assumed zero: nothing here removes the face the first test added.
  const before = ours().length;
  const add = await fonts.prepare(APP_FACE);
  expect(add).not.toBeNull();
  expect(ours()).toHaveLength(before);
  add!();
  expect(ours().slice(before).map((face) => face.status)).toEqual(["loaded"]);
  expect(await fonts.prepare({ ...APP_FACE, url: "/no-such-font.woff2" })).toBeNull();
});

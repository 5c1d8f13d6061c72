import { describe, expect, it } from "vitest";
import { APP_FACE, FULL_FACES } from "./app-font";
import { browserFonts } from "./platform/media";
import "./fonts.css";

// Renders a line of text into a canvas and returns its ink: width of the laid-out text and count of dark pixels.
async function ink(weight: number, stretch: string): Promise<{ width: number; dark: number }> {
  const font = `${weight} 64px Bricolage`;
  await document.fonts.load(font);
  const canvas = document.createElement("canvas");
  canvas.width = 900;
  canvas.height = 100;
  const context = canvas.getContext("2d")!;
  context.font = font;
  context.fontStretch = stretch as CanvasFontStretch;
  context.fillStyle = "#000";
  context.textBaseline = "top";
  const text = "small talk is mid";
  context.fillText(text, 10, 10);
  const width = context.measureText(text).width;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let dark = 0;
  for (let index = 3; index < pixels.length; index += 4) if (pixels[index]! > 128) dark += 1;
  return { width, dark };
}

/** Lays out a line of text in the font and waits for the faces it asked for. */
async function show(text: string): Promise<void> {
  const line = document.createElement("p");
  line.style.font = "700 24px Bricolage";
  line.textContent = text;
  document.body.append(line);
  line.getBoundingClientRect();
  await document.fonts.ready;
}

describe("the Bricolage font", () => {
  // first in the file: the load() calls below fetch every face that a space falls in
  it("draws the first screens' text from their subset, then all the app's from its own once added, other letters from the full files", async () => {
    const bricolage = () => [...document.fonts].filter((face) => face.family.replace(/"/g, "") === "Bricolage");
    const loaded = () => bricolage().filter((face) => face.status === "loaded");
    expect(bricolage()).toHaveLength(3); // declared: the first screens' subset and the two full files
    await show("small talk is mid.");
    expect(loaded()).toHaveLength(1);
    expect(await browserFonts().add(APP_FACE)).toBe(true);
    const added = bricolage().find((face) => /^U\+20-7E\b/.test(face.unicodeRange))!;
    expect(added.status).toBe("loaded");
    await show("veto 18+ W"); // letters of the app's subset alone: no other file
    expect(loaded()).toHaveLength(2);
    // "ß" lives in the Latin file, "ł" in the extended one ("ë" is drawn from e and a combining mark)
    await show("zoë, łukasz & ßen");
    expect(loaded()).toHaveLength(4);
    expect(document.fonts.check("700 24px Bricolage", "zoë, łukasz & ßen")).toBe(true);
    expect(await browserFonts().add({ ...APP_FACE, url: "/no-such-font.woff2" })).toBe(false);
  });

  // the poster's worker adds these faces to its own canvas: they must be the page's, ranges included
  it("gives the page's declared faces of the full files to whatever adds them itself, printable ASCII left out", () => {
    const described = (face: FontFace): string => [face.family.replace(/"/g, ""), face.style, face.weight, face.stretch, face.unicodeRange].join(" | ");
    const faces = FULL_FACES.map((face) => new FontFace(face.family, `url("${face.url}")`, face.descriptors));
    expect(faces).toHaveLength(2);
    expect([...document.fonts].map(described)).toEqual(expect.arrayContaining(faces.map(described)));
    for (const face of faces) {
      const spans = face.unicodeRange.split(",").map((span) => span.trim().slice(2).split("-").map((hex) => parseInt(hex, 16)));
      expect(spans.filter(([from, to = from]) => from! <= 0x7e && to! >= 0x20), face.unicodeRange).toEqual([]);
    }
    for (const face of FULL_FACES) expect(face.url).toMatch(/bricolage-grotesque-latin(-ext)?-wdth-normal\.woff2$/);
  });

  it("is bundled with its weight and width axes", async () => {
    await document.fonts.load("400 20px Bricolage");
    expect(document.fonts.check("400 20px Bricolage")).toBe(true);
    const thin = await ink(200, "normal");
    const heavy = await ink(800, "normal");
    const condensed = await ink(800, "condensed");
    // weight thickens the strokes; width narrows the line
    expect(heavy.dark).toBeGreaterThan(thin.dark * 1.5);
    expect(condensed.width).toBeLessThan(heavy.width * 0.9);
  });
});

import { describe, expect, it } from "vitest";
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

describe("the Bricolage font", () => {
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

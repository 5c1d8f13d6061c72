import { expect, it } from "vitest";

// The raster icons of the manifest are drawings of the one shipped icon: drawn anew from icon.svg, each must match
// its PNG pixel for pixel (within the rounding of its edges), so a changed icon cannot ship with stale launcher icons.
async function pixels(url: string, size: number): Promise<Uint8ClampedArray> {
  const image = new Image(size, size);
  image.src = url;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = size;
  const context = canvas.getContext("2d")!;
  context.drawImage(image, 0, 0, size, size);
  return context.getImageData(0, 0, size, size).data;
}

it.each([
  ["/icon-192.png", 192],
  ["/icon-512.png", 512],
])("%s is icon.svg drawn at %i px", async (png, size) => {
  const [drawn, shipped] = await Promise.all([pixels("/icon.svg", size), pixels(png, size)]);
  let off = 0;
  for (let index = 0; index < drawn.length; index += 1) if (Math.abs(drawn[index]! - shipped[index]!) > 64) off += 1;
  // edges may round differently; a different drawing differs over a large share of its pixels
  expect(off / drawn.length).toBeLessThan(0.01);
});

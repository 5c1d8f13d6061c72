/*
 * Checks the poster renderer by its results: the pixels of the decoded PNG, the recorded text
 * calls, and what is let go afterwards. Text checks draw on the page's thread, because a worker
 * has canvas prototypes of its own that spies set here cannot reach. Tests spread `WIN` and
 * override single fields, and `pageSurface` lets one step of a poster job be swapped for a failing
 * one. The spies sit on shared prototypes, so recording must start before the drawing and is
 * undone after each test. Later groups cover font files that cannot be fetched, the choice between
 * worker and page canvas, and the path helpers by themselves.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { commands } from "vitest/browser";
import { appFontAdded } from "../test-font";
import { blobPath } from "../characters/art";
import {
  drawPill,
  drawPoster,
  fitText,
  loadPhoto,
  loadPosterFaces,
  paintPoster,
  PHOTO_ERROR,
  posterFont,
  posterRenderer,
  renderPoster,
  renderPosterOnPage,
  roundRectPath,
  starPath,
  type PosterCanvas,
  type PosterInput,
  type PosterScope,
  type PosterSurface,
  workerCanDraw,
} from "./render";

// the app's font as the players see it once start-up is done
beforeAll(() => appFontAdded);

/**
 * PNG is lossless, so the flat colour comes back exactly. The default pure green lets the pixel
 * checks tell photo from border and background.
 */
function solidPhoto(width: number, height: number, color = "#00ff00"): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return canvas.toDataURL("image/png");
}

/**
 * One round and positive aura make this the case with the singular "1 round" and with the aura
 * pill in front of it.
 */
const WIN: PosterInput = {
  photo: solidPhoto(30, 40),
  winner: "maya",
  loser: "jules",
  auraWin: 3,
  rounds: 1,
  heat: "flirty",
  timeText: "12m 40s of lore",
};
/**
 * A null winner is what makes the poster a tie; the loser is null as well, so there is no "vs"
 * pill.
 */
const LEVEL: PosterInput = { ...WIN, winner: null, loser: null, auraWin: 0, rounds: 2, heat: "chill" };

/**
 * The canvas takes the image's natural size, so nothing is scaled and pixel coordinates equal
 * poster coordinates. Without waiting for `decode` the size could still be 0 and the drawing
 * empty.
 */
async function pixelsOf(url: string): Promise<ImageData> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * Four bytes per pixel, row by row, with alpha left out. On a 1080 px wide poster (1075, 4) starts
 * at byte (4 × 1080 + 1075) × 4 = 21580. Coordinates must be whole numbers inside the image, else
 * the channels are undefined.
 */
function pixelAt(data: ImageData, x: number, y: number): [number, number, number] {
  const at = (y * data.width + x) * 4;
  return [data.data[at]!, data.data[at + 1]!, data.data[at + 2]!];
}

/**
 * The font, stretch and alignment are copied with each call because the context's state has moved
 * on by the time a test looks.
 */
interface TextCall {
  text: string;
  x: number;
  y: number;
  font: string;
  stretch: string;
  align: CanvasTextAlign;
  baseline: CanvasTextBaseline;
}

const proto = CanvasRenderingContext2D.prototype;

/** Records every text the poster writes on page or off-screen canvases, with the drawing state at that moment. */
function recordText(): TextCall[] {
  const calls: TextCall[] = [];
  // The two context classes have separate prototypes, so each needs its own spy. The original is
  // fetched before it is replaced and still runs, so the poster's pixels are real while its texts
  // are recorded.
  for (const prototype of [proto, OffscreenCanvasRenderingContext2D.prototype] as CanvasRenderingContext2D[]) {
    const original = prototype.fillText;
    vi.spyOn(prototype, "fillText").mockImplementation(function (this: CanvasRenderingContext2D, text, x, y, maxWidth) {
      calls.push({ text, x, y, font: this.font, stretch: this.fontStretch, align: this.textAlign, baseline: this.textBaseline });
      original.call(this, text, x, y, maxWidth);
    });
  }
  return calls;
}

/**
 * Takes the number right before "px", so the weight in front is not mistaken for the size: "800
 * 250px …" gives 250.
 */
const sizeOf = (call: TextCall): number => Number(/(\d+)px/.exec(call.font)![1]);
// the canvas writes weight 700 back as "bold"
const weightOf = (font: string): number => (font.startsWith("bold ") ? 700 : Number(/^\d+/.exec(font)![0]));

// The spies replace methods on prototypes the whole page shares. Left in place, they would go on
// recording, and call counts would run into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Draws the layers on a page canvas, where the drawing calls can be recorded. */
async function drawOnPage(input: PosterInput, photo = input.photo): Promise<void> {
  // The font is loaded first because a canvas draws with whatever face is ready at that moment and
  // does not redraw when a better one arrives.
  const canvas = document.createElement("canvas");
  canvas.width = 1080;
  canvas.height = 1920;
  await document.fonts.load(posterFont(800, 100));
  drawPoster(canvas.getContext("2d")!, input, await loadPhoto(photo));
}

/** A poster job on the page's thread with stand-ins for font, photo and canvas. */
function pageSurface(overrides: Partial<PosterSurface> = {}): PosterSurface & { canvases: PosterCanvas[]; photos: ImageBitmap[] } {
  // The bitmaps and canvases handed out are kept so that a test can see afterwards whether they
  // were released. Overrides are spread last: an overridden `createCanvas` or `loadPhoto` replaces
  // the recording one too, and then its list stays empty unless the test fills it.
  const canvases: PosterCanvas[] = [];
  const photos: ImageBitmap[] = [];
  return {
    canvases,
    photos,
    loadFont: () => document.fonts.load(posterFont(800, 100)),
    async loadPhoto(url) {
      const photo = await loadPhoto(url);
      photos.push(photo);
      return photo;
    },
    createCanvas(width, height) {
      const canvas = new OffscreenCanvas(width, height);
      canvases.push(canvas);
      return canvas;
    },
    ...overrides,
  };
}

describe("renderPoster", () => {
  it.each([
    ["the default accent", undefined, [0xff, 0xd2, 0x1f]],
    ["a given accent", "#3366CC", [0x33, 0x66, 0xcc]],
  ])("returns a 1080 × 1920 PNG on %s", async (_name, accent, rgb) => {
    const url = await renderPoster({ ...WIN, accent });
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
    const data = await pixelsOf(url);
    expect([data.width, data.height]).toEqual([1080, 1920]);
    // top right corner: between two rays, clear of glyph and dots
    expect(pixelAt(data, 1075, 4)).toEqual(rgb);
    // straight above the ray centre lies a ray: the accent lightened by 22 % white
    const ray = pixelAt(data, 540, 40);
    // The precision of -0.5 allows a difference of about 1.58, room for rounding. For the default
    // accent's blue, 31 × 0.78 + 255 × 0.22 = 80.28, so 79 to 81 pass.
    ray.forEach((channel, i) => expect(channel).toBeCloseTo(rgb[i]! * 0.78 + 255 * 0.22, -0.5));
  });

  it.each([
    {
      name: "a win with aura and one round",
      input: WIN,
      texts: ["W", "ATE", "tellum", "flirty vibe", "maya", "took the W.", "+3 aura", "1 round", "vs jules", "12m 40s of lore"],
      roundsPillX: null, // placed after the aura pill
    },
    {
      name: "a win with no aura",
      input: { ...WIN, auraWin: 0, rounds: 4 },
      texts: ["W", "ATE", "tellum", "flirty vibe", "maya", "took the W.", "4 rounds", "vs jules", "12m 40s of lore"],
      roundsPillX: 66,
    },
    {
      name: "a win with negative aura",
      input: { ...WIN, auraWin: -2, rounds: 6 },
      texts: ["W", "ATE", "tellum", "flirty vibe", "maya", "took the W.", "6 rounds", "vs jules", "12m 40s of lore"],
      roundsPillX: 66,
    },
    {
      name: "a level game",
      input: LEVEL,
      texts: ["=", "TIE", "tellum", "chill vibe", "both ate.", "nobody folded.", "2 rounds", "12m 40s of lore"],
      roundsPillX: 66,
    },
  ])("writes the texts of $name", async ({ input, texts, roundsPillX }) => {
    // Must come before the drawing, since earlier texts would go unrecorded.
    const calls = recordText();
    await drawOnPage(input);
    expect(calls.map((call) => call.text)).toEqual(texts);
    expect(calls.every((call) => call.stretch === "condensed")).toBe(true);

    // Relies on the drawing order checked just above: five texts are named, the sixth (the second
    // line) is skipped, and `rest` holds the pills followed by the time.
    const [glyph, sticker, mark, heat, headline, , ...rest] = calls as [TextCall, TextCall, TextCall, TextCall, TextCall, TextCall, ...TextCall[]];
    expect([sizeOf(glyph), glyph.align, sizeOf(sticker), sticker.align, sticker.baseline]).toEqual([1750, "center", 128, "center", "middle"]);
    expect([mark.x, mark.y, sizeOf(mark)]).toEqual([64, 150, 110]);
    expect([heat.x, heat.y, sizeOf(heat), heat.baseline]).toEqual([96, 234, 46, "middle"]);
    expect([headline.x, headline.y, headline.align, headline.baseline]).toEqual([64, 1560, "left", "alphabetic"]);

    // Taking the time off the end leaves only pills in `rest`; it is a new array, so `calls` keeps
    // its last entry.
    const time = rest.pop()!;
    expect([time.x, time.y, time.align, sizeOf(time), weightOf(time.font)]).toEqual([1020, 1886, "right", 40, 700]);
    // pills follow each other at the advance: text 30 px in, pill width + 16 apart
    const pills = rest;
    expect(pills.every((pill) => pill.y === 1824)).toBe(true);
    expect(pills[0]!.x).toBe(96);
    const roundsPill = pills.find((pill) => pill.text.includes("round"))!;
    // The recorded x is the text's, 30 px inside the pill: a first pill at 66 has its text at 96.
    if (roundsPillX !== null) expect(roundsPill.x - 30).toBe(roundsPillX);
    const ctx = document.createElement("canvas").getContext("2d")!;
    ctx.font = posterFont(700, 46);
    for (let index = 1; index < pills.length; index++) {
      const previous = pills[index - 1]!;
      // From one pill's text to the next lie the text's width, 30 px of padding, the 16 px gap and
      // the next pill's 30 px: 76 in all.
      expect(pills[index]!.x).toBeCloseTo(previous.x + ctx.measureText(previous.text).width + 76, 3);
    }
  });

  it.each([
    ["fits at 250 px", "maya", 250, 140, 1714],
    ["never fits", "w".repeat(80), 46, 26, 1600],
  ])("sizes the second line from a headline that %s", async (_name, winner, headlineSize, lineSize, baseline) => {
    // Both cases keep the headline's baseline at 1560 and put the second line its own size plus 14
    // px below: 1560 + 140 + 14 = 1714 and 1560 + 26 + 14 = 1600. Eighty letters are too wide even
    // at 46 px, so that case shows the smallest size.
    const calls = recordText();
    await drawOnPage({ ...WIN, winner });
    const headline = calls.find((call) => call.text === winner)!;
    const line = calls.find((call) => call.text === "took the W.")!;
    expect([sizeOf(headline), sizeOf(line), line.x, line.y]).toEqual([headlineSize, lineSize, 64, baseline]);
  });

  it("writes names with markup or placeholders exactly as typed", async () => {
    const winner = '<b>{name}</b> &amp; {them}';
    const loser = '<img src=x onerror="alert(1)">';
    const calls = recordText();
    // no aura pill, so that the whole loser fits its pill
    await drawOnPage({ ...WIN, winner, loser, auraWin: 0 });
    const texts = calls.map((call) => call.text);
    expect(texts).toContain(winner);
    expect(texts).toContain(`vs ${loser}`);
    // An element with this source in the page would mean that the name had been parsed as HTML
    // instead of being drawn as text.
    expect(document.querySelector("img[src=x]")).toBeNull();
  });

  it("cuts a loser's name too long for the pill row short with an ellipsis, so the row stays on the poster", async () => {
    const calls = recordText();
    await drawOnPage({ ...WIN, winner: "MARIA FERNANDA", loser: "MMMMMMMMMMMMMM", auraWin: 12, rounds: 6 });
    const vs = calls.find((call) => call.text.startsWith("vs "))!;
    expect(vs.text).toMatch(/^vs M+\u2026$/);
    const ctx = document.createElement("canvas").getContext("2d")!;
    ctx.font = vs.font;
    ctx.fontStretch = vs.stretch as CanvasFontStretch;
    // the pill spans 30 px either side of its text
    expect(vs.x + ctx.measureText(vs.text).width + 30).toBeLessThanOrEqual(1014);
    // a name that fits stays whole
    expect(calls.map((call) => call.text)).toContain("+12 aura");
  });

  it.each([
    ["square", 40, 40],
    ["wide", 3000, 400],
    ["tall", 300, 2400],
  ])("covers the whole blob with a %s photo", async (_name, width, height) => {
    const photo = solidPhoto(width, height);
    // A spy without an implementation still calls the real method, so the photo is drawn while its
    // placement is noted.
    const drawn = vi.spyOn(proto, "drawImage");
    await drawOnPage(WIN, photo);
    const [, left, top, drawWidth, drawHeight] = drawn.mock.calls[0] as unknown as number[];
    // The shorter side is scaled to 880 and the longer one overflows evenly. The wide photo, 3000
    // × 400, grows by 2.2 to 6600 × 880 and starts at left -3300, top -440.
    expect(Math.min(drawWidth!, drawHeight!)).toBeCloseTo(880, 6);
    expect([left! + drawWidth! / 2, top! + drawHeight! / 2]).toEqual([0, 0]); // centred on the blob
    const data = await pixelsOf(await renderPoster({ ...WIN, photo }));

    // Walk the poster, turn each pixel back into the photo frame and compare with the mask outline.
    const probe = document.createElement("canvas").getContext("2d")!;
    // The outline is built around the origin, so a poster pixel has to be moved and turned into
    // that frame before it can be tested.
    const mask = new Path2D(blobPath(0, 0, 400, 7, 8, 0.1));
    const cos = Math.cos(0.05);
    const sin = Math.sin(0.05);
    let inside = 0;
    let uncovered = 0;
    let border = 0;
    for (let y = 380; y < 1300; y += 12) {
      for (let x = 90; x < 1000; x += 12) {
        if (Math.hypot(x - 873, y - 335) < 175) continue; // the sticker lies on top
        // Subtracts the blob's centre (540, 830), then turns the point by +0.05 radians, which
        // undoes the photo's tilt of -0.05.
        const dx = x - 540;
        const dy = y - 830;
        const lx = dx * cos - dy * sin;
        const ly = dx * sin + dy * cos;
        const [r, g, b] = pixelAt(data, x, y);
        // Dividing by 0.99 moves the point outwards, so only points inside a slightly smaller
        // outline count. That keeps the blended pixels along the edge out of the check.
        if (probe.isPointInPath(mask, lx / 0.99, ly / 0.99)) {
          inside += 1;
          if (!(g > 230 && r < 30 && b < 30)) uncovered += 1;
        } else if (!probe.isPointInPath(mask, lx / 1.01, ly / 1.01) && probe.isPointInPath(mask, lx / 1.04, ly / 1.04)) {
          // the white border ring around the photo
          if (r > 245 && g > 245 && b > 245) border += 1;
          else border -= 100;
        }
      }
    }
    // Guards against an empty pass: if the geometry were off and few points counted as inside,
    // `uncovered` could be 0 without proving anything.
    expect(inside).toBeGreaterThan(3000);
    expect(uncovered).toBe(0);
    expect(border).toBeGreaterThan(20);
  });

  it.each([
    ["does not decode", "data:image/png;base64,AAAA"],
    ["is not an image", `data:text/plain;base64,${btoa("hello")}`],
    ["is not a data URL", "http://127.0.0.1:9/photo.png"],
    ["is not Base64", "data:image/png,%89PNG"],
  ])("fails with the photo message when the photo %s, and makes no poster", async (_name, photo) => {
    await expect(renderPoster({ ...WIN, photo })).rejects.toThrow(new Error(PHOTO_ERROR));
    const surface = pageSurface();
    // The same photo goes through the page's thread too, where the canvases can be seen: none was
    // created, so the photo is opened before any raster is allocated.
    await expect(paintPoster({ ...WIN, photo }, surface)).rejects.toThrow(new Error(PHOTO_ERROR));
    expect(surface.canvases).toEqual([]);
  });

  it("decodes the photo in place: the app's content policy lets no fetch open a data URL", async () => {
    const fetching = vi.spyOn(globalThis, "fetch");
    const photo = await loadPhoto(solidPhoto(30, 40));
    expect([photo.width, photo.height]).toEqual([30, 40]);
    photo.close();
    expect(fetching).not.toHaveBeenCalled();
  });

  it("lets its worker go after a poster, after a photo that will not open, and when the input cannot be sent", async () => {
    // The count runs on through the three posters, so each step must add exactly one, whether it
    // succeeds or fails.
    const terminate = vi.spyOn(Worker.prototype, "terminate");
    await renderPoster(WIN);
    expect(terminate).toHaveBeenCalledTimes(1);
    await expect(renderPoster({ ...WIN, photo: "data:image/png;base64,AAAA" })).rejects.toThrow(new Error(PHOTO_ERROR));
    expect(terminate).toHaveBeenCalledTimes(2);
    // A function cannot be cloned into a message, so sending the input throws before the worker
    // has any work. The worker must still be ended then.
    await expect(renderPoster({ ...WIN, winner: (() => "maya") as unknown as string })).rejects.toThrow();
    expect(terminate).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("network"))],
    ["never finds the face", () => Promise.resolve([])],
  ])("draws the poster anyway when the font load %s, condensed and bold", async (_name, loadFont) => {
    const calls = recordText();
    // The photo and canvas stay real and only the font step fails, so a finished poster shows that
    // the failure was absorbed.
    const surface = pageSurface({ loadFont });
    const data = await pixelsOf(await paintPoster(WIN, surface));
    expect([data.width, data.height]).toEqual([1080, 1920]);
    const headline = calls.find((call) => call.text === "maya")!;
    expect(weightOf(headline.font)).toBe(800);
    expect(headline.font).toMatch(/sans-serif$/);
    expect(headline.stretch).toBe("condensed");
  });

  it("loads the faces for the names it draws before it draws anything, accented names too", async () => {
    const calls = recordText();
    const asked: { text: string; drawn: number }[] = [];
    const surface = pageSurface({
      async loadFont(text) {
        // The short wait gives a renderer that does not await the font time to draw, which would
        // make `drawn` greater than 0.
        await new Promise((done) => setTimeout(done, 5));
        asked.push({ text, drawn: calls.length });
      },
    });
    await paintPoster({ ...WIN, winner: "zoë", loser: "łukasz" }, surface);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.text).toContain("zoë");
    expect(asked[0]!.text).toContain("łukasz");
    expect(asked[0]!.drawn).toBe(0);
    expect(calls.some((call) => call.text === "zoë")).toBe(true);
  });

  it("lets the raster and the photo go after a poster is made", async () => {
    const surface = pageSurface();
    const url = await paintPoster(WIN, surface);
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
    // Shrinking a canvas to 1 × 1 gives up its large pixel buffer without waiting for garbage
    // collection; a closed bitmap reports a width of 0.
    expect(surface.canvases.map((canvas) => [canvas.width, canvas.height])).toEqual([[1, 1]]);
    expect(surface.photos.map((photo) => photo.width)).toEqual([0]); // closed
  });

  it.each<[string, Partial<PosterSurface>, string]>([
    [
      "the encoder fails",
      {
        // The own property hides the prototype's method on this one canvas, so other canvases keep
        // working.
        createCanvas: (width, height) =>
          Object.assign(new OffscreenCanvas(width, height), { convertToBlob: () => Promise.reject(new Error("encoder out of memory")) }),
      },
      "encoder out of memory",
    ],
    [
      "no 2D context is given",
      { createCanvas: (width, height) => Object.assign(new OffscreenCanvas(width, height), { getContext: () => null }) },
      "the poster could not be drawn.",
    ],
  ])("passes the failure to the caller when %s, and still lets the raster go", async (_name, overrides, message) => {
    const surface = pageSurface(overrides);
    const created = surface.createCanvas;
    // The override took the place of the recording `createCanvas`, so it is wrapped again here;
    // otherwise `canvases` would be empty and the release could not be checked.
    surface.createCanvas = (width, height) => {
      const canvas = created(width, height);
      surface.canvases.push(canvas);
      return canvas;
    };
    await expect(paintPoster(WIN, surface)).rejects.toThrow(message);
    expect(surface.canvases.map((canvas) => [canvas.width, canvas.height])).toEqual([[1, 1]]);
    expect(surface.photos.map((photo) => photo.width)).toEqual([0]);
  });
});

describe("the poster's worker and the app's font", () => {
  afterEach(() => commands.allowFonts());

  /** The poster the worker draws while the font files matching `refused` cannot be fetched. */
  async function drawnWithout(refused: RegExp | null): Promise<string> {
    // The pattern is passed as its source text, so any flags on the expression are lost.
    if (refused) await commands.refuseFonts(refused.source);
    try {
      // a curly apostrophe lies in the ranges of the app's subset and of a full file both
      return await renderPoster({ ...WIN, winner: "d\u2019arcy" });
    } finally {
      // Runs once the poster has settled, because the `try` awaits it. Returning the bare promise
      // would allow the fonts again while the worker was still loading them.
      await commands.allowFonts();
    }
  }

  /** How many pixels two posters differ in. */
  async function pixelsApart(one: string, other: string): Promise<number> {
    // Both posters must have the same size, since they are compared byte position by byte
    // position. A pixel counts once however many of its channels differ, and alpha is ignored.
    const [a, b] = await Promise.all([pixelsOf(one), pixelsOf(other)]);
    let apart = 0;
    for (let at = 0; at < a.data.length; at += 4) {
      if (a.data[at] !== b.data[at] || a.data[at + 1] !== b.data[at + 1] || a.data[at + 2] !== b.data[at + 2]) apart += 1;
    }
    return apart;
  }

  // offline, before any poster was made online: the full files were never kept, the app's subset was
  it("draws its text in the app's face when the full font files cannot be fetched, from the app's subset", async () => {
    // The unrestricted poster is drawn last, so that full files it fetches cannot already be at
    // hand for the two restricted ones.
    const everyFont = await drawnWithout(/\.woff2(\?|$)/);
    const noFullFiles = await drawnWithout(/bricolage-grotesque-[^/]*\.woff2(\?|$)/);
    const all = await drawnWithout(null);
    // the same poster (two drawings of one poster differ in a few dozen edge pixels of the headline)
    expect(await pixelsApart(noFullFiles, all)).toBeLessThan(500);
    // and the check tells faces apart: with no font file at all the fallback face draws the text
    expect(await pixelsApart(everyFont, all)).toBeGreaterThan(20_000);
  });

  it("waits for the faces still loading when one fails, so that nothing is drawn before the subset is in", async () => {
    let subsetIn = (): void => {};
    const subset = { status: "loading", loaded: new Promise<void>((done) => (subsetIn = done)) };
    const failed = { status: "error", loaded: Promise.reject(new Error("offline")) };
    // Marks the rejection as handled; otherwise the test run could report it as an unhandled
    // error.
    failed.loaded.catch(() => {});
    // a full file failed at once and rejected the load while the subset was still on its way
    const fonts = Object.assign([failed, subset], { load: () => Promise.reject(new DOMException("offline", "NetworkError")) });
    let settled = false;
    // The load itself rejects here, so the outcome is swallowed and `settled` records only when
    // waiting ended, not how.
    const loading = loadPosterFaces(fonts as unknown as FontFaceSet, "d\u2019arcy").catch(() => {}).finally(() => (settled = true));
    await new Promise((done) => setTimeout(done, 20));
    expect(settled).toBe(false);
    subsetIn();
    await loading;
    expect(settled).toBe(true);
  });
});

describe("the page's own canvas, where workers cannot draw", () => {
  it("draws the same poster size and background as the worker, and the photo in the blob", async () => {
    const [fromWorker, fromPage] = await Promise.all([pixelsOf(await renderPoster(WIN)), pixelsOf(await renderPosterOnPage(WIN))]);
    expect([fromPage.width, fromPage.height]).toEqual([1080, 1920]);
    for (const [x, y] of [[1075, 4], [540, 40], [4, 1900], [540, 830]] as const) {
      // The coordinates stand on both sides so that a failure names the point that differs.
      expect([x, y, ...pixelAt(fromPage, x, y)]).toEqual([x, y, ...pixelAt(fromWorker, x, y)]);
    }
    expect(pixelAt(fromPage, 540, 830)).toEqual([0, 255, 0]);
  });

  it("decodes the photo into an image element where the page has no image bitmaps, and still refuses a broken one", async () => {
    vi.stubGlobal("createImageBitmap", undefined);
    try {
      const data = await pixelsOf(await renderPosterOnPage(WIN));
      expect(pixelAt(data, 540, 830)).toEqual([0, 255, 0]);
      await expect(renderPosterOnPage({ ...WIN, photo: "data:image/png;base64,AAAA" })).rejects.toThrow(new Error(PHOTO_ERROR));
    } finally {
      // Restoring mocks after each test does not bring stubbed globals back, so the missing
      // `createImageBitmap` would leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  // Stand-ins for what an older browser offers: a worker that knows the module option reads it.
  class ModuleWorker {
    constructor(_url: string, options?: WorkerOptions) {
      void options?.type;
      throw new SyntaxError("no such address");
    }
  }
  // Takes no options and so never reads `type`, which is the one difference from `ModuleWorker`.
  // Both constructors throw, so the check has to reach its answer in spite of the exception.
  class ClassicWorker {
    constructor(_url: string) {
      throw new SyntaxError("no such address");
    }
  }
  // Has `convertToBlob`, so the missing 2D context is the one thing that can rule it out.
  class BlindCanvas {
    getContext(): null {
      return null;
    }
    convertToBlob(): void {}
  }
  const here: PosterScope = { Worker: ModuleWorker, OffscreenCanvas, createImageBitmap };

  it.each<[string, PosterScope, boolean]>([
    ["this browser", globalThis, true],
    ["module workers with a 2D OffscreenCanvas", here, true],
    ["no workers", { ...here, Worker: undefined }, false],
    ["classic workers only", { ...here, Worker: ClassicWorker }, false],
    ["no OffscreenCanvas", { ...here, OffscreenCanvas: undefined }, false],
    ["an OffscreenCanvas without a 2D context", { ...here, OffscreenCanvas: BlindCanvas }, false],
    ["no image bitmaps", { ...here, createImageBitmap: undefined }, false],
  ])("tells before any poster whether the worker can draw, with %s", (_name, scope, drawable) => {
    expect(workerCanDraw(scope)).toBe(drawable);
    // Compares the function itself, so the choice is checked without drawing a poster.
    expect(posterRenderer(scope)).toBe(drawable ? renderPoster : renderPosterOnPage);
  });
});

describe("fitText", () => {
  const ctx = document.createElement("canvas").getContext("2d")!;
  const widthAt = (text: string, size: number): number => {
    ctx.font = posterFont(800, size);
    return ctx.measureText(text).width;
  };

  it.each([
    ["short", "maya"],
    ["medium", "alexandrina-rose"],
    ["long", "bartholomew the magnificent"],
  ])("stops at the first 6 px step that fits for a %s text", async (_name, text) => {
    await document.fonts.load(posterFont(800, 100));
    const size = fitText(ctx, text, 940, 250);
    expect((250 - size) % 6).toBe(0);
    expect(widthAt(text, size)).toBeLessThanOrEqual(940);
    // The next larger step must be too wide, which proves that the search stopped at the first fit
    // and not further down.
    if (size < 250) expect(widthAt(text, size + 6)).toBeGreaterThan(940);
    // `widthAt` has changed the font of the shared context, so the text is fitted again before
    // checking which font `fitText` leaves set.
    fitText(ctx, text, 940, 250);
    const leftSet = ctx.measureText(text).width; // the final size stays set
    expect(leftSet).toBe(widthAt(text, size));
  });

  it("never goes below 46 px and honours the weight", () => {
    // The floor lies on the 6 px grid: 250 - 34 × 6 = 46.
    expect(fitText(ctx, "w".repeat(200), 940, 250)).toBe(46);
    expect(weightOf(ctx.font)).toBe(800);
    expect(fitText(ctx, "w".repeat(200), 940, 250, 700)).toBe(46);
    expect(weightOf(ctx.font)).toBe(700);
    expect(ctx.fontStretch).toBe("condensed");
  });
});

describe("paths and pills", () => {
  const canvas = document.createElement("canvas");
  canvas.width = 400;
  canvas.height = 400;
  const ctx = canvas.getContext("2d")!;

  it("roundRectPath rounds each corner by the radius", () => {
    roundRectPath(ctx, 10, 20, 200, 100, 30);
    // With radius 30 the first corner's arc is centred at (40, 50). The point (12, 22) is about
    // 39.6 px from there and so cut off, while (40, 21) lies just under the straight top edge.
    const cases: [number, number, boolean][] = [
      [12, 22, false], [208, 22, false], [208, 118, false], [12, 118, false], // corners are cut
      [40, 21, true], [110, 70, true], [209, 70, true], [110, 119, true], // edges and middle are in
      [9, 70, false], [211, 70, false],
    ];
    for (const [x, y, inside] of cases) expect([x, y, ctx.isPointInPath(x, y)]).toEqual([x, y, inside]);
  });

  it("starPath alternates outer and inner vertices from the rotation", () => {
    starPath(ctx, 200, 200, 100, 50, 5, -Math.PI / 2);
    // Gives a point at an angle and distance from the star's centre. Each tip is probed just
    // inside and just outside its radius: 97 and 103 around 100, 47 and 55 around 50.
    const at = (angle: number, radius: number): [number, number] => [200 + Math.cos(angle) * radius, 200 + Math.sin(angle) * radius];
    expect(ctx.isPointInPath(...at(-Math.PI / 2, 97))).toBe(true); // outer tip straight up
    expect(ctx.isPointInPath(...at(-Math.PI / 2, 103))).toBe(false);
    expect(ctx.isPointInPath(...at(-Math.PI / 2 + Math.PI / 5, 47))).toBe(true); // first inner vertex
    expect(ctx.isPointInPath(...at(-Math.PI / 2 + Math.PI / 5, 55))).toBe(false);
    expect(ctx.isPointInPath(...at(-Math.PI / 2 + (2 * Math.PI) / 5, 97))).toBe(true); // next outer tip
  });

  it("drawPill fills a pill as wide as its text plus 60 and returns the advance", async () => {
    await document.fonts.load(posterFont(700, 46));
    // The canvas is shared by this group, and the checks below read alpha, so leftover pixels
    // would count as pill.
    ctx.clearRect(0, 0, 400, 400);
    const advance = drawPill(ctx, "3 rounds", 20, 100, "#ff0000", "#0000ff");
    ctx.font = posterFont(700, 46);
    const width = ctx.measureText("3 rounds").width + 60;
    expect(advance).toBeCloseTo(width + 16, 6);
    const alpha = (x: number, y: number): number => ctx.getImageData(x, y, 1, 1).data[3]!;
    expect(alpha(20 + 3, 100 + 3)).toBe(0); // rounded corner
    expect(alpha(20 + 5, 100 + 42)).toBe(255);
    expect(alpha(Math.floor(20 + width - 3), 142)).toBe(255);
    expect(alpha(Math.ceil(20 + width + 2), 142)).toBe(0);
    // Filled 82 px down and empty at 86 brackets the pill's height; x = 60 is away from the
    // rounded ends.
    expect(alpha(60, 100 + 82)).toBe(255);
    expect(alpha(60, 100 + 86)).toBe(0);
  });
});

// The receipt poster: a 1080 × 1920 picture of the winner's selfie with the game's facts, drawn layer by
// layer on an off-screen canvas and handed back as a PNG data URL. Nothing of it is animated or cached.
// The whole job (decoding the photo, drawing, encoding) runs in a worker of its own: on the page's thread
// decoding a phone photo, drawing and reading the raster back each stalled the frames for half a second.
// Browsers whose workers cannot draw (no module workers, or no 2D OffscreenCanvas, as in WebKit before 16.4)
// draw on a canvas of the page instead; which path serves is decided once, before the first poster.
import { blobPath, Palette } from "../characters/art";

export interface PosterInput {
  photo: string; // the selfie as a data URL
  winner: string | null; // the winner's shown name; null when the game ended level
  loser: string | null; // the other player's shown name; null when level
  auraWin: number; // the winner's aura; 0 when level
  rounds: number; // questions per player, 1–6
  heat: string; // the heat level's name
  timeText: string; // the game's length and " of lore"
  accent?: string; // background colour
}

export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1920;
export const PHOTO_ERROR = "that photo would not open";
const DRAW_ERROR = "the poster could not be drawn.";

const SOFT_INK = "rgba(20,16,47,.14)";
const INK = Palette.ink;
const ACCENT = Palette.sun;
const STICKER_PINK = Palette.pink;
// When the app's font cannot load, the text falls back to a condensed bold face the system has.
const FAMILIES = `Bricolage, "Arial Narrow", "Roboto Condensed", sans-serif-condensed, "Liberation Sans Narrow", "DejaVu Sans Condensed", sans-serif`;

/** Any 2D context: the worker draws on an OffscreenCanvas, tests also draw on a page canvas. */
export type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A decoded photo: an ImageBitmap, or an image element where the page has no bitmaps. */
export type PosterPhoto = CanvasImageSource & { width: number; height: number; close?(): void };
/** The raster the poster is drawn on: an OffscreenCanvas in the worker, the page's own canvas otherwise. */
export type PosterCanvas = OffscreenCanvas | HTMLCanvasElement;

/** The poster's font shorthand: always condensed (the shorthand accepts only the stretch keyword). */
export function posterFont(weight: number, size: number): string {
  return `${weight} condensed ${size}px ${FAMILIES}`;
}

function setFont(ctx: Context, weight: number, size: number): void {
  ctx.font = posterFont(weight, size);
  ctx.fontStretch = "condensed";
}

/** The bytes of a Base64 data URL, read in place: the app's content policy lets no fetch open a data URL,
 * and the photo never names something to fetch. */
export function dataUrlBlob(url: string): Blob {
  const comma = url.indexOf(",");
  const meta = comma < 0 ? "" : url.slice(0, comma);
  if (!/^data:[^,]*;base64$/i.test(meta)) throw new Error("not a Base64 data URL");
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: meta.slice(5, meta.indexOf(";")) });
}

/** Decodes a photo data URL; any failure becomes the one message the player sees. */
export async function loadPhoto(url: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(dataUrlBlob(url));
  } catch {
    throw new Error(PHOTO_ERROR);
  }
}

/** A closed rounded rectangle, starting at (x + radius, y) and running clockwise. */
export function roundRectPath(ctx: Context, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.lineTo(x + width - radius, y);
  ctx.arc(x + width - radius, y + radius, radius, -Math.PI / 2, 0);
  ctx.lineTo(x + width, y + height - radius);
  ctx.arc(x + width - radius, y + height - radius, radius, 0, Math.PI / 2);
  ctx.lineTo(x + radius, y + height);
  ctx.arc(x + radius, y + height - radius, radius, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + radius);
  ctx.arc(x + radius, y + radius, radius, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
}

/** A closed star through 2 × points vertices, alternating the outer and inner radius. */
export function starPath(
  ctx: Context,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  rotation = 0,
): void {
  ctx.beginPath();
  for (let k = 0; k < 2 * points; k++) {
    const angle = rotation + (k * Math.PI) / points;
    const radius = k % 2 === 0 ? outer : inner;
    const x = cx + Math.cos(angle) * radius;
    const y = cy + Math.sin(angle) * radius;
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** Shrinks the font in 6 px steps until the text fits `maxWidth` or the size reaches 48 px or less;
 * returns the size, which stays set. */
export function fitText(ctx: Context, text: string, maxWidth: number, startSize: number, weight = 800): number {
  let size = startSize;
  setFont(ctx, weight, size);
  while (ctx.measureText(text).width > maxWidth && size > 48) {
    size -= 6;
    setFont(ctx, weight, size);
  }
  return size;
}

/** A pill's width for its text: the text in the pill font with 30 px either side. Leaves that font set. */
function pillWidth(ctx: Context, text: string): number {
  setFont(ctx, 700, 46);
  return ctx.measureText(text).width + 60;
}

/** One rounded pill with its text; returns the advance to the next pill. */
export function drawPill(ctx: Context, text: string, x: number, y: number, background: string, color: string): number {
  const width = pillWidth(ctx, text);
  ctx.fillStyle = background;
  roundRectPath(ctx, x, y, width, 84, 42);
  ctx.fill();
  ctx.fillStyle = color;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(text, x + 30, y + 44);
  ctx.textBaseline = "alphabetic";
  return width + 16;
}

/** `prefix` + `name`, the name cut short with an ellipsis when the pill would be wider than `room`: a long name
 * must not run the pill row off the poster. */
function fitPillText(ctx: Context, prefix: string, name: string, room: number): string {
  if (pillWidth(ctx, prefix + name) <= room) return prefix + name;
  const chars = [...name];
  const cut = (): string => `${prefix}${chars.join("").trimEnd()}\u2026`;
  while (chars.length > 1 && pillWidth(ctx, cut()) > room) chars.pop();
  return cut();
}

function drawRays(ctx: Context): void {
  ctx.save();
  ctx.translate(540, 790);
  ctx.fillStyle = "rgba(255,255,255,.22)";
  for (let wedge = 0; wedge < 18; wedge++) {
    ctx.rotate((2 * Math.PI) / 18);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-95, -1700);
    ctx.lineTo(95, -1700);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

function drawGlyph(ctx: Context, glyph: string): void {
  ctx.save();
  ctx.translate(570, 1420);
  ctx.rotate(-0.06);
  setFont(ctx, 800, 1750);
  ctx.textAlign = "center";
  ctx.fillStyle = "rgba(255,255,255,.5)";
  ctx.fillText(glyph, 0, 0);
  ctx.restore();
}

// Large and small dots alternate and fade out towards the right.
function drawDots(ctx: Context): void {
  ctx.fillStyle = "rgba(20,16,47,.15)";
  for (let r = 0; r <= 11; r++) {
    for (let c = 0; c <= 10; c++) {
      const radius = 11 * (1 - c / 11) * (0.55 + 0.45 * ((c + r) % 2));
      if (radius <= 1) continue;
      ctx.beginPath();
      ctx.arc(560 + 40 * c + 20 * (r % 2), 70 + 35 * r, radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

function drawPhoto(ctx: Context, photo: PosterPhoto): void {
  const mask = new Path2D(blobPath(0, 0, 400, 7, 8, 0.1));
  ctx.save();
  ctx.translate(540, 830);
  ctx.rotate(-0.05);

  ctx.save();
  ctx.translate(0, 28);
  ctx.scale(1.05, 1.05);
  ctx.fillStyle = "rgba(20,16,47,.38)";
  ctx.fill(mask);
  ctx.restore();

  ctx.save();
  ctx.scale(1.05, 1.05);
  ctx.fillStyle = "#fff";
  ctx.fill(mask);
  ctx.restore();

  // The shorter side becomes 880 px, so the photo covers the whole blob whatever its shape.
  const width = photo.width;
  const height = photo.height;
  const scale = Math.max(880 / width, 880 / height);
  ctx.clip(mask);
  ctx.drawImage(photo, (-width * scale) / 2, (-height * scale) / 2, width * scale, height * scale);
  ctx.restore();
}

function drawSticker(ctx: Context, word: string): void {
  ctx.save();
  ctx.translate(870, 330);
  ctx.rotate(0.22);
  ctx.fillStyle = INK;
  starPath(ctx, 6, 8, 150, 108, 12);
  ctx.fill();
  ctx.fillStyle = STICKER_PINK;
  starPath(ctx, 0, 0, 150, 108, 12);
  ctx.fill();
  setFont(ctx, 800, 128);
  ctx.fillStyle = INK;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(word, 0, 10);
  ctx.restore();
}

function drawFacts(ctx: Context, input: PosterInput): void {
  const won = input.winner !== null;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = INK;
  setFont(ctx, 800, 110);
  ctx.fillText("tellum", 64, 150);

  drawPill(ctx, `${input.heat} vibe`, 66, 190, INK, "#fff");

  const headline = won ? input.winner! : "both ate.";
  const size = fitText(ctx, headline, 940, 250);
  ctx.fillStyle = INK;
  ctx.fillText(headline, 64, 1560);

  const lineSize = Math.round(0.56 * size);
  setFont(ctx, 800, lineSize);
  ctx.fillText(won ? "took the W." : "nobody folded.", 64, 1560 + lineSize + 14);

  let x = 66;
  if (won && input.auraWin > 0) x += drawPill(ctx, `+${input.auraWin} aura`, x, 1780, INK, "#fff");
  x += drawPill(ctx, input.rounds === 1 ? "1 round" : `${input.rounds} rounds`, x, 1780, SOFT_INK, INK);
  if (won && input.loser !== null) drawPill(ctx, fitPillText(ctx, "vs ", input.loser, 1080 - 66 - x), x, 1780, SOFT_INK, INK);

  setFont(ctx, 700, 40);
  ctx.textAlign = "right";
  ctx.fillStyle = "rgba(20,16,47,.6)";
  ctx.fillText(input.timeText, 1020, 1886);
}

/** Draws every layer of the poster onto a 1080 × 1920 context. */
export function drawPoster(ctx: Context, input: PosterInput, photo: PosterPhoto): void {
  const won = input.winner !== null;
  ctx.fillStyle = input.accent ?? ACCENT;
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  drawRays(ctx);
  drawGlyph(ctx, won ? "W" : "=");
  drawDots(ctx);
  drawPhoto(ctx, photo);
  drawSticker(ctx, won ? "ATE" : "TIE");
  drawFacts(ctx, input);
}

function pngDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(`data:image/png;base64,${text.slice(text.indexOf(",") + 1)}`);
    };
    reader.onerror = () => reject(reader.error ?? new Error("the poster could not be read back."));
    reader.readAsDataURL(blob);
  });
}

/** The text the poster draws beyond its own fixed words: the players' names and the game's facts. */
export function posterText(input: PosterInput): string {
  return ["tellum", input.winner, input.loser, input.heat, input.timeText, input.rounds, input.auraWin].join(" ");
}

/** Loads the faces of `fonts` that the poster's `text` needs. When one cannot be fetched (a full file offline), the
 * others still loading are waited for before the failure is passed on, so that the poster draws with every face
 * that did load. */
export async function loadPosterFaces(fonts: FontFaceSet, text: string): Promise<void> {
  try {
    await fonts.load(posterFont(800, 100), text);
  } catch (error) {
    await Promise.allSettled([...fonts].filter((face) => face.status === "loading").map((face) => face.loaded));
    throw error;
  }
}

/** What the poster job needs around the drawing; the worker passes its own, tests pass stand-ins. */
export interface PosterSurface {
  /** Loads the faces of the app's font that `text` needs where the canvas will draw (a name with accented letters
   * needs more than ASCII does); a failure is ignored and the fallback face draws. */
  loadFont(text: string): Promise<unknown>;
  /** Decodes the photo, failing with PHOTO_ERROR. */
  loadPhoto(url: string): Promise<PosterPhoto>;
  createCanvas(width: number, height: number): PosterCanvas;
}

function encodePng(canvas: PosterCanvas): Promise<Blob> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/png" });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(DRAW_ERROR))), "image/png"),
  );
}

/** The whole poster job: font and photo, the layers, the PNG. Fails with PHOTO_ERROR when the photo
 * does not decode; every other failure of the canvas or the encoder reaches the caller as it is. */
export async function paintPoster(input: PosterInput, surface: PosterSurface): Promise<string> {
  const [photo] = await Promise.all([surface.loadPhoto(input.photo), surface.loadFont(posterText(input)).catch(() => undefined)]);
  let canvas: PosterCanvas | null = null;
  try {
    canvas = surface.createCanvas(POSTER_WIDTH, POSTER_HEIGHT);
    const ctx = canvas.getContext("2d") as Context | null;
    if (!ctx) throw new Error(DRAW_ERROR);
    drawPoster(ctx, input, photo);
    // The asynchronous encoder: the synchronous one stalls for a tenth of a second even at full speed.
    return await pngDataUrl(await encodePng(canvas));
  } finally {
    // Phones cap the memory of all canvases together: let the raster and the photo go at once.
    if (canvas) {
      canvas.width = 1;
      canvas.height = 1;
    }
    photo.close?.();
  }
}

/** The worker's answer: the poster, or the message of what failed. */
export type PosterReply = { url: string } | { error: string };

/** Renders the poster for one photo in a worker of its own and returns it as a PNG data URL. */
export function renderPoster(input: PosterInput): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./render.worker.ts", import.meta.url), { type: "module", name: "poster" });
    const finish = (): void => worker.terminate();
    worker.onmessage = (event: MessageEvent<PosterReply>) => {
      finish();
      if ("url" in event.data) resolve(event.data.url);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(new Error(event.message || DRAW_ERROR));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error(DRAW_ERROR));
    };
    try {
      worker.postMessage(input);
    } catch (error) {
      // an input that cannot be sent leaves no worker behind
      finish();
      reject(error instanceof Error ? error : new Error(DRAW_ERROR));
    }
  });
}

/** Renders the poster on a canvas of the page: slower for the frames, but it works wherever a canvas does. */
export function renderPosterOnPage(input: PosterInput): Promise<string> {
  return paintPoster(input, {
    // the text is passed so that the faces for accented letters in the names load too
    loadFont: (text) => loadPosterFaces(document.fonts, text),
    loadPhoto: typeof createImageBitmap === "function" ? loadPhoto : loadPhotoElement,
    createCanvas(width, height) {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
  });
}

/** Decodes a photo into an image element, for pages without image bitmaps. */
async function loadPhotoElement(url: string): Promise<PosterPhoto> {
  let address = "";
  try {
    address = URL.createObjectURL(dataUrlBlob(url));
    const image = new Image();
    image.src = address;
    await image.decode();
    if (!image.naturalWidth || !image.naturalHeight) throw new Error(PHOTO_ERROR);
    return Object.assign(image, { width: image.naturalWidth, height: image.naturalHeight });
  } catch {
    throw new Error(PHOTO_ERROR);
  } finally {
    if (address) URL.revokeObjectURL(address);
  }
}

/** What the page offers for the worker path; a test passes a stand-in. */
export interface PosterScope {
  Worker?: unknown;
  OffscreenCanvas?: unknown;
  createImageBitmap?: unknown;
}

/** Whether a module worker can decode, draw and encode the poster here. Asked without starting a worker:
 * a browser that knows module workers reads the `type` option before it rejects the address. */
export function workerCanDraw(scope: PosterScope = globalThis): boolean {
  if (typeof scope.Worker !== "function" || typeof scope.OffscreenCanvas !== "function") return false;
  if (typeof scope.createImageBitmap !== "function") return false;
  try {
    const Canvas = scope.OffscreenCanvas as typeof OffscreenCanvas;
    const canvas = new Canvas(1, 1);
    if (!canvas.getContext("2d") || typeof canvas.convertToBlob !== "function") return false;
  } catch {
    return false;
  }
  let modules = false;
  try {
    const Constructor = scope.Worker as typeof Worker;
    new Constructor("http://[", {
      get type(): WorkerType {
        modules = true;
        return "module";
      },
    });
  } catch {
    // the address is no address: no worker starts either way
  }
  return modules;
}

/** The poster renderer for this page: the worker where it can draw, else the page's canvas. */
export function posterRenderer(scope: PosterScope = globalThis): (input: PosterInput) => Promise<string> {
  return workerCanDraw(scope) ? renderPoster : renderPosterOnPage;
}

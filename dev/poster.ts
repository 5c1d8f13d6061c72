// Development page: renders the receipt poster from a chosen (or generated) photo, once for a win and
// once for a level game. The benchmark drives it through `window.posterBench`.
import "../src/fonts.css";
import { renderPoster, renderPosterOnPage, type PosterInput } from "../src/poster/render";

const params = new URLSearchParams(location.search);

const WIN: Omit<PosterInput, "photo"> = {
  winner: params.get("winner") ?? "maya",
  loser: params.get("loser") ?? "jules",
  auraWin: Number(params.get("aura") ?? 4),
  rounds: Number(params.get("rounds") ?? 3),
  heat: params.get("heat") ?? "flirty",
  timeText: "12m 40s of lore",
};
const LEVEL: Omit<PosterInput, "photo"> = {
  winner: null,
  loser: null,
  auraWin: 0,
  rounds: 1,
  heat: "chill",
  timeText: "4m 05s of lore",
};

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A photo-like JPEG: soft light, a face-like shape and sensor noise, so the encoder has real work. */
async function samplePhoto(width: number, height: number): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  const light = ctx.createLinearGradient(0, 0, width, height);
  light.addColorStop(0, "#2b6cb0");
  light.addColorStop(0.5, "#e9a46a");
  light.addColorStop(1, "#3a1f4d");
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, width, height);
  const unit = Math.min(width, height);
  ctx.fillStyle = "#f1c39b";
  ctx.beginPath();
  ctx.ellipse(width / 2, height * 0.45, unit * 0.26, unit * 0.33, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = "#2a1a12";
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(width / 2 + side * unit * 0.1, height * 0.41, unit * 0.03, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.lineWidth = unit * 0.02;
  ctx.strokeStyle = "#2a1a12";
  ctx.beginPath();
  ctx.arc(width / 2, height * 0.5, unit * 0.1, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  // Colour markers at the edges show whether the crop is centred.
  ctx.fillStyle = "#ff2d55";
  ctx.fillRect(0, 0, width, unit * 0.04);
  ctx.fillStyle = "#30d158";
  ctx.fillRect(0, height - unit * 0.04, width, unit * 0.04);
  const pixels = ctx.getImageData(0, 0, width, height);
  const data = pixels.data;
  let seed = 12345;
  for (let index = 0; index < data.length; index += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const grain = ((seed >>> 16) & 31) - 16;
    data[index] = data[index]! + grain;
    data[index + 1] = data[index + 1]! + grain;
    data[index + 2] = data[index + 2]! + grain;
  }
  ctx.putImageData(pixels, 0, 0);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((result) => (result ? resolve(result) : reject(new Error("no sample"))), "image/jpeg", 0.9),
  );
  canvas.width = 1;
  canvas.height = 1;
  return readAsDataUrl(blob);
}

const status = document.querySelector<HTMLElement>("#status")!;
const winImage = document.querySelector<HTMLImageElement>("#win")!;
const levelImage = document.querySelector<HTMLImageElement>("#level")!;

async function renderBoth(photo: string): Promise<void> {
  status.textContent = "drawing…";
  try {
    const started = performance.now();
    winImage.src = await renderPoster({ ...WIN, photo });
    const between = performance.now();
    levelImage.src = await renderPoster({ ...LEVEL, photo });
    const ended = performance.now();
    status.textContent = `win ${Math.round(between - started)} ms · level ${Math.round(ended - between)} ms`;
    document.body.dataset.ready = "1";
  } catch (error) {
    status.textContent = error instanceof Error ? error.message : String(error);
    document.body.dataset.ready = "error";
  }
}

document.querySelector<HTMLInputElement>("#photo")!.addEventListener("change", async (event) => {
  const file = (event.target as HTMLInputElement).files?.[0];
  if (file) await renderBoth(await readAsDataUrl(file));
});
document.querySelector<HTMLButtonElement>("#sample")!.addEventListener("click", async () => {
  await renderBoth(await samplePhoto(Number(params.get("w") ?? 1200), Number(params.get("h") ?? 1600)));
});

declare global {
  interface Window {
    /** Generates the photo for the benchmark (outside the measured part). */
    posterBenchPhoto(width: number, height: number): Promise<void>;
    /** Renders one win poster from that photo, in the worker or on the page's canvas (the fallback where
     * workers cannot draw); returns render plus encode time in ms and the URL's length. */
    posterBench(onPage?: boolean): Promise<{ ms: number; length: number }>;
  }
}

let benchPhoto = "";
window.posterBenchPhoto = async (width, height) => {
  benchPhoto = await samplePhoto(width, height);
};
window.posterBench = async (onPage = false) => {
  const started = performance.now();
  const poster = await (onPage ? renderPosterOnPage : renderPoster)({ ...WIN, photo: benchPhoto });
  return { ms: performance.now() - started, length: poster.length };
};

if (!params.has("bench")) void samplePhoto(Number(params.get("w") ?? 1200), Number(params.get("h") ?? 1600)).then(renderBoth);

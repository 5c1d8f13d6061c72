// The poster's worker: one job per worker. It receives a PosterInput and answers with a PosterReply.
import { APP_FACE, FULL_FACES } from "../app-font";
import { loadPhoto, loadPosterFaces, paintPoster, type PosterInput, type PosterReply, type PosterSurface } from "./render";

// The page's faces of the app's font: the canvas of a worker sees only the fonts added here. The app's subset goes
// in last, so that it is tried first for every letter it holds, as on the page, and it is kept for offline use;
// a full file serves only a letter beyond it. Each is fetched only when the poster's text has a character in its
// range, and before anything is drawn.
const FACES = [...FULL_FACES, APP_FACE];

const scope = globalThis as unknown as {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<PosterInput>) => void) | null;
  postMessage(reply: PosterReply): void;
};

const surface: PosterSurface = {
  async loadFont(text) {
    for (const { family, url, descriptors } of FACES) scope.fonts.add(new FontFace(family, `url("${url}")`, descriptors));
    await loadPosterFaces(scope.fonts, text);
  },
  loadPhoto,
  createCanvas: (width, height) => new OffscreenCanvas(width, height),
};

scope.onmessage = (event) => {
  paintPoster(event.data, surface).then(
    (url) => scope.postMessage({ url }),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};

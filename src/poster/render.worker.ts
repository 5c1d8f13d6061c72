// The poster's worker: one job per worker. It receives a PosterInput and answers with a PosterReply.
import latinExtUrl from "@fontsource-variable/bricolage-grotesque/files/bricolage-grotesque-latin-ext-wdth-normal.woff2?url";
import latinUrl from "@fontsource-variable/bricolage-grotesque/files/bricolage-grotesque-latin-wdth-normal.woff2?url";
import { loadPhoto, paintPoster, posterFont, type PosterInput, type PosterReply, type PosterSurface } from "./render";

// The same faces as the page's font declaration: the canvas of a worker sees only the fonts added here. Each is
// fetched only when the poster's text has a character in its range, and before anything is drawn.
const FACES: [string, string][] = [
  [latinUrl, "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD"],
  [latinExtUrl, "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF"],
];

const scope = globalThis as unknown as {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<PosterInput>) => void) | null;
  postMessage(reply: PosterReply): void;
};

const surface: PosterSurface = {
  async loadFont(text) {
    for (const [url, unicodeRange] of FACES) {
      scope.fonts.add(new FontFace("Bricolage", `url("${url}")`, { weight: "200 800", stretch: "75% 100%", unicodeRange }));
    }
    await scope.fonts.load(posterFont(800, 100), text);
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

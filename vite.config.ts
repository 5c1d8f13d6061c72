import { existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { firstScreens } from "./scripts/first-screens.ts";
import { fontSubset } from "./scripts/font-subset.ts";
import { PAGE_DIE_CACHE, PAGE_DIE_GLOB, PAGE_DIE_URL, pageDie } from "./scripts/page-die.ts";

// Development pages (gallery, die, poster) live in dev/ and answer at the root ("/die.html") under `npm run dev`.
// They never ship: only the benchmark build (mode "bench") bundles them beside the app.
const devDir = resolve(import.meta.dirname, "dev");
const devPages = existsSync(devDir) ? readdirSync(devDir).filter((name) => name.endsWith(".html")) : [];

function devPagesAtRoot(): Plugin {
  const rewrite = (request: { url?: string }, _response: unknown, next: () => void): void => {
    const path = request.url?.split("?")[0] ?? "";
    const page = path.slice(1);
    if (devPages.includes(page)) request.url = `/dev/${page}${request.url!.slice(path.length)}`;
    next();
  };
  return {
    name: "tellum-dev-pages",
    configureServer: (server) => void server.middlewares.use(rewrite),
    // the benchmark build is previewed too, and its pages answer at the same addresses
    configurePreviewServer: (server) => void server.middlewares.use(rewrite),
  };
}

// The service worker of the installable, offline app, written from the build output (no hand-kept file list):
// it precaches the shell, both subsets of the font, the game's screens, the die's chunk and its worker, the icons
// and the manifest. Files with a hash in their name are fetched through the HTTP cache, so the ones the page has
// just fetched move no body again. Two kinds of file are not part of that: the full font files (only a typed
// letter beyond the app's subset asks for one) and the die drawn on the page (only a browser whose workers cannot
// draw the die needs it, and that browser keeps it itself, src/die/offline.ts); the worker serves each from a
// cache of its own once it is there. A new version waits and takes over at the next start. The app registers it
// itself; the manifest is public/manifest.webmanifest.
const FULL_FONTS = /\/assets\/bricolage-grotesque-[^/]*\.woff2$/;
function offlineApp(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    registerType: "prompt",
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,svg,png,webmanifest}"],
      globIgnores: ["**/bricolage-grotesque-*.woff2", PAGE_DIE_GLOB],
      runtimeCaching: [
        { urlPattern: FULL_FONTS, handler: "CacheFirst", options: { cacheName: "tellum-fonts" } },
        // the page keeps it with a plain request, which may differ from the module's own in a header the file
        // varies by
        { urlPattern: PAGE_DIE_URL, handler: "CacheFirst", options: { cacheName: PAGE_DIE_CACHE, matchOptions: { ignoreVary: true } } },
      ],
      // the die's worker carries three.js, larger than Workbox's default limit
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      navigateFallback: "/index.html",
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}

export default defineConfig(({ mode }) => ({
  // the benchmark build measures the app itself, without a service worker in between
  plugins: [devPagesAtRoot(), fontSubset(), ...firstScreens(), pageDie(), ...(mode === "bench" ? [] : offlineApp())],
  // the poster's worker adds the app's faces itself, named by the font's plugin
  worker: { plugins: () => [fontSubset()] },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    outDir: mode === "bench" ? "dist-bench" : "dist",
    assetsInlineLimit: 0,
    // the die's worker and the page die (for browsers whose workers cannot draw) each carry three.js (about 131 kB gzipped); both load on demand, never on the first screen
    chunkSizeWarningLimit: 700,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        ...(mode === "bench"
          ? Object.fromEntries(devPages.map((page) => [page.replace(/\.html$/, ""), resolve(devDir, page)]))
          : {}),
      },
    },
  },
}));

// The die drawn on the page (src/die/page.ts, with its own copy of three.js, about 130 kB) is fetched only by a
// browser whose workers cannot draw the die, so it is no file of the service worker's precache: such a browser
// keeps it for offline use itself (src/die/offline.ts), in a cache that the worker then serves it from. This
// plugin names the chunk that the die's own dynamic import makes (assets/page-die-*.js), and gives the page its
// address and the cache's name in `virtual:tellum-page-die`; under the development server, which has no service
// worker, the address is null. The chunk stays a dynamic one, so the build splits the modules it shares with the
// rest as before.
import { resolve } from "node:path";
import type { Plugin } from "vite";

export const PAGE_DIE_MODULE = "virtual:tellum-page-die";
const RESOLVED = `\0${PAGE_DIE_MODULE}`;
/** The service worker's cache that holds the die on the page, once a browser that needs it has kept it. */
export const PAGE_DIE_CACHE = "tellum-page-die";
/** The built chunk, as a glob of the build's files and as a pattern of the addresses the worker serves. */
export const PAGE_DIE_GLOB = "**/page-die-*.js";
export const PAGE_DIE_URL = /\/assets\/page-die-[^/]*\.js$/;

const PLACEHOLDER = "__tellum_page_die__";

export function pageDie(): Plugin {
  let page = "";
  let base = "/";
  let building = false;
  return {
    name: "tellum-page-die",
    configResolved(config) {
      page = resolve(config.root, "src/die/page.ts");
      base = config.base;
      building = config.command === "build";
    },
    resolveId: (id) => (id === PAGE_DIE_MODULE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      const cacheName = `export const cacheName = ${JSON.stringify(PAGE_DIE_CACHE)};\n`;
      return `export const url = ${building ? JSON.stringify(PLACEHOLDER) : "null"};\n${cacheName}`;
    },
    // the die's own `import("./page")` makes its chunk; it is only named here
    outputOptions(options) {
      const names = options.chunkFileNames ?? "assets/[name]-[hash].js";
      return {
        ...options,
        chunkFileNames: (chunk) => (chunk.facadeModuleId === page ? "assets/page-die-[hash].js" : typeof names === "function" ? names(chunk) : names),
      };
    },
    // the chunk's name as the bundler has it while rendering, its hash still a placeholder that the bundler fills
    // in and counts into the hash of the chunk that names it
    renderChunk(code, _chunk, _options, meta) {
      if (!code.includes(PLACEHOLDER)) return null;
      const target = Object.values(meta.chunks).find((chunk) => chunk.facadeModuleId === page);
      if (!target) throw new Error("the build has no chunk of the die on the page");
      return { code: code.replaceAll(PLACEHOLDER, `${base}${target.fileName}`), map: null };
    },
  };
}

// The die drawn on the page (src/die/page.ts, with its own copy of three.js, about 130 kB) is fetched only by a
// browser whose workers cannot draw the die, so it is no file of the service worker's precache: such a browser
// keeps it for offline use itself (src/die/offline.ts), in a cache that the worker then serves it from. This
// plugin names its chunk (assets/page-die-*.js) and gives the page that chunk's address and the cache's name in
// `virtual:tellum-page-die`; under the development server, which has no service worker, the address is null.
import { resolve } from "node:path";
import type { Plugin } from "vite";

export const PAGE_DIE_MODULE = "virtual:tellum-page-die";
const RESOLVED = `\0${PAGE_DIE_MODULE}`;
/** The service worker's cache that holds the die on the page, once a browser that needs it has kept it. */
export const PAGE_DIE_CACHE = "tellum-page-die";
/** The built chunk, as a glob of the build's files and as a pattern of the addresses the worker serves. */
export const PAGE_DIE_GLOB = "**/page-die-*.js";
export const PAGE_DIE_URL = /\/assets\/page-die-[^/]*\.js$/;

export function pageDie(): Plugin {
  let root = "";
  let building = false;
  return {
    name: "tellum-page-die",
    configResolved(config) {
      root = config.root;
      building = config.command === "build";
    },
    resolveId: (id) => (id === PAGE_DIE_MODULE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      const cacheName = `export const cacheName = ${JSON.stringify(PAGE_DIE_CACHE)};\n`;
      if (!building) return `export const url = null;\n${cacheName}`;
      // the same chunk as the die's own `import("./page")`, given a name of its own and its address
      const chunk = this.emitFile({ type: "chunk", id: resolve(root, "src/die/page.ts"), name: "page-die" });
      return `export const url = import.meta.ROLLUP_FILE_URL_${chunk};\n${cacheName}`;
    },
  };
}

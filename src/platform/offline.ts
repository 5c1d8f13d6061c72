// The offline app: the service worker that the build writes (sw.js, precaching the app's files) is registered
// once the page has loaded, and start-up asks for it only once the game's screens are in, so that it never
// competes with the first screen or the next one. A new version installs in
// the background and waits; it takes over when the app is next started, so one run never mixes two versions.
import type { Log } from "./log";

export function registerOfflineApp(log: Log, url = "/sw.js"): void {
  if (!("serviceWorker" in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(url, { scope: "/" }).catch((error: unknown) => log("the app cannot work offline", error));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/** Keeps one script of the build for offline use in a cache of the service worker's own, which the worker
 * serves it from. It is fetched through the HTTP cache, so a file the page has just fetched moves no body again;
 * the cache then holds that file alone (an older version's goes). What is not that script (a failure, or the
 * app's page that a server answers a missing file with) is refused: the worker would serve it for good. A
 * browser without caches keeps nothing. */
export async function keepOffline(url: string, cacheName: string): Promise<void> {
  if (typeof caches === "undefined") return;
  const href = new URL(url, location.href).href;
  const cache = await caches.open(cacheName);
  if (!(await cache.match(href))) {
    const response = await fetch(href);
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || !/javascript/i.test(type)) throw new Error(`${url} answered ${response.status} ${type}, not the script`);
    await cache.put(href, response);
  }
  for (const request of await cache.keys()) if (request.url !== href) await cache.delete(request);
}

/** Whether such a cache holds a file already: one this browser kept before, of this version or an older one. */
export async function keptBefore(cacheName: string): Promise<boolean> {
  if (typeof caches === "undefined" || !(await caches.has(cacheName))) return false;
  return (await (await caches.open(cacheName)).keys()).length > 0;
}

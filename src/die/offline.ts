// The die on the page, with its own copy of three.js, is no file of the offline app's precache: only a browser
// whose workers cannot draw the die ever fetches it. Such a browser keeps it for offline use itself, in the
// service worker's cache that serves it from then on: once it is fetched, and from the start where it is known
// beforehand (no canvas can be handed to a worker, or this browser kept one before, of an older version).
import { cacheName, url } from "virtual:tellum-page-die";
import { browserLog, keepOffline, keptBefore, type Log } from "../platform";
import { canHandCanvasToWorker } from "./support";

let kept: Promise<void> | null = null;

/** Keeps the die on the page for offline use, once (a failure is logged, and tried again the next time). */
export function keepPageDie(log: Log = browserLog): Promise<void> {
  if (!url) return Promise.resolve(); // the development server has no service worker to keep it for
  kept ??= keepOffline(url, cacheName).catch((error: unknown) => {
    kept = null;
    log("the die on the page was not kept for offline use", error);
  });
  return kept;
}

/** At start, once the offline app is registered: keeps the die on the page where this browser needs it. */
export async function keepPageDieIfNeeded(log: Log = browserLog): Promise<void> {
  if (!url) return;
  if (!canHandCanvasToWorker() || (await keptBefore(cacheName))) await keepPageDie(log);
}

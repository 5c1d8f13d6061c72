// The toss die: a rounded 3D die that drops in, is flicked with a finger or kicked, bounces inside its
// container and reports the face it settles on. Loaded on demand (die/load), so nothing of the renderer
// reaches the first screen; its contract is the platform's (platform/die-loader). Where the browser lets a
// worker draw on a page's canvas, the die moves and draws in its own worker (worker-host.ts) and the page never
// fetches three.js; elsewhere, and where that worker cannot draw in 3D, on the page (page.ts, a chunk of its
// own, fetched only then).
import { keepPageDie } from "./offline";
import { INERT_DIE, laterDie, type TossDieController, type TossDieOptions, type TossDieServices } from "./types";
import { canDrawInWorker, createWorkerDie } from "./worker-host";

export type { BounceHit, Cue, ThrowKind } from "./motion";
export type { TossDieController, TossDieOptions, TossDieServices } from "./types";
export { resetDieSession } from "./worker-host";

type PageUnit = typeof import("./page");
let pageUnit: PageUnit | null = null;
let pageLoading: Promise<PageUnit> | null = null;

/** The die on the page with its renderer, fetched the first time it is asked for; a failed fetch is tried
 * again the next time. */
export function loadPageDie(): Promise<PageUnit> {
  pageLoading ??= import("./page").then(
    (unit) => {
      keepPageDie(); // this browser needs it: offline too
      return (pageUnit = unit);
    },
    (error: unknown) => {
      pageLoading = null;
      throw error;
    },
  );
  return pageLoading;
}

/** Fetches, before the first die is made, what this browser's die needs beyond this module: the die on the
 * page where no worker can draw on a page's canvas, so that such a die too is made at once. */
export async function prepareDie(): Promise<void> {
  if (!canDrawInWorker()) await loadPageDie();
}

function onPage(container: HTMLElement, options: TossDieOptions, services: TossDieServices): TossDieController {
  if (pageUnit) return pageUnit.createPageDie(container, options, services);
  // taken over from a worker that cannot draw: the die on the page follows once its chunk has arrived
  return laterDie(loadPageDie(), () => {
    if (pageUnit) return pageUnit.createPageDie(container, options, services);
    options.onFail?.();
    return INERT_DIE;
  });
}

/** Makes a die in `container`, an empty element covering the area in which the die may move. */
export function createTossDie(container: HTMLElement, options: TossDieOptions, services: TossDieServices): TossDieController {
  const fallback = (startWhen: PromiseLike<unknown> | undefined): TossDieController =>
    onPage(container, options, { ...services, startWhen });
  return canDrawInWorker() ? createWorkerDie(container, options, services, fallback) : fallback(services.startWhen);
}

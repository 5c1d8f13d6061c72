// The toss die: a rounded 3D die that drops in, is flicked with a finger or kicked, bounces inside its
// container and reports the face it settles on. Loaded on demand (die/load), so nothing of the renderer
// reaches the first screen; its contract is the platform's (platform/die-loader). Where the browser lets a
// worker draw on a page's canvas, the die moves and draws in its own worker (worker-die.ts); elsewhere, and
// where that worker cannot draw in 3D, on the page.
import { createPageDie } from "./page";
import type { TossDieController, TossDieOptions, TossDieServices } from "./types";
import { canDrawInWorker, createWorkerDie } from "./worker-die";

export type { BounceHit, Cue, ThrowKind } from "./motion";
export type { TossDieController, TossDieOptions, TossDieServices } from "./types";

/** Makes a die in `container`, an empty element covering the area in which the die may move. */
export function createTossDie(container: HTMLElement, options: TossDieOptions, services: TossDieServices): TossDieController {
  const onPage = (startWhen: PromiseLike<unknown> | undefined): TossDieController =>
    createPageDie(container, options, { ...services, startWhen });
  return canDrawInWorker() ? createWorkerDie(container, options, services, onPage) : onPage(services.startWhen);
}

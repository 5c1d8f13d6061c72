// What the die on the page and the die in its worker share; the contract with its callers is the platform's.
import type { TossDieController } from "../platform/die-loader";

export type { TossDieController, TossDieOptions, TossDieServices } from "../platform/die-loader";

const nothing = (): void => {};
export const INERT_DIE: TossDieController = { lock: nothing, kick: nothing, reset: nothing, dispose: nothing };

/** How many draws of the app's random source a throw may take (a tap's launch and the spin, or a kick). */
export const THROW_DRAWS = 5;

/** The User Timing mark set when a die has drawn its first frame after its start. */
export const FIRST_FRAME_MARK = "tellum die first frame";

/** A die made only once `ready` has settled (either way) by `make`; what is asked of it before then is kept
 * (a lock) or dropped (a kick, a reset), and a die disposed before then is never made. */
export function laterDie(ready: PromiseLike<unknown>, make: () => TossDieController): TossDieController {
  let die: TossDieController | null = null;
  let disposed = false;
  let locked = false;
  const go = (): void => {
    if (disposed) return;
    die = make();
    if (locked) die.lock();
  };
  Promise.resolve(ready).then(go, go);
  return {
    lock() {
      locked = true;
      die?.lock();
    },
    kick: () => die?.kick(),
    reset: () => die?.reset(),
    dispose() {
      disposed = true;
      die?.dispose();
    },
  };
}

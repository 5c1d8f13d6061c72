// What the die on the page and the die in its worker share; the contract with its callers is the platform's.
import type { TossDieController } from "../platform/die-loader";

export type { TossDieController, TossDieOptions, TossDieServices } from "../platform/die-loader";

const nothing = (): void => {};
export const INERT_DIE: TossDieController = { lock: nothing, kick: nothing, reset: nothing, dispose: nothing };

/** How many draws of the app's random source a throw may take (a tap's launch and the spin, or a kick). */
export const THROW_DRAWS = 5;

/** The User Timing mark set when a die has drawn its first frame after its start. */
export const FIRST_FRAME_MARK = "tellum die first frame";

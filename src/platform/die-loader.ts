// Loads the 3D die as a unit of its own, so that nothing of the renderer reaches the first screen.
import type * as DieModule from "../die/index";

export type DieUnit = typeof DieModule;
export type DieLoader = () => Promise<DieUnit>;

export const browserDieLoader: DieLoader = () => import("../die/index");

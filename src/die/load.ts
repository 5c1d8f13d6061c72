// The die's loader for the browser platform: the die's module, fetched as a chunk of its own when first asked for.
import type { DieLoader } from "../platform/die-loader";

export const browserDieLoader: DieLoader = () => import("./index");

// The die's loader for the browser platform: the die's module, fetched as a chunk of its own when first asked for,
// with the die on the page too where this browser needs it.
import type { DieLoader } from "../platform/die-loader";

export const browserDieLoader: DieLoader = async () => {
  const unit = await import("./index");
  await unit.prepareDie();
  return unit;
};

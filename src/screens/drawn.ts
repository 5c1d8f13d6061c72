// The screens drawn into the page at build time (scripts/first-screens.ts): the app opens on one of them, and
// each shows only letters of the font's first subset.
import type { ScreenName } from "../shell/types";

export const FIRST_SCREENS = ["onboard", "home"] as const satisfies readonly ScreenName[];

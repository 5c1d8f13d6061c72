// The game's screens, from the vibe to the thanks, with the deck they deal from and the receipt flow that two of
// them offer: fetched in the background, never on the first screen's path.
export { beginGame } from "../core/deal";
export { createReceiptFlow } from "../poster/receipt";
import { play } from "../screens/play";
import { poster } from "../screens/poster";
import { rate } from "../screens/rate";
import { receipt } from "../screens/receipt";
import { result } from "../screens/result";
import { roll } from "../screens/roll";
import { thanks } from "../screens/thanks";
import { tie } from "../screens/tie";
import { vibe } from "../screens/vibe";
import type { ScreenTable } from "./router";

export const gameScreens: ScreenTable = { vibe, roll, play, tie, result, receipt, poster, rate, thanks };

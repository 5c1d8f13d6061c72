// The game's screens, from the vibe to the thanks, with the deck they deal from and the receipt flow that two of
// them offer: fetched in the background, never on the first screen's path.
export { beginGame } from "../core/deal";
export { createReceiptFlow } from "../poster/receipt";
import type { ScreenTable } from "../shell/types";
import { play } from "./play";
import { poster } from "./poster";
import { rate } from "./rate";
import { receipt } from "./receipt";
import { result } from "./result";
import { roll } from "./roll";
import { thanks } from "./thanks";
import { tie } from "./tie";
import { vibe } from "./vibe";

export const gameScreens: ScreenTable = { vibe, roll, play, tie, result, receipt, poster, rate, thanks };

// The screen table: the screens that are built so far, by name. A name without an entry cannot be shown yet;
// asking for one is logged and recovered from.
import { home } from "../screens/home";
import { onboard } from "../screens/onboard";
import { play } from "../screens/play";
import { players } from "../screens/players";
import { poster } from "../screens/poster";
import { receipt } from "../screens/receipt";
import { result } from "../screens/result";
import { roll } from "../screens/roll";
import { tie } from "../screens/tie";
import type { ScreenTable } from "./router";

export const screenTable: ScreenTable = { onboard, home, players, roll, play, tie, result, receipt, poster };

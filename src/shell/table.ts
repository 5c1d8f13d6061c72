// The screen table: the screens that are built so far, by name. A name without an entry cannot be shown yet;
// asking for one is logged and recovered from.
import { home } from "../screens/home";
import { onboard } from "../screens/onboard";
import { players } from "../screens/players";
import { roll } from "../screens/roll";
import type { ScreenTable } from "./router";

export const screenTable: ScreenTable = { onboard, home, players, roll };

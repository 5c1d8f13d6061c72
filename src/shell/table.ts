// The screen table: every screen of the game, by name. A name without an entry cannot be shown; asking for one
// is logged and recovered from.
import { home } from "../screens/home";
import { onboard } from "../screens/onboard";
import { play } from "../screens/play";
import { players } from "../screens/players";
import { poster } from "../screens/poster";
import { rate } from "../screens/rate";
import { receipt } from "../screens/receipt";
import { result } from "../screens/result";
import { roll } from "../screens/roll";
import { thanks } from "../screens/thanks";
import { tie } from "../screens/tie";
import { vibe } from "../screens/vibe";
import type { ScreenTable } from "./router";

export const screenTable: ScreenTable = {
  onboard,
  home,
  players,
  vibe,
  roll,
  play,
  tie,
  result,
  receipt,
  poster,
  rate,
  thanks,
};

// The screen table: every screen of the game, by name, composed here at the top so that the shell never names a
// screen. A name without an entry cannot be shown; asking for one is logged and recovered from.
// The first visit opens on "onboard" or "home", and "players" is one tap from "home": these three come with the
// app. The game's screens, with their styles, are one chunk of their own, fetched in the background once the
// first screen is up, so that neither the first screen waits for them nor, later, a game screen for the network.
import type { GameLoader, ScreenSource, ScreenTable } from "../shell/types";
import { home } from "./home";
import { onboard } from "./onboard";
import { players } from "./players";

export const firstScreens: ScreenTable = { onboard, home, players };

export const loadGame: GameLoader = () => import("./game-screens");

export const screens: ScreenSource = { first: firstScreens, loadGame };

// The screen table: every screen of the game, by name. A name without an entry cannot be shown; asking for one
// is logged and recovered from.
// The first visit opens on "onboard" or "home", and "players" is one tap from "home": these three come with the
// app. The game's screens, with their styles, are one chunk of their own, fetched in the background once the
// first screen is up, so that neither the first screen waits for them nor, later, a game screen for the network.
import { home } from "../screens/home";
import { onboard } from "../screens/onboard";
import { players } from "../screens/players";
import type { ScreenLoader, ScreenTable } from "./router";

export const firstScreens: ScreenTable = { onboard, home, players };

export const loadGameScreens: ScreenLoader = () => import("./game-screens").then((module) => module.gameScreens);

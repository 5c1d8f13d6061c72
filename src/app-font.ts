// The font's subset for every screen after the first, made at build time (scripts/font-subset.ts): start-up
// adds its face once the game's screens are in, described as the first screens' face is declared.
import { descriptors, family, url } from "virtual:tellum-app-font";
import type { AddedFace } from "./platform";

export const APP_FACE: AddedFace = { family, url, descriptors };

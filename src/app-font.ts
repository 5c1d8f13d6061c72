// The font's subset for every screen after the first, made at build time (scripts/font-subset.ts): start-up
// adds its face once the game's screens are in, described as the first screens' face is declared.
import { unicodeRange, url } from "virtual:tellum-app-font";
import type { AddedFace } from "./platform";

export const APP_FACE: AddedFace = {
  family: "Bricolage",
  url,
  descriptors: { style: "normal", weight: "200 800", stretch: "75% 100%", display: "swap", unicodeRange },
};

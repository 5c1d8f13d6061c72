// The font's subset for every screen after the first, made at build time (scripts/font-subset.ts): start-up
// adds its face once the game's screens are in, described as the first screens' face is declared. Beside it, the
// full files' faces as the page's style sheet declares them, for a canvas that sees only the faces added to it.
import { descriptors, family, fullFaces, url } from "virtual:tellum-app-font";
import type { AddedFace } from "./platform";

export const APP_FACE: AddedFace = { family, url, descriptors };

/** The full Latin files' faces, printable ASCII left to the subsets: only letters beyond the app's subset. */
export const FULL_FACES: readonly AddedFace[] = fullFaces;

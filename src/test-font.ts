// The app's font in browser tests, as a page has it once start-up is done: the declared faces, and the app's
// subset added.
import "./fonts.css";
import { APP_FACE } from "./app-font";
import { browserFonts } from "./platform/media";

/** Settles once the app's subset has been added (true) or could not be (false). */
export const appFontAdded: Promise<boolean> = browserFonts().add(APP_FACE);

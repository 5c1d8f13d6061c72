import "./fonts.css";
import "./styles/app.css";
import { browserDieLoader } from "./die/load";
import { keepPageDieIfNeeded } from "./die/offline";
import { browserLog, browserPlatform, registerOfflineApp } from "./platform";
import { screens } from "./screens/table";
import { replayTaps, type EarlyTap } from "./shell/router";
import { start } from "./shell/start";

declare global {
  /** Set by src/first-screen.js: the taps on the drawn-in first screen so far, which it stops keeping. */
  var tellumEarlyTaps: (() => EarlyTap[]) | undefined;
}

// The top of the app: the one place that names the die's module and the screens, and hands them down.
// In a task of its own: the page's load event lays out what is there when this module has run, and the first
// screen's wiring should not add to that task.
setTimeout(() => {
  const app = start(document.getElementById("app") as HTMLElement, browserPlatform(browserDieLoader), screens);
  // a tap that came before the screen was wired still counts
  replayTaps(app, globalThis.tellumEarlyTaps?.() ?? []);
  // only the built app has a service worker, and it installs once the page has what the player needs next, so
  // that its precaching neither competes with that nor fetches a file the page is fetching; the dev server serves
  // every file fresh. A browser that draws the die on the page keeps that die for offline use itself.
  if (import.meta.env.PROD) {
    void app.loaded.then(() => {
      registerOfflineApp(browserLog);
      return keepPageDieIfNeeded(browserLog);
    });
  }
}, 0);

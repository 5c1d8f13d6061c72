import "./fonts.css";
import "./styles/app.css";
import { browserDieLoader } from "./die/load";
import { browserLog, browserPlatform, registerOfflineApp } from "./platform";
import { screens } from "./screens/table";
import { start } from "./shell/start";

// The top of the app: the one place that names the die's module and the screens, and hands them down.
// In a task of its own: the page's load event lays out what is there when this module has run, and that layout
// should find an empty app root rather than the first screen, so that the two never add up to one long task.
setTimeout(() => start(document.getElementById("app") as HTMLElement, browserPlatform(browserDieLoader), screens), 0);
// only the built app has a service worker; the dev server serves every file fresh
if (import.meta.env.PROD) registerOfflineApp(browserLog);

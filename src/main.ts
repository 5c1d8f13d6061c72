import "./fonts.css";
import "./styles/app.css";
import { start } from "./shell/start";
import { browserLog, browserPlatform, registerOfflineApp } from "./platform";

start(document.getElementById("app") as HTMLElement, browserPlatform());
// only the built app has a service worker; the dev server serves every file fresh
if (import.meta.env.PROD) registerOfflineApp(browserLog);

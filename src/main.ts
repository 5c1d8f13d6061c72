import "./fonts.css";
import "./styles/app.css";
import { start } from "./shell/start";
import { browserPlatform } from "./platform";

start(document.getElementById("app") as HTMLElement, browserPlatform());

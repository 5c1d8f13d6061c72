// The real app, started on the real platform, then put on any screen with a game state from the address, for
// screenshots and benchmarks of one screen: /app.html?screen=play&names=ana,bo&heat=2&rounds=3&answers=1,2&skips=0,1&turn=1
// `go=1` floods to the screen instead of showing it at once; `eager=1` runs the deferred start-up at once;
// `bodies=picture` or `bodies=img` tries the creatures' bodies as images of their own. The app
// record is `window.tellum` on this page only, set once every screen has been fetched.
import "../src/fonts.css";
import "../src/styles/app.css";
import { pickQuestion } from "../src/core/deck";
import type { PersonaId } from "../src/core/copy";
import type { PlayerIndex } from "../src/core/state";
import { browserDieLoader } from "../src/die/load";
import { browserPlatform } from "../src/platform";
import { screens } from "../src/screens/table";
import { start } from "../src/shell/start";
import { SCREENS, type ScreenName } from "../src/shell/types";
import { pictureBodies } from "./body-pictures";

const query = new URLSearchParams(location.search);
// `bodies=picture` shows every creature's moving body as an image of its own inside its picture, `bodies=img` as
// an HTML image under it (see body-pictures.ts)
const bodies = query.get("bodies");
if (bodies === "picture" || bodies === "img") {
  // a screen or moment is built before its first frame, so each one's creatures change before they are drawn
  const observer = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) pictureBodies(node, bodies);
  });
  for (const id of ["screen", "moments"]) observer.observe(document.getElementById(id)!, { childList: true, subtree: true });
}

const platform = browserPlatform(browserDieLoader);
const app = start(document.getElementById("app") as HTMLElement, platform, screens);

// `eager=1` runs the start-up's deferred steps at once, in the first task, to compare with the split start
if (query.get("eager") === "1") app.startup.finish();
await app.router.loadScreens();
(window as unknown as { tellum: typeof app }).tellum = app;
const pair = (key: string): [number, number] | null => {
  const parts = query.get(key)?.split(",").map(Number);
  return parts && parts.length === 2 && parts.every(Number.isFinite) ? [parts[0]!, parts[1]!] : null;
};
const { state } = app;
const names = query.get("names")?.split(",");
if (names && names.length === 2) state.names = [names[0]!, names[1]!];
const personas = query.get("personas")?.split(",");
if (personas && personas.length === 2) state.personas = personas as [PersonaId, PersonaId];
if (query.has("heat")) state.heat = Number(query.get("heat"));
if (query.has("rounds")) state.rounds = Number(query.get("rounds"));
state.answers = pair("answers") ?? state.answers;
state.skips = pair("skips") ?? state.skips;
if (query.has("turn")) state.turn = Number(query.get("turn")) as PlayerIndex;
if (query.has("tieWinner")) state.tieWinner = Number(query.get("tieWinner")) as PlayerIndex;
if (query.has("rate")) state.rate = Number(query.get("rate"));
if (query.has("elapsed")) state.elapsed = Number(query.get("elapsed"));
state.startedAt = platform.time.wallNow() - state.elapsed * 1000;
state.card = pickQuestion(state.heat, state.used, platform.random);

const screen = query.get("screen") as ScreenName | null;
if (screen && (SCREENS as readonly string[]).includes(screen)) {
  if (query.get("go") === "1") void app.router.navigate(screen);
  else app.router.showScreen(screen);
}

// The font's subset for every screen after the first. Printable ASCII is the subsets' alone, so a failed load (the
// network gone before the subset was kept for offline use) would leave "?", the capitals and the digits in the
// fallback face on every screen until the app restarts: the load is asked for again on the next screen shown and
// when the network comes back, one load at a time and at most FONT_LOADS in all. Once the face is in, nothing
// listens any more.
// Adding the face lays out every text on the page again, a task of 10–20 ms at 4× CPU on the first screen, which
// lands just as its entrance ends and the players first reach for it. The first screens draw every letter they
// show from their own subset, so while one of them is up on its own, the loaded face waits for the next thing
// shown in its place or over it (a screen, a moment, a sheet, a toast), whose own layout then takes it in.
import { APP_FACE } from "../app-font";
import type { AddedFace } from "../platform";
import { FIRST_SCREENS } from "../screens/drawn";
import type { App } from "./types";

/** The most loads of the subset one run asks for. */
export const FONT_LOADS = 12;

type FontApp = Pick<App, "platform" | "router" | "layers" | "state">;

export function addAppFont(app: FontApp, face: AddedFace = APP_FACE): void {
  const { fonts, network, log } = app.platform;
  let loads = 0;
  let loading = false;
  let releases: (() => void)[] = [];
  const stop = (): void => {
    releases.forEach((release) => release());
    releases = [];
  };
  const load = (): void => {
    if (loading || loads >= FONT_LOADS) return;
    loading = true;
    loads += 1;
    void fonts.prepare(face).then((add) => {
      loading = false;
      if (add) {
        stop();
        addWhenShown(app, add);
      } else if (loads >= FONT_LOADS) {
        stop();
        log(`the font's subset did not load in ${loads} tries; its letters stay in the fallback face`);
      } else if (!releases.length) {
        log("the font's subset did not load; it is asked for again on the next screen and when the network is back");
        releases = [app.router.onScreen(load), network.onOnline(load)];
      }
    });
  };
  load();
}

/** Whether what is up draws only the first screens' letters: one of those screens, and nothing over it. */
function firstDrawnAlone({ layers, state }: Pick<App, "layers" | "state">): boolean {
  return (FIRST_SCREENS as readonly string[]).includes(state.screen) && !layers.moments.firstElementChild && !layers.layer.querySelector(".sheet, .toast");
}

function addWhenShown(app: Pick<App, "layers" | "state">, add: () => void): void {
  if (!firstDrawnAlone(app)) return add();
  const { screen, moments, layer } = app.layers;
  // a mutation's callback runs before the frame that would lay the new thing out
  const shown = new MutationObserver(() => {
    shown.disconnect();
    add();
  });
  for (const host of [screen, moments, layer]) shown.observe(host, { childList: true });
}

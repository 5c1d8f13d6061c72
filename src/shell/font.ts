// The font's subset for every screen after the first. Printable ASCII is the subsets' alone, so a failed load (the
// network gone before the subset was kept for offline use) would leave "?", the capitals and the digits in the
// fallback face on every screen until the app restarts: the load is asked for again on the next screen shown and
// when the network comes back, one load at a time and at most FONT_LOADS in all. Once the face is in, nothing
// listens any more.
import { APP_FACE } from "../app-font";
import type { AddedFace } from "../platform";
import type { App } from "./types";

/** The most loads of the subset one run asks for. */
export const FONT_LOADS = 12;

export function addAppFont(app: Pick<App, "platform" | "router">, face: AddedFace = APP_FACE): void {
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
    void fonts.add(face).then((added) => {
      loading = false;
      if (added) stop();
      else if (loads >= FONT_LOADS) {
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

// The app context: one record that start-up fills and hands to every shell operation and every screen.
// Nothing here is a module singleton; tests build their own record with fakes.
import { dispatchAction } from "./actions";
import { createBack } from "./back";
import { createRouter } from "./router";
import { createSheets } from "./sheets";
import { createToasts } from "./toasts";
import type { App, AppBase, AppLayers, Controllers, ScreenLoader, ScreenTable } from "./types";

export function emptyControllers(): Controllers {
  return { mood: null, swipe: null, intro: null, roll: null };
}

export function findLayers(root: HTMLElement): AppLayers {
  const find = <T extends HTMLElement>(id: string): T => {
    const element = root.querySelector<T>(`#${id}`);
    if (!element) throw new Error(`the app root has no #${id} layer`);
    return element;
  };
  return {
    root,
    screen: find("screen"),
    moments: find("moments"),
    confetti: find<HTMLCanvasElement>("confetti"),
    flood: find("flood"),
    layer: find("layer"),
    fx: find("fx"),
    grain: find("grain"),
  };
}

/** Completes the long-lived record with the shell's own parts. They read the record at call time, so the
 * order here only matters for what each factory touches while it is created (nothing). */
export function createApp(base: AppBase, table: ScreenTable, load?: ScreenLoader): App {
  const app = base as App;
  app.toasts = createToasts(app);
  app.sheets = createSheets(app);
  app.router = createRouter(app, table, load);
  app.dispatchAction = (name, control, event) => dispatchAction(app, name, control, event);
  app.onBack = createBack(app);
  return app;
}

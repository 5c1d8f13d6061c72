// The system back gesture: what back means on each screen, and the two-step exit from "home".
import type { App, ScreenName } from "./types";

export const EXIT_WINDOW_MS = 2200;
export const EXIT_TOAST = "back again to leave.";
export const FINISH_TOAST = "finish this one first.";

const BACK_TO: Partial<Record<ScreenName, ScreenName>> = {
  roll: "vibe",
  vibe: "players",
  players: "home",
  receipt: "result",
  poster: "receipt",
  rate: "result",
};

const STAY: readonly string[] = ["tie", "result", "thanks"];

/** Builds the back handler; its only state is the exit window on "home". */
export function createBack(app: App): () => void {
  let exitOpen = false;

  return function onBack(): void {
    if (app.sheets.open) {
      app.sheets.closeOpen(false);
      return;
    }
    if (app.router.navigating || app.state.busy) return;
    const screen = app.state.screen;
    const target = BACK_TO[screen as ScreenName];
    if (target) {
      void app.router.navigate(target);
    } else if (screen === "play") {
      app.sheets.confirmEnd();
    } else if (screen === "onboard") {
      void app.router.finishOnboarding();
    } else if (screen === "home") {
      if (exitOpen) {
        app.feedback.exitApp();
        return;
      }
      exitOpen = true;
      app.toasts.showToast(EXIT_TOAST);
      app.platform.time.setTimeout(() => (exitOpen = false), EXIT_WINDOW_MS);
    } else if (STAY.includes(screen)) {
      app.toasts.showToast(FINISH_TOAST);
    }
  };
}

/** The back trap: every system back gesture comes here and never leaves the app by itself. */
export function installBackTrap(app: App): () => void {
  return app.platform.backTrap.install(() => app.onBack());
}

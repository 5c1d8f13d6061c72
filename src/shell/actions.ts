// The action table: what every button of every screen and sheet does, by the action name it carries.
import type { App, Point, ScreenName } from "./types";
import { Toasts } from "../core/copy";
import { finishTarget, isAdult, normalizeName, resetGame, resetPlayers } from "../core/state";

export interface ActionContext {
  app: App;
  /** The tapped control, or none when an action runs without one. */
  control: Element | null;
  /** Where the tap landed, in app-root pixels; none without a tap. */
  origin: Point | undefined;
}

type Action = (context: ActionContext) => unknown;

const go =
  (screen: ScreenName): Action =>
  ({ app, origin }) =>
    app.router.navigate(screen, { origin });

/** Starts fetching the die's unit while nothing moves, so that its start-up stays out of the flood into "roll".
 * A failure here is the roll screen's to handle when it asks again. */
const warmDie = (app: App): void => {
  app.platform.loadDie().catch((error: unknown) => app.platform.log("the die could not be fetched ahead", error));
};

/** Motion access is granted only inside a tap (iOS), and asked once; a refusal leaves the roll without shakes. */
const askMotion = (app: App): void => void app.platform.sensors.requestAccess();

/** Closes the open sheet with its slide-down. */
const closeSheet = (app: App): void => app.sheets.closeOpen(false);

export const ACTIONS: Record<string, Action> = {
  start: go("players"),
  "back-home": go("home"),
  settings: ({ app }) => void app.sheets.openSettings(),
  how: ({ app, origin }) => {
    closeSheet(app);
    return app.router.navigate("onboard", { origin });
  },
  "skip-intro": ({ app }) => app.router.finishOnboarding(),
  "intro-next": ({ app }) => app.controllers.intro?.next(),
  "to-vibe": ({ app, origin }) => {
    const names: [string, string] = [normalizeName(app.state.names[0]), normalizeName(app.state.names[1])];
    if (!names[0] || !names[1]) {
      app.cue("error");
      app.feedback.shake(7);
      app.toasts.showToast(Toasts.names);
      return undefined;
    }
    app.state.names = names;
    return app.router.navigate("vibe", { origin }).then(() => warmDie(app));
  },
  "back-players": go("players"),
  "lock-vibe": ({ app, origin }) => {
    const slider = app.controllers.mood;
    if (slider) app.state.heat = slider.index;
    if (isAdult(app.state.heat)) {
      app.sheets.confirmAdult();
      return undefined;
    }
    askMotion(app);
    app.state.rounds = 0;
    return app.router.navigate("roll", { origin });
  },
  "adult-yes": ({ app }) => {
    askMotion(app);
    closeSheet(app);
    app.state.rounds = 0;
    return app.router.navigate("roll");
  },
  "adult-no": ({ app }) => closeSheet(app),
  "back-vibe": go("vibe"),
  reroll: ({ app }) => {
    app.state.rounds = 0;
    app.router.showScreen("roll");
  },
  autoroll: ({ app }) => app.controllers.roll?.(),
  // the deck comes with the game's screens, which are there by the time "roll" is up
  begin: async ({ app, origin }) => {
    const { beginGame } = await app.loadGame();
    return beginGame(app.state, origin, {
      random: app.platform.random,
      wallNow: app.platform.time.wallNow,
      navigate: (screen, options) => app.router.navigate(screen as ScreenName, options),
    });
  },
  ate: ({ app }) => app.controllers.swipe?.fling(1),
  veto: ({ app }) => app.controllers.swipe?.fling(-1),
  end: ({ app }) => void app.sheets.confirmEnd(),
  "end-no": ({ app }) => closeSheet(app),
  "end-yes": ({ app, origin }) => {
    closeSheet(app);
    return app.router.navigate(finishTarget(app.state, app.platform.time.wallNow()), { origin });
  },
  "tie-win": ({ app, control, origin }) => {
    const index = Number((control as HTMLElement | null)?.dataset.i);
    if (index !== 0 && index !== 1) return undefined;
    // the winner is taken once: a second button pressed from the keyboard while the flood runs is ignored
    if (app.router.navigating || app.state.screen !== "tie") return undefined;
    app.state.tieWinner = index;
    return app.router.navigate("result", { origin });
  },
  receipt: go("receipt"),
  "back-result": go("result"),
  "skip-receipt": go("rate"),
  // The photo, save and share operations arrive with the receipt flow; they share the one exclusive guard.
  snap: ({ app }) => app.router.runExclusive(async () => app.receipt?.snapPhoto()),
  "back-receipt": go("receipt"),
  keep: ({ app }) => app.router.runExclusive(async () => app.receipt?.keepPoster()),
  post: ({ app }) => app.router.runExclusive(async () => app.receipt?.postPoster()),
  "poster-next": go("rate"),
  "send-rate": ({ app, origin }) => {
    const slider = app.controllers.mood;
    if (slider) app.state.rate = slider.index;
    return app.router.navigate("thanks", { origin });
  },
  again: ({ app, origin }) => {
    resetGame(app.state);
    return app.router.navigate("vibe", { origin });
  },
  done: ({ app, origin }) => {
    resetGame(app.state);
    resetPlayers(app.state);
    return app.router.navigate("home", { origin });
  },
};

/** Runs the action's row; names outside the table do nothing. Completes when its navigation or operation does. */
export async function dispatchAction(
  app: App,
  name: string,
  control: Element | null = null,
  event: { clientX: number; clientY: number } | null = null,
): Promise<void> {
  const origin = event ? app.router.touchPoint(event) : undefined;
  const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  await action?.({ app, control, origin });
}

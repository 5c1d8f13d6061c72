// The screen stays on while a game is being played: the lock is taken when "play" is shown, taken again when the
// page comes back into view during the game (the platform drops it while hidden), and let go on any other screen,
// which is where a game ends ("tie", "result") or is left.
import type { App } from "./types";

export function installScreenWake(app: Pick<App, "platform" | "router" | "state">): () => void {
  const { wake } = app.platform;
  const playing = (): boolean => app.state.screen === "play";
  const offScreen = app.router.onScreen((name) => (name === "play" ? wake.keep() : wake.release()));
  const offVisible = wake.onVisible(() => {
    if (playing()) wake.keep();
  });
  return () => {
    offScreen();
    offVisible();
    wake.release();
  };
}

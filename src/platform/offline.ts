// The offline app: the service worker that the build writes (sw.js, precaching the app's files) is registered
// once the page has loaded, and start-up asks for it only once the game's screens are in, so that it never
// competes with the first screen or the next one. A new version installs in
// the background and waits; it takes over when the app is next started, so one run never mixes two versions.
import type { Log } from "./log";

export function registerOfflineApp(log: Log, url = "/sw.js"): void {
  if (!("serviceWorker" in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(url, { scope: "/" }).catch((error: unknown) => log("the app cannot work offline", error));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

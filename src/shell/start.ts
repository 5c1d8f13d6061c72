// Start-up: creates the long-lived objects over the app root, in order, and shows the first screen.
import type { Platform } from "../platform";

export function start(appRoot: HTMLElement, platform: Platform): void {
  appRoot.dataset.ready = "1";
  platform.log("tellum started");
}

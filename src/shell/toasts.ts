// The toast: one short status line at the top that goes away by itself. At most one shows.
// What is seen and what is heard are kept apart: a screen reader announces changes to a status region that is
// already in the page far more reliably than a region that arrives with its text in it, so one status region
// lives as long as the app and only its text changes, while the toast that is seen comes and goes for its slide.
import type { App, Toasts } from "./types";

export const TOAST_MS = 3100;

export function createToasts(app: Pick<App, "layers" | "platform" | "feedback">): Toasts {
  const doc = app.layers.layer.ownerDocument;
  const region = doc.createElement("div");
  region.className = "toast-live";
  region.setAttribute("role", "status");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  app.layers.layer.append(region);
  let shown: HTMLElement | null = null;

  function showToast(text: string): void {
    shown?.remove();
    const toast = doc.createElement("div");
    toast.className = "toast";
    toast.setAttribute("aria-hidden", "true");
    toast.textContent = text;
    // Calm mode and the system's reduced motion both mean no slide: the toast just stands there.
    if (!app.feedback.settings.motion || app.platform.motionPreference.reduced()) toast.classList.add("still");
    app.layers.layer.append(toast);
    shown = toast;
    // a fresh text node each time, so that the same text twice in a row is announced twice
    region.replaceChildren(doc.createTextNode(text));
    app.platform.time.setTimeout(() => {
      toast.remove();
      if (shown !== toast) return;
      shown = null;
      region.replaceChildren();
    }, TOAST_MS);
  }

  return { showToast, region };
}

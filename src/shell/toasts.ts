// The toast: one short status line at the top that goes away by itself. At most one shows.
import type { App } from "./app";

export const TOAST_MS = 3100;

export interface Toasts {
  showToast(text: string): void;
}

export function createToasts(app: Pick<App, "layers" | "platform" | "feedback">): Toasts {
  let shown: HTMLElement | null = null;

  function showToast(text: string): void {
    shown?.remove();
    const toast = document.createElement("div");
    toast.className = "toast";
    toast.setAttribute("role", "status");
    toast.textContent = text;
    // Calm mode and the system's reduced motion both mean no slide: the toast just stands there.
    if (!app.feedback.settings.motion || app.platform.motionPreference.reduced()) toast.classList.add("still");
    app.layers.layer.append(toast);
    shown = toast;
    app.platform.time.setTimeout(() => {
      toast.remove();
      if (shown === toast) shown = null;
    }, TOAST_MS);
  }

  return { showToast };
}

import { afterEach, expect, test } from "vitest";
import { browserErrorHooks, fakePlatform } from "../platform";
import { installErrorHooks } from "./router";
import { testApp, type TestApp } from "./test-app";

let t: TestApp | null = null;
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  t?.remove();
  t = null;
});

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(n);
  });

/** A flood blob under way, as recovery would find it. */
function floodRunning(app: TestApp["app"]): void {
  app.layers.flood.classList.add("busy");
  app.layers.flood.append(document.createElement("div"));
}

test("a resize observer loop notice leaves a running flood alone; a real escaped error still recovers", async () => {
  t = testApp({ platform: fakePlatform({ errors: Object.assign(browserErrorHooks(), { raise: () => {} }) }) });
  const { app } = t;
  app.router.showScreen("home");
  uninstall = installErrorHooks(app);
  floodRunning(app);

  // a watched box that grows inside its own notice: the browser reports the loop on the window
  const notices: string[] = [];
  const listen = (event: ErrorEvent) => void notices.push(event.message);
  window.addEventListener("error", listen);
  const box = document.createElement("div");
  box.style.width = "10px";
  document.body.append(box);
  let grown = 0;
  const observer = new ResizeObserver(() => {
    if (grown < 3) box.style.width = `${20 + 10 * grown++}px`;
  });
  observer.observe(box);
  await frames(4);
  observer.disconnect();
  box.remove();
  window.removeEventListener("error", listen);

  expect(notices.some((message) => message.startsWith("ResizeObserver loop"))).toBe(true);
  expect(app.layers.flood.childElementCount).toBe(1);
  expect(app.layers.flood.classList.contains("busy")).toBe(true);

  // the same notice with an error object attached is no browser notice: it recovers
  window.dispatchEvent(new ErrorEvent("error", { message: "ResizeObserver loop limit exceeded", error: new Error("boom") }));
  expect(app.layers.flood.childElementCount).toBe(0);
  expect(app.layers.flood.classList.contains("busy")).toBe(false);
});

import { afterEach, expect, it } from "vitest";
import { installScreenWake } from "./awake";
import { plainScreen, testApp, type TestApp } from "./test-app";

let current: TestApp | null = null;
afterEach(() => current?.remove());

it("keeps the screen on from the first play through every turn, again after the page was hidden, and not after the game", () => {
  current = testApp({ table: { home: plainScreen("home"), play: plainScreen("play"), result: plainScreen("result"), vibe: plainScreen("vibe") } });
  const { app, platform } = current;
  const wake = platform.wake;
  const release = installScreenWake(app);
  app.router.showScreen("vibe");
  expect(wake.held).toBe(false);
  app.router.showScreen("play");
  expect(wake.held).toBe(true);
  app.router.showScreen("play"); // the next turn builds play again
  expect(wake.calls.slice(-2)).toEqual(["keep", "keep"]);
  wake.hideAndShow();
  expect(wake.held).toBe(true);
  app.router.showScreen("result"); // the game ended
  expect(wake.held).toBe(false);
  wake.hideAndShow();
  expect(wake.held).toBe(false);
  // left through the end sheet and home: let go too; and after the release nothing more is asked
  app.router.showScreen("play");
  app.router.showScreen("home");
  expect(wake.held).toBe(false);
  release();
  const calls = wake.calls.length;
  app.router.showScreen("play");
  wake.hideAndShow();
  expect(wake.calls.length).toBe(calls);
});

/*
 * Drives the bottom sheets, the settings switches and the toasts through a test app in a browser,
 * so focus, inertness, animations and computed styles are the browser's own. Each test makes its
 * app with `make`, acts through `app.sheets`, `app.toasts` or the router, then reads the result
 * from the DOM, the recorded cues or the settings calls. Two clocks run side by side: animations
 * and real timeouts follow the browser, while the toasts' timers move when the fake platform time
 * is stepped. The app last made is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import "../feedback/calm.css";
import { testApp, type TestApp } from "./test-app";

let current: TestApp | null = null;
afterEach(() => current?.remove());
const make = (): TestApp => (current = testApp());

const panels = (t: TestApp): HTMLElement[] => [...t.app.layers.layer.querySelectorAll<HTMLElement>(".sheet")];
const scrims = (t: TestApp): number => t.app.layers.layer.querySelectorAll(".scrim").length;

describe("sheets", () => {
  it("opens with its pop, and a press on the scrim slides it down", async () => {
    const t = make();
    const sheet = t.app.sheets.openSettings();
    expect(t.recorded.cues).toEqual(["pop"]);
    expect(sheet.panel.getAttribute("role")).toBe("dialog");
    expect(sheet.panel.getAttribute("aria-modal")).toBe("true");
    // The click runs close with no argument, so the sheet slides: the handle and the scrim go
    // within the click itself, and just the panel is left.
    (t.app.layers.layer.querySelector(".scrim") as HTMLElement).click();
    expect(t.app.sheets.open).toBeNull();
    expect(scrims(t)).toBe(0);
    // the panel stays until its slide-down ends
    const [slide] = sheet.panel.getAnimations().filter((animation) => !(animation instanceof CSSAnimation));
    // The entrance is a CSS animation and is filtered out above; the slide-down is made with
    // `animate()`, so it is what remains.
    expect(slide).toBeDefined();
    expect(panels(t)).toHaveLength(1);
    slide!.finish();
    // finish() ends the slide now, but its finish event, which removes the panel, comes
    // asynchronously; waiting a frame lets it run.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(panels(t)).toHaveLength(0);
  });

  it("replaces an open sheet at once, and a stale handle's close does nothing", () => {
    const t = make();
    const first = t.app.sheets.confirmEnd();
    const second = t.app.sheets.confirmAdult();
    expect(panels(t)).toEqual([second.panel]);
    expect(scrims(t)).toBe(1);
    // The first handle is no longer the open one, so its close returns before touching the scrim
    // or the inert screen, which now belong to the second.
    first.close();
    expect(t.app.sheets.open).toBe(second);
    expect(second.panel.textContent).toContain("we're 18+. send it");
  });

  it("a screen change removes an open sheet at once but lets a sliding one finish", () => {
    const t = make();
    t.app.router.showScreen("home");
    const sliding = t.app.sheets.openSettings();
    // Once its slide starts, this sheet has left `sheets.open`, so the confirm sheet opening next
    // does not cut it short, and neither does the screen change.
    sliding.close();
    const open = t.app.sheets.confirmEnd();
    t.app.router.showScreen("players");
    expect(open.panel.isConnected).toBe(false);
    expect(sliding.panel.isConnected).toBe(true);
  });

  it("carries the exact copy and the buttons' actions and press cues", () => {
    const t = make();
    const end = t.app.sheets.confirmEnd().panel;
    expect(end.querySelector("h2")!.innerHTML).toBe("end it<br>right here?");
    expect(end.querySelector(".sheet-fine")!.textContent).toBe("the vibe check isn't done. scores so far still count.");
    const buttons = [...end.querySelectorAll<HTMLElement>("button")].map((b) => [b.textContent, b.dataset.act, b.dataset.feel]);
    expect(buttons).toEqual([
      ["end it, show the scores", "end-yes", "nav"],
      ["keep cooking", "end-no", "tap"],
    ]);
    const adult = t.app.sheets.confirmAdult().panel;
    expect(adult.querySelector("h2")!.innerHTML).toBe("unhinged is<br>18+ only.");
    expect(adult.querySelector(".sheet-fine")!.textContent).toBe("no filter, no refunds. you both 18 or older and ready?");
    const settings = t.app.sheets.openSettings().panel;
    expect([...settings.querySelectorAll(".sheet-row-label")].map((label) => label.textContent)).toEqual([
      "sound",
      "haptics",
      "calm motion",
      "how it works",
    ]);
    expect(settings.querySelector("[data-act=how]")).not.toBeNull();
  });
});

describe("a sheet holds the focus", () => {
  it.each(["openSettings", "confirmEnd"] as const)("%s: Tab and Shift+Tab stay inside, the screen beneath is out of reach", async (open) => {
    const t = make();
    // Focus starts on a button of the screen because the sheet records the focused element when it
    // opens and gives the focus back to it at the end.
    const screen = t.app.router.showScreen("home");
    const beneath = screen.querySelector<HTMLButtonElement>("button")!;
    let pressedBeneath = 0;
    beneath.addEventListener("click", () => (pressedBeneath += 1));
    beneath.focus();
    const { panel } = t.app.sheets[open]();
    const stops = [...panel.querySelectorAll("button")];
    const visited: Element[] = [];
    // Two presses more than there are controls show the wrap: with the confirm sheet's 2 buttons,
    // 4 presses visit first, second, first, second.
    for (let i = 0; i < stops.length + 2; i += 1) {
      // A dispatched KeyboardEvent would not move the focus by itself, so the key press goes
      // through userEvent.
      await userEvent.keyboard("{Tab}");
      visited.push(document.activeElement!);
    }
    expect(visited).toEqual([...stops, stops[0], stops[1]]);
    // backwards from the first control wraps to the last, never to the screen
    stops[0]!.focus();
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(document.activeElement).toBe(stops.at(-1));
    // the screen beneath can be neither focused nor pressed
    expect(t.app.layers.screen.inert).toBe(true);
    // Focusing an inert element has no effect, so the focus stays in the panel and the Enter below
    // cannot reach the button beneath.
    beneath.focus();
    expect(panel.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard("{Enter}");
    expect(pressedBeneath).toBe(0);
    // closed, the screen comes back and takes the focus it had
    t.app.sheets.closeOpen(false);
    // The slide has only just begun, yet the screen is back already: close lifts the inertness
    // before it animates.
    expect(t.app.layers.screen.inert).toBe(false);
    expect(document.activeElement).toBe(beneath);
  });

  it("a sheet that replaces another keeps the screen out of reach; a screen change brings it back", () => {
    const t = make();
    t.app.router.showScreen("home");
    t.app.sheets.openSettings();
    t.app.sheets.confirmAdult();
    // Replacing closes the first sheet, which lifts the inertness for a moment; opening the second
    // has to set it again.
    expect(t.app.layers.screen.inert).toBe(true);
    t.app.router.showScreen("players");
    expect(t.app.layers.screen.inert).toBe(false);
  });
});

describe("settings switches", () => {
  it("plays off before sound goes, and each switch's on cue after its change", () => {
    const t = make();
    // cues and settings calls go on one list: their order is the point
    const order: string[] = [];
    t.app.cue = (name) => void order.push(`cue ${name}`);
    const apply = t.app.feedback.applySettings;
    t.app.feedback.applySettings = (patch) => {
      order.push(`apply ${JSON.stringify(patch)}`);
      apply(patch);
    };
    t.app.sheets.openSettings();
    // The rows run on one open sheet and build on each other: a later row for the same switch
    // flips what the earlier one left. Calm is inverted, so checking it applies `motion: false`.
    const cases: [string, string[], string][] = [
      ["sound", ["cue off", 'apply {"sound":false}'], "false"],
      ["sound", ['apply {"sound":true}', "cue on"], "true"],
      ["haptics", ['apply {"haptics":false}'], "false"],
      ["haptics", ['apply {"haptics":true}', "cue tap"], "true"],
      ["calm", ['apply {"motion":false}', "cue on"], "true"],
      ["calm", ['apply {"motion":true}'], "false"],
    ];
    for (const [key, expected, checked] of cases) {
      // Emptied in place, as the two recorders push to this same array; the first pass also drops
      // the cue from opening the sheet.
      order.length = 0;
      const control = t.app.sheets.open!.panel.querySelector<HTMLElement>(`[data-sw=${key}]`)!;
      t.app.sheets.toggleSwitch(control);
      expect(order, key).toEqual(expected);
      expect(control.getAttribute("aria-checked")).toBe(checked);
    }
  });

  it("shows the current settings each time it opens; calm shows on when motion is off", () => {
    const t = make();
    // Changed directly, without applySettings, to show that the sheet reads the settings when it
    // opens and not when the app was made.
    Object.assign(t.app.feedback.settings, { sound: false, haptics: true, motion: false });
    const panel = t.app.sheets.openSettings().panel;
    const checked = (key: string): string | null => panel.querySelector(`[data-sw=${key}]`)!.getAttribute("aria-checked");
    expect([checked("sound"), checked("haptics"), checked("calm")]).toEqual(["false", "true", "true"]);
    expect(panel.querySelector("[data-sw=calm]")!.getAttribute("role")).toBe("switch");
  });
});

describe("toasts", () => {
  it("shows one at a time; each timer removes only its own toast", () => {
    const t = make();
    const toasts = (): string[] => [...t.app.layers.layer.querySelectorAll(".toast")].map((toast) => toast.textContent!);
    t.app.toasts.showToast("first");
    // A toast lasts 3100 ms on the fake clock: the first, shown at 0, is due at 3100, and the
    // second, shown at 1000, at 4100.
    t.platform.time.step(1000);
    t.app.toasts.showToast("second");
    expect(toasts()).toEqual(["second"]);
    t.platform.time.step(2100); // the first toast's timer fires here
    expect(toasts()).toEqual(["second"]);
    t.platform.time.step(999);
    expect(toasts()).toEqual(["second"]);
    t.platform.time.step(1);
    expect(toasts()).toEqual([]);
  });

  it("is announced through one status region that stays, whose text changes with every toast", () => {
    const t = make();
    const statuses = (): Element[] => [...t.app.layers.root.querySelectorAll("[role=status]")];
    const { region } = t.app.toasts;
    expect(statuses()).toEqual([region]);
    expect(region.getAttribute("aria-live")).toBe("polite");
    t.app.toasts.showToast("back again to leave.");
    // Kept to compare by identity: the second toast has the same words, so comparing text could
    // not tell whether the region changed.
    const firstText = region.firstChild;
    expect(region.textContent).toBe("back again to leave.");
    // the seen toast is not announced a second time
    expect(t.app.layers.layer.querySelector(".toast")!.getAttribute("aria-hidden")).toBe("true");
    t.platform.time.step(500);
    t.app.toasts.showToast("back again to leave.");
    expect(region.firstChild).not.toBe(firstText); // the same words again are news again
    // 500 and 2600 make 3100, when the first toast runs out; the second, shown at 500, is due at
    // 3600.
    t.platform.time.step(2600); // the first toast's timer: the region keeps the second
    expect(region.textContent).toBe("back again to leave.");
    t.platform.time.step(500);
    expect(region.textContent).toBe("");
    expect(statuses()).toEqual([region]);
  });

  it("a toast sliding in when calm mode comes on stays in sight until its time is up", async () => {
    const t = make();
    t.app.toasts.showToast("names first, bestie.");
    const toast = t.app.layers.layer.querySelector<HTMLElement>(".toast")!;
    // The slide-in follows the browser's clock, so this wait is real; the toast's own timer stands
    // still until the fake clock is stepped.
    await new Promise((resolve) => setTimeout(resolve, 400)); // past the slide-in
    t.app.feedback.applySettings({ motion: false });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(getComputedStyle(toast).opacity).toBe("1");
    expect(toast.isConnected).toBe(true);
    t.platform.time.step(3100);
    expect(toast.isConnected).toBe(false);
  });

  it("lies above a sheet that opens after it", () => {
    const t = make();
    t.app.toasts.showToast("back again to leave.");
    const { panel } = t.app.sheets.confirmEnd();
    const toast = t.app.layers.layer.querySelector<HTMLElement>(".toast")!;
    const scrim = t.app.layers.layer.querySelector<HTMLElement>(".scrim")!;
    const level = (element: HTMLElement): number => Number(getComputedStyle(element).zIndex) || 0;
    expect(level(toast)).toBeGreaterThan(Math.max(level(panel), level(scrim)));
  });

  it("holds its text as plain text, as a status, animated only with full motion", () => {
    const t = make();
    t.app.toasts.showToast(`<img src=x onerror="alert(1)">`);
    const toast = t.app.layers.layer.querySelector(".toast")!;
    expect(toast.textContent).toBe(`<img src=x onerror="alert(1)">`);
    expect(toast.children).toHaveLength(0);
    expect(t.app.toasts.region.textContent).toBe(`<img src=x onerror="alert(1)">`);
    expect(t.app.toasts.region.children).toHaveLength(0);
    expect(toast.classList.contains("still")).toBe(false);
    t.app.feedback.settings.motion = false;
    t.app.toasts.showToast("calm");
    expect(t.app.layers.layer.querySelector(".toast")!.classList.contains("still")).toBe(true);
    // Motion goes back on so that the system's preference for reduced motion is by itself what
    // makes the next toast still.
    t.app.feedback.settings.motion = true;
    t.platform.motionPreference.value = true;
    t.app.toasts.showToast("reduced");
    expect(t.app.layers.layer.querySelector(".toast")!.classList.contains("still")).toBe(true);
  });
});

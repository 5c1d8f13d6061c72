/*
 * Shows the home screen in a real browser and checks its markup, what a press on a creature does,
 * and what is let go when the screen is left. Presses go through the page's own hit testing, so
 * the styles decide what is struck just as they do for a finger. The shared `bench` is replaced by
 * each test and removed after it, and its recorded cues and face count tell what the screen set
 * off.
 */
import { afterEach, describe, expect, test } from "vitest";
import { HomeCreatures } from "./home";
import { pointer, screenBench, type ScreenBench } from "./test-screens";

let bench: ScreenBench;
afterEach(() => bench?.remove());

/** A press on a creature's painted body, found by hit testing its centre. */
function pressCreature(root: HTMLElement, index: number): Element {
  const critter = root.querySelectorAll<HTMLElement>(".critter")[index]!;
  const box = critter.getBoundingClientRect();
  // The point lies 62 % down the box, not at half: for a critter 100 px high with its top at 40, y
  // is 102. The event goes to whatever is painted there, while the body returned belongs to the
  // critter asked for, so a creature covering another would show up as a missing class.
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * 0.62)!;
  pointer("pointerdown", hit, box.left + box.width / 2, box.top + box.height * 0.62);
  return critter.querySelector(".critter-body")!;
}

describe("home", () => {
  test("builds five creatures in a hero area that assistive technology skips, and the fixed copy", () => {
    bench = screenBench();
    const root = bench.show("home");
    const area = root.querySelector("[data-hero]")!;
    expect(area.classList.contains("creatures")).toBe(true);
    expect(area.getAttribute("aria-hidden")).toBe("true");
    expect(area.querySelectorAll(".critter")).toHaveLength(HomeCreatures.length);
    expect(area.querySelectorAll("[tabindex], button, a")).toHaveLength(0);
    expect(root.querySelector("h1")!.innerHTML).toBe("small talk<br>is mid.");
    const start = root.querySelector<HTMLElement>('[data-act="start"]')!;
    expect([start.textContent, start.dataset.feel]).toEqual(["start the vibe check", "nav"]);
    expect(root.querySelector('[data-act="settings"]')!.getAttribute("aria-label")).toBe("settings");
    // the faces of all five come to life and follow the gaze
    expect(bench.tracked()).toBe(5);
  });

  test("a press on a creature boings it and plays boing; a second press restarts the boing", () => {
    bench = screenBench();
    const root = bench.show("home");
    const body = pressCreature(root, 0);
    expect(body.classList.contains("boing-a")).toBe(true);
    expect(getComputedStyle(body).animationName).toBe("critter-boing-a");
    // The body still carries boing-a, so this press swaps it for boing-b. The changed animation
    // name is what makes the browser start over.
    pressCreature(root, 0);
    expect(getComputedStyle(body).animationName).toBe("critter-boing-b");
    expect(bench.recorded.cues).toEqual(["boing", "boing"]);
  });

  test("a press beside the creatures, or on the square around a body, does nothing", () => {
    bench = screenBench();
    const root = bench.show("home");
    pointer("pointerdown", root.querySelector("h1")!, 100, 600);
    const critter = root.querySelectorAll<HTMLElement>(".critter")[0]!.getBoundingClientRect();
    // Nothing is pressed here: 2 px inside the square's corner, the hit must fall through to
    // something outside every critter.
    const corner = document.elementFromPoint(critter.left + 2, critter.top + 2);
    expect(corner?.closest(".critter")).toBeNull();
    expect(bench.recorded.cues).toEqual([]);
  });

  test("leaving releases the press handler and every face, however often the screen is visited", () => {
    bench = screenBench();
    const root = bench.show("home");
    const body = root.querySelector(".critter-body")!;
    bench.show("players");
    // The body was kept from before the leave, and a press on it still bubbles through its old
    // ancestors, so a listener that outlived the abort would record a cue.
    pointer("pointerdown", body, 100, 100);
    expect(bench.recorded.cues).toEqual([]);
    expect(bench.tracked()).toBe(2); // the two avatars only
    // Counted on "players" and compared on "players" after twenty round trips, so any node left
    // behind by a visit raises the number.
    const nodes = document.getElementsByTagName("*").length;
    for (let visit = 0; visit < 20; visit += 1) {
      bench.show("home");
      bench.show("players");
    }
    expect(bench.tracked()).toBe(2);
    expect(document.getElementsByTagName("*").length).toBe(nodes);
  });
});

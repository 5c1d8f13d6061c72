/*
 * Shows the receipt and poster screens in a test app and checks their text, buttons, theme colours
 * and, for the poster, the real layout in a browser. Each test goes through `show`, which makes a
 * bench, lets the test change the state and only then shows the screen, because the markup is
 * built from the state at that moment. The bench stays in one shared variable, so that later steps
 * can reach its clock and router and `afterEach` can remove it.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../fonts.css";
import { normalizeName } from "../core/state";
import { testApp, type TestApp } from "../shell/test-app";
import { BIDI_NAMES, HOSTILE_NAMES, outOfPlaceAroundName } from "./hostile-names";
import { poster } from "./poster";
import { receipt } from "./receipt";

let bench: TestApp | null = null;
afterEach(() => {
  bench?.remove();
  bench = null;
});

/**
 * Replaces `bench` without removing the one before, so a test that calls this more than once has
 * to remove each bench itself. The setup must stay ahead of `showScreen`: a state changed later
 * would not reach markup that is already built.
 */
function show(name: "receipt" | "poster", setup: (state: TestApp["app"]["state"]) => void = () => {}): HTMLElement {
  bench = testApp({ table: { receipt, poster } });
  setup(bench.app.state);
  return bench.app.router.showScreen(name);
}

/**
 * A selector that finds nothing makes this throw, so a missing element fails the test right here.
 */
const text = (root: Element, selector: string): string => root.querySelector(selector)!.textContent!;
const action = (root: Element, act: string): HTMLElement => root.querySelector<HTMLElement>(`[data-act="${act}"]`)!;

describe("the receipt screen", () => {
  // The aura is ate minus vetoed. In the first row maya has 3 − 0 = 3 and jules 3 − 2 = 1, so maya
  // wins. In the other two both have 2 − 1 = 1, and only `tieWinner` = 1 turns the draw into a win
  // for jules.
  it.each<[string, [number, number], [number, number], 0 | 1 | null, string]>([
    ["a win", [3, 3], [0, 2], null, "maya ate jules. main character evidence, please."],
    ["a level game", [2, 2], [1, 1], null, "both of you showed up. keep the receipts."],
    ["a tie settled for player 2", [2, 2], [1, 1], 1, "jules ate maya. main character evidence, please."],
  ])("says who the receipt is for after %s", (_name, answers, skips, tieWinner, line) => {
    const root = show("receipt", (state) => {
      state.names = ["maya", "jules"];
      state.answers = answers;
      state.skips = skips;
      state.tieWinner = tieWinner;
    });
    // `textContent` gives nothing for a `<br>`, so the two words run together here; the next check
    // covers the break itself.
    expect(text(root, "h1")).toBe("the W getsa receipt.");
    expect(root.querySelector("h1")!.innerHTML).toBe("the W gets<br>a receipt.");
    expect(text(root, ".lede")).toBe(line);
  });

  it("shows typed names as plain text", () => {
    for (const name of HOSTILE_NAMES) {
      const root = show("receipt", (state) => {
        state.names = [name, "jules"];
        state.answers = [1, 0];
      });
      expect(text(root, ".lede")).toBe(`${normalizeName(name)} ate jules. main character evidence, please.`);
      if (BIDI_NAMES.includes(name)) expect(outOfPlaceAroundName(root.querySelector(".lede")!, normalizeName(name))).toEqual([]);
      // The screen has none of these elements or attributes of its own, so a match could only come
      // from a name that was parsed as markup.
      expect(root.querySelectorAll("script, img, b, [onerror], [onload], [onfocus]")).toHaveLength(0);
      // `afterEach` sees just the last bench, so each pass removes its own; the null after the
      // loop keeps that last one from being removed twice.
      bench!.remove();
    }
    bench = null;
  });

  it("has the rays, the camera, the way back to the result and 'snap it' with its camera icon", () => {
    const root = show("receipt");
    expect(root.querySelector(".rays")).not.toBeNull();
    expect(root.querySelector("[data-hero] svg")!.getAttribute("aria-label")).toBe("A camera with two creatures peeking out");
    const back = action(root, "back-result");
    expect([back.closest(".topbar-left") !== null, back.getAttribute("aria-label")]).toEqual([true, "go back"]);
    const snap = action(root, "snap");
    expect([snap.textContent, snap.dataset.feel, snap.firstElementChild!.tagName]).toEqual(["snap it", "nav", "svg"]);
    expect(text(root, ".receipt-foot .fine")).toBe("nothing is saved unless you say so.");
    bench!.platform.time.step(20); // the colour is read once a frame has drawn the screen
    expect(bench!.app.router.themeColor).toBe("#ff5ca8");
  });
});

describe("the poster screen", () => {
  // Only compared with the `src` and used to fill the frame; no test waits for the picture to
  // load.
  const POSTER = "data:image/png;base64,iVBORw0KGgo=";

  it("shows the current poster with its description, the two buttons, the way on and the fine print", () => {
    const root = show("poster", (state) => (state.poster = POSTER));
    const image = root.querySelector("img")!;
    expect([image.getAttribute("src"), image.alt]).toEqual([POSTER, "your winner poster"]);
    const keep = action(root, "keep");
    const post = action(root, "post");
    expect([keep.textContent, keep.dataset.feel, keep.classList.contains("btn-outlined")]).toEqual(["keep it", "tap", true]);
    expect([post.textContent, post.dataset.feel, post.classList.contains("btn-outlined")]).toEqual(["post it", "nav", false]);
    expect([action(root, "poster-next").textContent, action(root, "poster-next").dataset.feel]).toEqual(["done. one last thing", "tap"]);
    expect(action(root, "back-receipt").getAttribute("aria-label")).toBe("go back");
    expect(text(root, ".fine")).toBe("add the tellum link sticker in instagram before posting.");
    bench!.platform.time.step(20);
    expect(bench!.app.router.themeColor).toBe("#6b3dff");
  });

  it("keeps the poster's place without one, and shows no broken image", () => {
    const root = show("poster");
    expect(root.querySelector("img")).toBeNull();
    // The empty frame carries the same `poster-img` class as the picture, which is what holds the
    // space.
    expect(root.querySelector(".poster-img")).not.toBeNull();
  });

  it.each([
    ["a phone", 390, 844],
    ["a short phone", 360, 640],
    ["a wide window", 460, 700],
  ])("fits the poster at 9 : 16 between the top bar and the buttons on %s", async (_name, width, height) => {
    const root = show("poster", (state) => (state.poster = POSTER));
    // The size is set after the screen is shown, so the fit has to come from the styles alone.
    // Reading the boxes below makes the browser lay the page out again first.
    bench!.app.layers.root.style.width = `${width}px`;
    bench!.app.layers.root.style.height = `${height}px`;
    const image = root.querySelector<HTMLElement>(".poster-img")!;
    // A running animation could still be moving or scaling the picture while it is measured.
    image.style.animation = "none";
    const stage = root.querySelector<HTMLElement>(".poster-stage")!.getBoundingClientRect();
    const bar = root.querySelector(".topbar")!.getBoundingClientRect();
    const buttons = root.querySelector(".poster-actions")!.getBoundingClientRect();
    // the untilted box, and the tilted one on screen
    expect(image.offsetWidth / image.offsetHeight).toBeCloseTo(9 / 16, 2);
    // This box includes the tilt, so it is larger than the `offsetWidth` by `offsetHeight` one and
    // not 9 : 16; it is the one that must stay clear of the bar, the buttons and the edges.
    const drawn = image.getBoundingClientRect();
    expect(drawn.top).toBeGreaterThanOrEqual(bar.bottom);
    expect(drawn.bottom + 16).toBeLessThanOrEqual(buttons.top);
    expect(drawn.left).toBeGreaterThanOrEqual(root.getBoundingClientRect().left);
    expect(drawn.right).toBeLessThanOrEqual(root.getBoundingClientRect().right);
    // as large as fits: it touches the stage's height or its width
    const fill = Math.max(image.offsetHeight / stage.height, image.offsetWidth / stage.width);
    // At a fixed ratio only one side can be the limit, so the larger of the two shares counts; the
    // rest, up to 15 %, is room for margins.
    expect(fill).toBeGreaterThan(0.85);
    expect(Math.abs((drawn.left + drawn.right) / 2 - (stage.left + stage.right) / 2)).toBeLessThan(2);
  });
});

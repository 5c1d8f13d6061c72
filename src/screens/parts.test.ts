/*
 * These checks read the markup strings that the shared screen parts return, mostly by pattern or
 * substring, with no page to render them. They cover the top bar and its buttons, the player's
 * creature, the button builder, and last the names spliced into lines of copy, where closing
 * direction controls and escaping have to work together.
 */
import { describe, expect, test } from "vitest";
import { Accessories } from "../characters/art";
import { backButton, button, namesInLines, openDirections, playerAvatar, settingsButton, topbar } from "./parts";

describe("topbar", () => {
  // The middle number counts placeholders, so a bar with one control filled has 1 left, on the
  // other side.
  test.each([
    [{}, 2, true],
    [{ left: backButton("back-home") }, 1, true],
    [{ right: settingsButton(), mark: false }, 1, false],
  ])("%o keeps empty slots as invisible stand-ins", (slots, placeholders, mark) => {
    const html = topbar(slots);
    // With no match at all, match gives null, which has to read as a count of 0.
    expect(html.match(/slot-empty/g)?.length ?? 0).toBe(placeholders);
    expect(html.includes(`<span class="mark">tellum</span>`)).toBe(mark);
  });

  test("the bar's buttons speak their labels and carry their actions", () => {
    expect(backButton("back-vibe")).toMatch(/data-act="back-vibe" aria-label="go back"/);
    expect(settingsButton()).toMatch(/data-act="settings" aria-label="settings"/);
  });
});

describe("playerAvatar", () => {
  test.each([
    ["bad", "hoops"],
    ["boss", "shades"],
    ["him", "cap"],
    ["icon", "halo"],
    ["nobody", "halo"], // an unknown persona reads as "icon"
  ] as const)("persona %s wears %s", (persona, accessory) => {
    const avatar = playerAvatar(0, persona);
    expect(avatar).toContain(Accessories[accessory]);
    expect(avatar).toContain('data-face="bHappy"');
  });

  test("player 1 is lime, player 2 violet", () => {
    // Lower-casing first keeps the check independent of how the palette spells its hex digits.
    expect(playerAvatar(0, "bad").toLowerCase()).toContain("#c9f23a");
    expect(playerAvatar(1, "bad").toLowerCase()).toContain("#6b3dff");
  });
});

test("a button's entrance and delay become its class and style; no feel means none written", () => {
  expect(button("go", "start", { entrance: "up-in", delay: 0.6 })).toBe(
    `<button type="button" class="btn up-in" style="--delay:0.6s" data-act="start">go</button>`,
  );
  expect(button("x", "y", { feel: "nav", small: true, outlined: true })).toContain(`class="btn btn-outlined btn-small" data-act="y" data-feel="nav"`);
});

describe("names in lines of copy", () => {
  test.each([
    ["plain", ""],
    ["\u202Eevil\u202C name", ""],
    ["\u202Eevil", "\u202C"],
    ["\u2067\u0645\u0631", "\u2069"],
    // an isolate's end also ends the overrides opened inside it; an end with nothing open is no end
    ["\u2066a\u202Eb\u2069\u202C\u2069", ""],
    ["\u202Ba\u2068b\u202Dc", "\u202C\u2069\u202C"],
  ])("%j leaves %j to be closed", (name, closers) => {
    // The closers come innermost first, so the last row, which opens an override inside an isolate
    // inside an embedding, ends in reverse order of opening.
    expect(openDirections(name)).toBe(closers);
  });

  test("the copy is escaped around the names, each escaped in its isolate, a stand-in's look-alike left alone", () => {
    // The look-alike at the end of the line lacks the closing mark character, so the pattern that
    // finds names passes over it.
    const { marks, markup } = namesInLines(["<b>&", "\u202Ebo"]);
    expect(markup(`${marks[0]} & ${marks[1]} > \uE0009`)).toBe(
      `<bdi>&lt;b&gt;&amp;</bdi> &amp; <bdi data-close="\u202C">\u202Ebo</bdi> &gt; \uE0009`,
    );
  });
});

import { describe, expect, test } from "vitest";
import { Accessories } from "../characters/art";
import { backButton, button, playerAvatar, settingsButton, topbar } from "./parts";

describe("topbar", () => {
  test.each([
    [{}, 2, true],
    [{ left: backButton("back-home") }, 1, true],
    [{ right: settingsButton(), mark: false }, 1, false],
  ])("%o keeps empty slots as invisible stand-ins", (slots, placeholders, mark) => {
    const html = topbar(slots);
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

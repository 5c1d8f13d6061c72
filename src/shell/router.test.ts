/*
 * Checks that parseCssColor reads hex and rgb text into lowercase hex plus alpha, and gives null
 * for other notations.
 */
import { describe, expect, it } from "vitest";
import { parseCssColor } from "./router";

describe("colours", () => {
  it.each([
    ["rgb(45, 59, 255)", "#2d3bff", 1],
    ["rgba(0, 0, 0, 0)", "#000000", 0],
    ["rgb(255 210 31 / 0.5)", "#ffd21f", 0.5],
    ["#C9F23A", "#c9f23a", 1],
  ])("reads %s", (text, hex, alpha) => {
    expect(parseCssColor(text)).toEqual({ hex, alpha });
  });

  it("refuses what is no plain colour", () => {
    expect(parseCssColor("color(display-p3 1 0 0)")).toBeNull();
    // The bare keyword matches neither pattern; its computed form, rgba(0, 0, 0, 0), does parse,
    // with alpha 0.
    expect(parseCssColor("transparent")).toBeNull();
  });
});

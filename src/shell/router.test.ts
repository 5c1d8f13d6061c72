import { describe, expect, it } from "vitest";
import { escapeText, luminance, parseCssColor } from "./router";

describe("escapeText", () => {
  it.each([
    [`<script>alert("x")</script>`, "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;"],
    [`" onmouseover='x' a="`, "&quot; onmouseover=&#39;x&#39; a=&quot;"],
    ["&lt;b&gt; stays text", "&amp;lt;b&amp;gt; stays text"],
    ["{l} {w} $& __proto__", "{l} {w} $&amp; __proto__"],
    ["\u202Eevil \u{1F469}\u200D\u{1F469}\u200D\u{1F467}", "\u202Eevil \u{1F469}\u200D\u{1F469}\u200D\u{1F467}"],
    ["", ""],
  ])("%j", (text, expected) => {
    expect(escapeText(text)).toBe(expected);
  });

  it("gives the empty text for an absent one", () => {
    expect(escapeText(undefined)).toBe("");
    expect(escapeText(null)).toBe("");
  });
});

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
    expect(parseCssColor("transparent")).toBeNull();
  });

  it("chooses dark icons above luminance 0.5", () => {
    expect(luminance("#FF5CA8")).toBeGreaterThan(0.5);
    expect(luminance("#2D3BFF")).toBeLessThan(0.5);
    expect(luminance("#6B3DFF")).toBeLessThan(0.5);
  });
});

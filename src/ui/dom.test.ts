/*
 * Pins the exact output of the markup escaping and the side of 0.5 on which three colours'
 * luminance falls.
 */
import { describe, expect, it } from "vitest";
import { escapeText, luminance } from "./dom";

describe("escapeText", () => {
  // An ampersand that already starts a character reference is escaped again, so such text displays
  // exactly as typed.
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

describe("luminance", () => {
  it("chooses dark icons above luminance 0.5", () => {
    // Close to the threshold: 0.2126 + 0.258 + 0.048 is about 0.518, so a small change of weights
    // can flip it.
    expect(luminance("#FF5CA8")).toBeGreaterThan(0.5);
    expect(luminance("#2D3BFF")).toBeLessThan(0.5);
    expect(luminance("#6B3DFF")).toBeLessThan(0.5);
  });
});

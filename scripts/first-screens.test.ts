/*
 * Checks that the page can show its first screen before the app runs, and that its policy admits
 * one inline script by hash. The drawn screens come from the app's own sources through
 * renderFirstScreens, while the script is inlined both into the real index.html and into small
 * pages built by page(). scriptsOf reads a finished page back with patterns of its own and hashOf
 * computes the hash separately, so the expectations do not lean on the helpers that wrote the
 * page.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { FIRST_SCREEN_SCRIPT, firstScreenTemplate, inlineFirstScreenScript, preloadAppModule, prefixIds, renderFirstScreens } from "./first-screens";

const root = resolve(import.meta.dirname, "..");
/**
 * The directives before and after script-src are there to show that a rewrite stops at the
 * semicolon.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" />`;
const page = (head: string, body = `<script src="${FIRST_SCREEN_SCRIPT}"></script>`): string =>
  `<html><head>${head}</head><body><!--first-screens-->${body}</body></html>`;

/** The policy's script sources and the texts of the page's inline scripts, read back as a browser would. */
function scriptsOf(html: string): { sources: string[]; inline: string[]; named: string[] } {
  // A page without a policy, or a policy without script-src, gives an empty source list rather
  // than an error.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
  const sources = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/) ?? [];
  // Matches bare script tags alone; one with any attribute, such as type or src, is not counted as
  // inline.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
  return { sources, inline, named };
}
const hashOf = (text: string): string => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("the first screens drawn into the page", () => {
  it.each([
    ['<linearGradient id="g1"/><path fill="url(#g1)"/>', '<linearGradient id="first-g1"/><path fill="url(#first-g1)"/>'],
    ['<use href="#g12"/><b id="g1"></b>', '<use href="#first-g12"/><b id="first-g1"></b>'],
    // data attributes and colours are no ids
    ['<i data-id="x" fill="#fff" data-ink="#1D3A0E"></i>', '<i data-id="x" fill="#fff" data-ink="#1D3A0E"></i>'],
  ])("prefixes every id and every reference to one: %s", (markup, prefixed) => {
    // The id pattern needs white space before it, so data-id stays, and a colour is left alone
    // because neither url( nor href=" precedes its #.
    expect(prefixIds(markup)).toBe(prefixed);
  });

  it("draws each screen whole: its faces in their first pose, every id prefixed and named only once", async () => {
    const screens = await renderFirstScreens(resolve(import.meta.dirname, ".."));
    for (const [name, markup] of Object.entries(screens) as [keyof typeof screens, string][]) {
      const template = firstScreenTemplate(name, markup);
      expect(template.startsWith(`<template id="first-${name}"><main `)).toBe(true);
      expect(template).toContain(`data-screen="${name}"`);
      const hosts = template.match(/<svg class="face"/g) ?? [];
      expect(hosts.length, name).toBeGreaterThan(0);
      expect(template.match(/<g class="face-rig">/g)).toHaveLength(hosts.length);
      // The template's own id is dropped first, since firstScreenTemplate writes it around the
      // markup and it is no drawn id.
      const ids = [...template.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]!).filter((id) => id !== `first-${name}`);
      expect(ids.every((id) => id.startsWith("first-"))).toBe(true);
      // A repeated id would make a url(#…) reference ambiguous once the screen is in the page.
      expect(new Set(ids).size).toBe(ids.length);
      // Every paint or clip reference must find its target inside the same template, or that part
      // would be drawn wrongly.
      for (const [, id] of template.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(id);
    }
  });

  it("carries the script that picks the first screen inline, its hash the one inline script the policy allows", () => {
    // The script path starts with a slash, so it is appended to root; resolve(root, path) would
    // discard root and read from the top of the disk.
    const html = inlineFirstScreenScript(readFileSync(resolve(root, "index.html"), "utf8"), readFileSync(`${root}${FIRST_SCREEN_SCRIPT}`, "utf8"));
    const { sources, inline, named } = scriptsOf(html);
    expect(named).not.toContain(FIRST_SCREEN_SCRIPT); // no request of its own before the first paint
    expect(inline).toHaveLength(1);
    // The hash is taken from the text read back between the tags, because a browser hashes exactly
    // that; one extra space or line break would block the script.
    expect(sources).toEqual(["'self'", hashOf(inline[0]!)]);
    // minified, and still the script that reads the flag, the settings and keeps the early taps
    expect(inline[0]!.length).toBeLessThan(readFileSync(`${root}${FIRST_SCREEN_SCRIPT}`, "utf8").length * 0.6);
    for (const part of ["tellum.seen", "tellum.settings", "first-home", "first-onboard", "tellumEarlyTaps", "calm"]) expect(inline[0]).toContain(part);
  });

  it.each([
    // the minifier escapes a "</script>" of its own accord; an HTML comment's opening it keeps
    ["a script that could end its element early", page(POLICY), 'window.s = "<!--";', /end its script element/],
    ["a page without the script", page(POLICY, ""), "var a = 1;", /names no/],
    ["a policy without script-src", page(POLICY.replace("script-src 'self'; ", "")), "var a = 1;", /no script-src/],
    ["a page without a policy", page(""), "var a = 1;", /no script-src/],
    ["a script that does not parse", page(POLICY), "var = ;", /does not minify/],
  ])("refuses %s", (_name, html, source, error) => {
    // The tag is looked for first, then the script is minified and scanned, then the policy is
    // matched, so each case is valid up to the step meant to refuse it.
    expect(() => inlineFirstScreenScript(html, source)).toThrow(error);
  });

  it("leaves the policy's other sources and directives as they were", () => {
    const html = inlineFirstScreenScript(page(POLICY.replace("script-src 'self';", "script-src 'self' blob:;")), "window.a = 1;");
    // The minifier turns "window.a = 1;" into "window.a=1;", and the hash of that shorter text
    // lands after blob: and before the semicolon.
    expect(/content="([^"]*)"/.exec(html)![1]).toBe(`default-src 'self'; script-src 'self' blob: ${hashOf("window.a=1;")}; object-src 'none'`);
  });

  it.each([
    ['<script type="module" crossorigin src="/assets/main-1.js"></script>', '<link rel="modulepreload" crossorigin href="/assets/main-1.js" data-app-module>'],
    ['<script type="module" src="/base/main-2.js"></script>', '<link rel="modulepreload" href="/base/main-2.js" data-app-module>'],
  ])("preloads the built page's module instead of running it: %s", (script, link) => {
    // The crossorigin attribute has to carry over, or the preload and the later module request
    // would not match; the plain script in the body is untouched.
    expect(preloadAppModule(`<head>${script}</head><body><script>a()</script></body>`)).toBe(`<head>${link}</head><body><script>a()</script></body>`);
  });

  it.each([
    ["none", "<head></head>"],
    ["two", '<script type="module" src="/a.js"></script><script type="module" src="/b.js"></script>'],
  ])("refuses a built page with %s module scripts", (_count, html) => {
    expect(() => preloadAppModule(html)).toThrow(/module scripts/);
  });
});

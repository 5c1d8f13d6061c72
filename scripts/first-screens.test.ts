/*
 * Checks the markup drawn into the page at build time and the name given to the built script. The
 * middle test renders the real screens from the app's source and reads the resulting templates as
 * text, so a change to a screen or a face can fail it.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { firstScreenTemplate, hashedScriptName, prefixIds, renderFirstScreens } from "./first-screens";

describe("the first screens drawn into the page", () => {
  it.each([
    ['<linearGradient id="g1"/><path fill="url(#g1)"/>', '<linearGradient id="first-g1"/><path fill="url(#first-g1)"/>'],
    ['<use href="#g12"/><b id="g1"></b>', '<use href="#first-g12"/><b id="first-g1"></b>'],
    // data attributes and colours are no ids
    ['<i data-id="x" fill="#fff" data-ink="#1D3A0E"></i>', '<i data-id="x" fill="#fff" data-ink="#1D3A0E"></i>'],
  ])("prefixes every id and every reference to one: %s", (markup, prefixed) => {
    // "data-id" stays because the pattern wants white space right before `id`, and "#fff" because
    // no `url(` or `href="` leads it.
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
      // The template's own id is left out, as it is added around the markup after the prefixing.
      const ids = [...template.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]!).filter((id) => id !== `first-${name}`);
      expect(ids.every((id) => id.startsWith("first-"))).toBe(true);
      expect(new Set(ids).size).toBe(ids.length);
      // A clip or gradient reference must find its id within the same template.
      for (const [, id] of template.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(id);
    }
  });

  it("names the built script after its content: a changed script is a new file, an unchanged one keeps its name", () => {
    const name = hashedScriptName("var a = 1;");
    // Eight characters of a base64url hash, whose alphabet is letters, digits, "_" and "-".
    expect(name).toMatch(/^assets\/first-screen-[\w-]{8}\.js$/);
    expect(hashedScriptName("var a = 1;")).toBe(name);
    expect(hashedScriptName("var a = 2;")).not.toBe(name);
  });
});

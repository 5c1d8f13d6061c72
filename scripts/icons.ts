// Draws the app's raster icons from public/icon.svg, the one icon the app ships, in headless Chromium:
// 192 and 512 px as they are, and a 512 px "maskable" one whose colour reaches every edge and whose face sits inside
// the middle 80 % that every launcher mask keeps. Run `npx tsx scripts/icons.ts` after changing the icon.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";

const pub = resolve(import.meta.dirname, "../public");
const svg = readFileSync(resolve(pub, "icon.svg"), "utf8");

/** The icon with its corners filled and its drawing drawn at 80 % around the centre. */
export function maskableSvg(source: string): string {
  const [, open, inner] = /^(<svg[^>]*>)([\s\S]*)<\/svg>\s*$/.exec(source.trim()) ?? [];
  if (!open || inner === undefined) throw new Error("icon.svg is not one <svg> element");
  const background = /<rect[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(inner)?.[1];
  if (!background) throw new Error("icon.svg has no background rectangle");
  const drawing = inner.replace(/<rect[^>]*\/>/, "");
  return `${open}<rect width="512" height="512" fill="${background}"/><g transform="translate(51.2 51.2) scale(.8)">${drawing}</g></svg>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, size, source] of [
    ["icon-192.png", 192, svg],
    ["icon-512.png", 512, svg],
    ["icon-maskable-512.png", 512, maskableSvg(svg)],
  ] as const) {
    await page.setViewportSize({ width: size, height: size });
    const data = `data:image/svg+xml;base64,${Buffer.from(source).toString("base64")}`;
    await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block}</style><img src="${data}" width="${size}" height="${size}">`);
    await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(resolve(pub, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
    console.log(`public/${name}`);
  }
} finally {
  await browser.close();
}

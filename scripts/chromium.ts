// Where Chromium lives and how it is started, shared by the unit tests, the journeys and the benchmarks.
import { findChromium } from "./env.mjs";

export { findChromium };

/** Keeps the browser off the network: every host but the local one fails to resolve. */
export const CHROMIUM_ARGS = [
  "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  "--enable-unsafe-swiftshader",
  "--use-angle=swiftshader",
  "--ignore-gpu-blocklist",
  "--autoplay-policy=no-user-gesture-required",
];

/** True for a web address anywhere but this machine: the tests and benchmarks refuse every such request. */
export function leavesLoopback(href: string): boolean {
  const url = new URL(href);
  const web = ["http:", "https:", "ws:", "wss:"].includes(url.protocol);
  return web && url.hostname !== "127.0.0.1" && url.hostname !== "localhost";
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return path;
}

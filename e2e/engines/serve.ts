// The built app served on 127.0.0.1 for the other engines, with one addition: a probe script that runs before
// the app's own and records every error the page meets from its first moment (uncaught exceptions, rejected
// promises, console errors, blocked content-security rules, resources that fail to load), and the audio context's
// state whenever a sound is scheduled. WebDriver classic has no console, so the journey reads the probe's record
// instead.
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
};

export const PROBE_PATH = "/__engine-probe.js";

/** Runs in the page before anything else; its record lives on `window.__engineErrors`. */
const PROBE = `(() => {
  const seen = [];
  window.__engineErrors = seen;
  const text = (value) => {
    try { return value instanceof Error ? value.name + ": " + value.message : typeof value === "string" ? value : JSON.stringify(value); }
    catch { return String(value); }
  };
  addEventListener("error", (event) => {
    const target = event.target;
    if (target && target !== window && target.tagName) seen.push("failed to load: " + target.tagName + " " + (target.src || target.href || ""));
    else seen.push("uncaught: " + (event.error ? text(event.error) : event.message));
  }, true);
  addEventListener("unhandledrejection", (event) => seen.push("unhandled rejection: " + text(event.reason)));
  document.addEventListener("securitypolicyviolation", (event) => seen.push("blocked by the content policy: " + event.violatedDirective + " " + event.blockedURI));
  const error = console.error;
  console.error = (...args) => { seen.push("console.error: " + args.map(text).join(" ")); return error.apply(console, args); };
  // the state of its audio context each time a sound's voice is scheduled on it
  const audio = { voices: [] };
  window.__engineAudio = audio;
  const Source = window.AudioScheduledSourceNode;
  if (Source) {
    const start = Source.prototype.start;
    Source.prototype.start = function (...args) { audio.voices.push(this.context.state); return start.apply(this, args); };
  }
})();`;

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveBuilt(root: string, port: number): Promise<Served> {
  const base = normalize(root) + sep;
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    if (path === PROBE_PATH) {
      response.writeHead(200, { "content-type": TYPES[".js"], "cache-control": "no-store" });
      response.end(PROBE);
      return;
    }
    const file = normalize(join(base, path.endsWith("/") ? path + "index.html" : path));
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    try {
      let body: Buffer | string = await readFile(file);
      if (extname(file) === ".html") {
        body = body.toString("utf8").replace("<head>", `<head><script src="${PROBE_PATH}"></script>`);
      }
      response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

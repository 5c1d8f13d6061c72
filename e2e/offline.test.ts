// The installable, offline app: the manifest, a second visit with no network at all, a new version that takes
// over at the next start, and a service worker that keeps nothing of what the players typed.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, relative, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { walkTo } from "./game";
import { asReturning, dieDrawn, SEEN_KEY, SETTINGS_KEY, settled } from "./journey";

test.use({ serviceWorkers: "allow" });

const dist = resolve(import.meta.dirname, "../dist");
/** The full font files, beside the first screen's subset. */
const FULL_FONT = /\/assets\/bricolage-grotesque-[^/]*\.woff2$/;
/** The die drawn on the page, for a browser whose workers cannot draw it. */
const PAGE_DIE = /\/assets\/page-die-[^/]*\.js$/;

/** Every file of the build, as paths from the site's root ("/assets/die-….js"). */
function builtFiles(dir = dist): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dist, join(entry.parentPath, entry.name)).split("\\").join("/")}`);
}

/** Waits until the page's service worker is active, and gives the URLs it has cached. */
async function offlineReady(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test("the manifest makes the app installable: name, icons drawn at 192 and 512, full screen else standalone, portrait, colours", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: "Tellum",
    short_name: "Tellum",
    start_url: "/",
    display: "standalone",
    display_override: ["fullscreen"],
    orientation: "portrait",
    theme_color: "#2D3BFF",
    background_color: "#2D3BFF",
  });
  const sizes = manifest.icons.filter((icon: { type: string }) => icon.type === "image/png").map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()["content-type"]).toContain(icon.type);
  }
});

test("a second visit with the network off shows the app, with its fonts and the die", async ({ page, context }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  const cached = await offlineReady(page);
  // the whole build is kept: shell, the first screen's font, the game's screens, the die's chunk and its worker,
  // icons and manifest; the full font files only once a letter asked for them, the die drawn on the page only by
  // a browser that needs it, and the crawlers' robots.txt never
  const expected = builtFiles().filter((path) => path !== "/sw.js" && path !== "/robots.txt" && !FULL_FONT.test(path) && !PAGE_DIE.test(path));
  expect(builtFiles().filter((path) => PAGE_DIE.test(path))).toHaveLength(1);
  expect(expected.some((path) => /\/assets\/die-.*\.js$/.test(path))).toBe(true);
  expect(expected.filter((path) => path.endsWith(".woff2")).length).toBeGreaterThan(0);
  expect([...cached].sort()).toEqual([...expected].sort());

  await context.setOffline(true);
  await page.reload();
  await settled(page, "home");
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  // the font arrived from the cache, not from the fallback
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.family.includes("Bricolage") && face.status === "loaded").length;
  });
  expect(faces).toBeGreaterThan(0);
  const die = expected.find((path) => /\/assets\/die-.*\.js$/.test(path))!;
  expect(await page.evaluate(async (path) => (await import(/* @vite-ignore */ path)) !== null, die)).toBe(true);
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
});

test("a browser whose workers cannot draw keeps the die on the page itself, and rolls it offline", async ({ page, context }) => {
  test.setTimeout(90_000);
  // no canvas can be handed to a worker here (older iOS Safari): the die draws on the page
  await page.addInitScript(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
  });
  const fetched: string[] = [];
  context.on("request", (request) => void fetched.push(new URL(request.url()).pathname));
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await offlineReady(page);
  // kept once the app knows it needs it, before any die was asked for, in the worker's cache for it alone
  const pageDie = builtFiles().find((path) => PAGE_DIE.test(path))!;
  const cachesHolding = (path: string) =>
    page.evaluate(async (wanted) => {
      const names: string[] = [];
      for (const name of await caches.keys()) {
        const urls = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
        if (urls.includes(wanted)) names.push(name);
      }
      return names;
    }, path);
  await expect.poll(() => cachesHolding(pageDie)).toEqual(["tellum-page-die"]);
  expect(fetched.filter((path) => path === pageDie), "the die on the page fetched once").toHaveLength(1);

  await context.setOffline(true);
  await page.reload();
  await walkTo(page, "roll", { names: ["Ana", "Bo"], from: "home" });
  await expect(page.locator(".roll-die canvas")).toHaveCount(1);
  await expect.poll(() => dieDrawn(page), { message: "the die on the page shows offline", timeout: 15_000 }).toBe(true);
});

test("a letter beyond the first screen's font, once shown online, shows offline in the app's face", async ({ page, context }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await offlineReady(page);
  expect(builtFiles().filter((path) => FULL_FONT.test(path)).length).toBeGreaterThan(0);
  await page.reload(); // now under the service worker
  await settled(page, "home");
  const faceFor = (text: string) => page.evaluate(async (letters) => (await document.fonts.load('800 40px "Bricolage"', letters)).length, text);
  expect(await faceFor("zoë łukasz")).toBeGreaterThan(1); // the subset and the full files
  await expect.poll(async () => (await offlineReady(page)).filter((path) => FULL_FONT.test(path)).length).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await settled(page, "home");
  const loaded = await page.evaluate(async () => {
    const faces = await document.fonts.load('800 40px "Bricolage"', "ë");
    return faces.filter((face) => face.status === "loaded").length;
  });
  expect(loaded).toBeGreaterThan(0);
});

test("a poster made offline, with none made online before, draws with the app's subset and asks for no full font file", async ({ page, context }) => {
  await asReturning(page);
  await page.goto("/");
  await settled(page, "home");
  await offlineReady(page);
  await page.reload(); // now under the service worker
  await settled(page, "home");
  // the page's own fonts are in: from here on only the poster's worker asks for one
  // (the subset is loaded, and added to the page by the first thing shown after home)
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((entry) => /bricolage-subset[^/]*\.woff2$/.test(entry.name)))).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  const fonts: string[] = [];
  const record = (failed: boolean) => (request: { url(): string }) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith(".woff2")) fonts.push(`${path.replace(/-[\w-]{8}\.woff2$/, ".woff2")}${failed ? " failed" : ""}`);
  };
  page.on("requestfinished", record(false));
  page.on("requestfailed", record(true));

  await context.setOffline(true);
  const worker = builtFiles().find((path) => /\/assets\/render\.worker-[^/]*\.js$/.test(path))!;
  const reply = await page.evaluate(async (url) => {
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [60, 80];
    const input = {
      photo: canvas.toDataURL("image/png"),
      winner: "MAYA?",
      loser: "Jules",
      auraWin: 3,
      rounds: 4,
      heat: "flirty",
      timeText: "12m 40s of lore",
    };
    const job = new Worker(url, { type: "module" });
    const answer = new Promise<{ url?: string; error?: string }>((done) => (job.onmessage = (event) => done(event.data)));
    job.postMessage(input);
    return answer.finally(() => job.terminate());
  }, worker);
  expect(reply.url ?? reply.error).toMatch(/^data:image\/png;base64,/);
  expect(fonts).toEqual(["/assets/bricolage-subset.woff2"]);
});

test("nothing typed is kept: storage holds only the two keys, the caches only the build's own files", async ({ page }) => {
  await page.goto("/");
  await settled(page, "onboard");
  await offlineReady(page);
  await page.reload(); // now under the service worker
  await settled(page, "onboard");
  await page.locator('[data-act="skip-intro"]').click();
  await settled(page, "home");
  await page.locator('[data-act="start"]').click();
  await settled(page, "players");
  const typed = ["Zelphine", "Quorrik"];
  await page.getByRole("textbox", { name: "player 1 name" }).fill(typed[0]!);
  await page.getByRole("textbox", { name: "player 2 name" }).fill(typed[1]!);
  await page.locator('[data-act="back-home"]').click();
  await settled(page, "home");
  await page.locator('[data-act="settings"]').click();
  await page.locator('[data-sw="haptics"]').click();

  const kept = await page.evaluate(async () => {
    const bodies: string[] = [];
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        urls.push(new URL(request.url).pathname);
        bodies.push(await (await cache.match(request))!.text());
      }
    }
    return {
      local: Object.keys(localStorage).sort(),
      session: Object.keys(sessionStorage),
      databases: (await indexedDB.databases()).map((database) => database.name),
      cookies: document.cookie,
      urls,
      bodies,
    };
  });
  expect(kept.local).toEqual([SETTINGS_KEY, SEEN_KEY].sort());
  expect(kept.session).toEqual([]);
  expect(kept.databases).toEqual([]);
  expect(kept.cookies).toBe("");
  const built = new Set(builtFiles());
  expect(kept.urls.filter((url) => !built.has(url))).toEqual([]);
  for (const name of typed) expect(kept.bodies.some((body) => body.includes(name)), name).toBe(false);
});

// A site of its own, so that the test can put a new version in place while the app is open.
test.describe("a new version", () => {
  let site: string;
  let server: Server;
  let origin = "";
  const TYPES: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".woff2": "font/woff2",
    ".svg": "image/svg+xml",
    ".png": "image/png",
    ".webmanifest": "application/manifest+json",
  };

  test.beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), "tellum-site-"));
    cpSync(dist, site, { recursive: true });
    server = createServer((request, response) => {
      const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
      const file = join(site, path === "/" ? "index.html" : path);
      if (!file.startsWith(site) || !existsSync(file)) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache" });
      response.end(readFileSync(file));
    });
    // a port of the system's choosing, so that parallel runs never collide
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(site, { recursive: true, force: true });
  });

  /** Publishes a new build: its page carries a mark, and its service worker lists the page's new revision. */
  function publishNewVersion(): void {
    const page = join(site, "index.html");
    writeFileSync(page, readFileSync(page, "utf8").replace("<head>", '<head>\n    <meta name="tellum-build" content="2" />'));
    const worker = join(site, "sw.js");
    const source = readFileSync(worker, "utf8");
    const updated = source.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1second-build"');
    expect(updated).not.toBe(source);
    writeFileSync(worker, updated);
  }

  const build = (page: Page) => page.locator('meta[name="tellum-build"]').getAttribute("content").catch(() => null);

  test("takes over at the next start, and never while the app is open", async ({ context }) => {
    test.setTimeout(90_000); // two versions installed, each precaching the whole build
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await settled(first, "onboard");
    await offlineReady(first);
    await first.reload();
    await settled(first, "onboard");
    expect(await first.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    publishNewVersion();
    const found = await first.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const fresh = registration.installing ?? registration.waiting;
      if (!fresh) return "none";
      // installed, or redundant when its precaching failed
      while (fresh.state === "installing" || fresh.state === "parsed") {
        await new Promise((done) => fresh.addEventListener("statechange", done, { once: true }));
      }
      return fresh.state;
    });
    expect(found, "the new version installed and waits").toBe("installed");
    // the running app keeps its version, also across a reload, and so does its die
    await first.reload();
    await settled(first, "onboard");
    expect(await first.locator('meta[name="tellum-build"]').count()).toBe(0);
    const die = builtFiles().find((path) => /\/assets\/die-.*\.js$/.test(path))!;
    expect(await first.evaluate(async (path) => (await fetch(path)).ok, die)).toBe(true);

    // closed and started again: the new version. The old one steps down once no page of it is open, which takes
    // the browser a moment after the close, so a start that came too early is closed and made again.
    await first.close();
    let next: Page | null = null;
    let workers = "";
    for (const until = Date.now() + 20_000; Date.now() < until; ) {
      await next?.close();
      next = await context.newPage();
      // a start held up by the hand-over is given up and made again
      if (!(await next.goto(`${origin}/`, { timeout: 8_000 }).then(() => true, () => false))) continue;
      if ((await build(next)) === "2") break;
      workers = await next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return ["active", "waiting", "installing"].map((slot) => `${slot} ${registration?.[slot as "active"]?.state ?? "none"}`).join(", ");
      });
      await next.waitForTimeout(300);
    }
    expect(await build(next!), `the new version came (workers: ${workers})`).toBe("2");
    await settled(next!, "onboard");
    const versions = await next!.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return { waiting: registration.waiting !== null, controlled: navigator.serviceWorker.controller !== null };
    });
    expect(versions).toEqual({ waiting: false, controlled: true });
  });
});

// The two other engines behind one small driver: WebKit (WebKitGTK's MiniBrowser through its WebDriver server,
// spoken to directly over WebDriver's HTTP protocol) and Gecko (Firefox ESR through puppeteer over WebDriver
// BiDi). Both run full screen on a phone-sized X display (Xvfb with a window manager): headless Firefox finds no
// GL driver here, and neither browser's ordinary window goes as narrow as a phone.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "puppeteer-core";

export const ENGINES = ["webkit", "firefox"] as const;
export type EngineName = (typeof ENGINES)[number];

export const PHONE = { width: 390, height: 844 };

export interface EngineDriver {
  readonly engine: EngineName;
  open(url: string): Promise<void>;
  /** Runs `body` (a function body that may `return`) in the page. */
  evaluate<T>(body: string): Promise<T>;
  /** A real pointer click in the middle of the first element matching `selector`. */
  click(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  /** Presses one key (a WebDriver key name such as "ArrowRight") on the focused element. */
  press(key: "ArrowRight" | "ArrowLeft" | "Enter"): Promise<void>;
  /** Gives a file input a picked file, as the picker would. */
  upload(selector: string, file: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Errors the engine itself reported, beside the page's own probe. */
  nativeErrors(): string[];
  close(): Promise<void>;
}

/** Why the engine cannot run on this machine, or null when it can. */
export function missing(engine: EngineName): string | null {
  const need = ["Xvfb", "matchbox-window-manager", ...(engine === "webkit" ? ["WebKitWebDriver"] : ["firefox-esr"])];
  const absent = need.filter((name) => !onPath(name));
  if (engine === "webkit" && !miniBrowser()) absent.push("MiniBrowser");
  return absent.length ? `not installed: ${absent.join(", ")}` : null;
}

export async function launch(engine: EngineName, port: number): Promise<EngineDriver> {
  const display = await startDisplay(engine === "webkit" ? PHONE : { width: 600, height: 1000 });
  try {
    return engine === "webkit" ? await launchWebKit(display, port) : await launchFirefox(display);
  } catch (error) {
    display.stop();
    throw error;
  }
}

function onPath(name: string): boolean {
  return (process.env.PATH ?? "").split(":").some((dir) => dir && existsSync(join(dir, name)));
}

function miniBrowser(): string | null {
  for (const lib of ["/usr/lib/x86_64-linux-gnu", "/usr/lib/aarch64-linux-gnu", "/usr/lib"]) {
    for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
      const path = `${lib}/${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return null;
}

interface Display {
  name: string;
  stop(): void;
}

/** An X server of the phone's size (or larger) with a window manager, on a display number it picks itself. */
async function startDisplay(size: { width: number; height: number }): Promise<Display> {
  const xvfb = spawn("Xvfb", ["-displayfd", "1", "-screen", "0", `${size.width}x${size.height}x24`, "-nolisten", "tcp"], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let out = "";
    xvfb.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("\n")) resolve(out.trim());
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
    setTimeout(() => reject(new Error("Xvfb did not start")), 10_000);
  });
  const name = `:${number}`;
  const manager = spawn("matchbox-window-manager", ["-use_titlebar", "no"], {
    env: { ...process.env, DISPLAY: name },
    stdio: "ignore",
  });
  await sleep(300);
  return {
    name,
    stop() {
      manager.kill();
      xvfb.kill();
    },
  };
}

// ---- WebKit: WebDriver classic over HTTP ----------------------------------------------------------------

const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";
const KEYS = { ArrowRight: "\uE014", ArrowLeft: "\uE012", Enter: "\uE007" } as const;

async function launchWebKit(display: Display, port: number): Promise<EngineDriver> {
  const server: ChildProcess = spawn("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], {
    env: { ...process.env, DISPLAY: display.name },
    stdio: "ignore",
  });
  const base = `http://127.0.0.1:${port}`;
  const stopAll = () => {
    server.kill();
    display.stop();
  };
  try {
    await waitFor(async () => (await fetch(`${base}/status`).catch(() => null))?.ok === true, 10_000, "WebKitWebDriver");
    const created = await call(base, "POST", "/session", {
      capabilities: {
        alwaysMatch: {
          browserName: "MiniBrowser",
          // every address but this machine goes to a closed local port, so nothing leaves 127.0.0.1
          proxy: { proxyType: "manual", httpProxy: "127.0.0.1:9", sslProxy: "127.0.0.1:9", noProxy: ["127.0.0.1", "localhost"] },
          "webkitgtk:browserOptions": { binary: miniBrowser(), args: ["--automation", "--full-screen"] },
        },
      },
    });
    const session = `/session/${(created as { sessionId: string }).sessionId}`;
    const find = async (selector: string) =>
      ((await call(base, "POST", `${session}/element`, { using: "css selector", value: selector })) as Record<string, string>)[ELEMENT];
    return {
      engine: "webkit",
      async open(url) {
        await call(base, "POST", `${session}/url`, { url });
      },
      async evaluate<T>(body: string) {
        return (await call(base, "POST", `${session}/execute/sync`, { script: body, args: [] })) as T;
      },
      async click(selector) {
        await call(base, "POST", `${session}/element/${await find(selector)}/click`, {});
      },
      async type(selector, text) {
        await call(base, "POST", `${session}/element/${await find(selector)}/value`, { text });
      },
      async press(key) {
        const active = (await call(base, "GET", `${session}/element/active`)) as Record<string, string>;
        await call(base, "POST", `${session}/element/${active[ELEMENT]}/value`, { text: KEYS[key] });
      },
      async upload(selector, file) {
        await call(base, "POST", `${session}/element/${await find(selector)}/value`, { text: file });
      },
      async screenshot(path) {
        writeFileSync(path, Buffer.from((await call(base, "GET", `${session}/screenshot`)) as string, "base64"));
      },
      nativeErrors: () => [],
      async close() {
        await call(base, "DELETE", session).catch(() => undefined);
        stopAll();
      },
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const value = reply.value as { error?: string; message?: string };
    throw new Error(`WebDriver ${method} ${path}: ${value.error ?? response.status} ${value.message ?? ""}`.trim());
  }
  return reply.value;
}

// ---- Firefox: puppeteer over WebDriver BiDi -------------------------------------------------------------

// Firefox's window will not go narrower than about 450 px, so the page gets the phone's viewport through BiDi's
// own command (puppeteer's setViewport also asks for a screen orientation, which this Firefox does not know).
interface BidiFrame {
  browsingContext: { setViewport(options: { viewport: { width: number; height: number }; devicePixelRatio: number }): Promise<void> };
}

async function launchFirefox(display: Display): Promise<EngineDriver> {
  const { default: puppeteer } = await import("puppeteer-core");
  const profile = mkdtempSync(join(tmpdir(), "tellum-firefox-"));
  let browser: Browser | null = null;
  try {
    browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: "/usr/bin/firefox-esr",
      headless: false,
      userDataDir: profile,
      defaultViewport: null,
      args: ["--kiosk"],
      env: { ...process.env, DISPLAY: display.name },
      extraPrefsFirefox: {
        // every address but this machine goes through a closed local proxy that also resolves the names
        "network.proxy.type": 1,
        "network.proxy.socks": "127.0.0.1",
        "network.proxy.socks_port": 9,
        "network.proxy.socks_remote_dns": true,
        "network.proxy.no_proxies_on": "127.0.0.1,localhost",
        "network.captive-portal-service.enabled": false,
        "network.connectivity-service.enabled": false,
      },
    });
    const [page] = (await browser.pages()) as Page[];
    await (page.mainFrame() as unknown as BidiFrame).browsingContext.setViewport({ viewport: PHONE, devicePixelRatio: 2 });
    await waitFor(async () => (await page.evaluate("innerWidth")) === PHONE.width, 10_000, "the phone viewport");
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(`uncaught: ${String(error)}`));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(`console: ${message.text()}`);
    });
    const opened = browser;
    return {
      engine: "firefox",
      async open(url) {
        await page.goto(url);
      },
      async evaluate<T>(body: string) {
        return (await page.evaluate(`(() => { ${body} })()`)) as T;
      },
      async click(selector) {
        await page.click(selector);
      },
      async type(selector, text) {
        await page.type(selector, text);
      },
      async press(key) {
        await page.keyboard.press(key);
      },
      async upload(selector, file) {
        const input = await page.$(selector);
        if (!input) throw new Error(`no ${selector}`);
        await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(file);
      },
      async screenshot(path) {
        await page.screenshot({ path: path as `${string}.png` });
      },
      nativeErrors: () => errors.slice(),
      async close() {
        await opened.close().catch(() => undefined);
        display.stop();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    display.stop();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}

// ---- shared ---------------------------------------------------------------------------------------------

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function waitFor(check: () => Promise<boolean>, timeout: number, what: string): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

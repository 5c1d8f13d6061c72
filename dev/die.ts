// Development page for the toss die: it drops in, can be flicked with a mouse or a finger, kicked with a
// button, and shows the value it reports. `?manual` waits for `window.dieBench.load()` (the benchmark),
// `?bare` drops the page's backgrounds and controls, `?still=N` shows a die that is not throwable.
import { browserDieLoader } from "../src/die/load";
import type { DieUnit } from "../src/platform/die-loader";
import { browserRandom } from "../src/platform/random";
import { browserTime } from "../src/platform/time";
import type { TossDieController } from "../src/die/index";
import { FIRST_FRAME_MARK } from "../src/die/types";

const params = new URLSearchParams(location.search);
const stage = document.querySelector<HTMLElement>("#stage")!;
const valueText = document.querySelector<HTMLElement>("#value")!;
const statusText = document.querySelector<HTMLElement>("#status")!;
const logText = document.querySelector<HTMLElement>("#log")!;
if (params.has("bare")) document.body.classList.add("bare");

const time = browserTime();
const lines: string[] = [];
const log = (line: string): void => {
  lines.unshift(`${(time.now() / 1000).toFixed(2)}s  ${line}`);
  lines.length = Math.min(lines.length, 8);
  logText.textContent = lines.join("\n");
};

type Waiter = { event: string; resolve: (value: number) => void };
let waiters: Waiter[] = [];
const announce = (event: string, value = 0): void => {
  const due = waiters.filter((waiter) => waiter.event === event);
  waiters = waiters.filter((waiter) => waiter.event !== event);
  due.forEach((waiter) => waiter.resolve(value));
};
const next = (event: string): Promise<number> => new Promise((resolve) => waiters.push({ event, resolve }));

let unit: DieUnit | null = null;
let die: TossDieController | null = null;

function makeDie(): void {
  die?.dispose();
  stage.replaceChildren();
  valueText.textContent = "?";
  const still = params.get("still");
  die = unit!.createTossDie(
    stage,
    {
      value: still ? Number(still) : 1,
      throwable: !still,
      onThrow: (kind) => {
        statusText.textContent = kind === "grab" ? "held" : "flying";
        log(`onThrow ${kind}`);
        announce(kind);
      },
      onBounce: ({ x, y, power }) => log(`onBounce ${x.toFixed(0)},${y.toFixed(0)} power ${power.toFixed(2)}`),
      onLand: (value) => {
        valueText.textContent = String(value);
        statusText.textContent = "landed";
        log(`onLand ${value}`);
        announce("land", value);
      },
      onFail: () => {
        statusText.textContent = "the die glitched (no 3D)";
        log("onFail");
        announce("fail");
      },
    },
    {
      cue: (name, value) => {
        log(`cue ${name}${value === undefined ? "" : ` ${value.toFixed(2)}`}`);
        if (name === "clack" && value === 0.8) {
          statusText.textContent = "flick it";
          announce("idle");
        }
      },
      time,
      random: browserRandom,
    },
  );
  statusText.textContent = still ? `showing ${still}` : "dropping…";
}

/** Loads the die unit on demand and makes a die; times the import and the first drawn frame. */
async function load(): Promise<{ importMs: number; createMs: number; firstFrameMs: number }> {
  const start = performance.now();
  unit = await browserDieLoader();
  const imported = performance.now();
  performance.clearMarks(FIRST_FRAME_MARK);
  // the die marks its first drawn frame, wherever it draws
  const drawn = new Promise<number>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const mark = list.getEntriesByName(FIRST_FRAME_MARK)[0];
      if (!mark) return;
      observer.disconnect();
      resolve(mark.startTime);
    });
    observer.observe({ type: "mark" });
  });
  makeDie();
  const created = performance.now();
  return { importMs: imported - start, createMs: created - imported, firstFrameMs: (await drawn) - start };
}

document.querySelector("#kick")!.addEventListener("click", () => die?.kick());
document.querySelector("#reset")!.addEventListener("click", () => {
  valueText.textContent = "?";
  die?.reset();
});
document.querySelector("#lock")!.addEventListener("click", () => {
  die?.lock();
  log("locked");
});
document.querySelector("#fresh")!.addEventListener("click", () => unit && makeDie());

declare global {
  interface Window {
    dieBench: {
      load: typeof load;
      kick(): void;
      /** Resolves with the value of the next event of that name: "idle", "grab", "throw", "land", "fail". */
      next(event: string): Promise<number>;
      dispose(): void;
    };
  }
}
window.dieBench = { load, kick: () => die?.kick(), next, dispose: () => die?.dispose() };

if (!params.has("manual")) {
  load().then(
    ({ firstFrameMs }) => log(`first frame ${firstFrameMs.toFixed(0)} ms after the import began`),
    (error: unknown) => {
      statusText.textContent = "the die did not load";
      log(String(error));
    },
  );
}

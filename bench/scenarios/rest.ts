// Screens at rest at 4× CPU slowdown, nobody touching: main-thread time and layouts per display frame, the
// frames the page's main thread made (its commits) and, in a trace, where that thread's time went. "home" as the
// app draws it, beside two trials of its creatures' bodies (gradient, shadow and body with their outline morph)
// as images of their own (`bodies=` of the app page, dev/body-pictures.ts), and with the faces or the morphs
// taken out, which shows each one's share. The variants are measured alternately, round after round.
import type { Page } from "playwright";
import { idleFrames, round, tracedMainThread, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "rest";
const THROTTLE = 4;
const IDLE_MS = 4000;
const TRACE_MS = 2000;
const ROUNDS = 2;
// Chromium can sample a page's outline morphs only a few times a second for its first seconds (the screen
// shown, they run every frame after that): the measure begins once they do
const SETTLE_MS = 3000;

interface Variant {
  name: string;
  query: string;
  /** Run in the page once the screen is shown: what the variant takes out. */
  prepare?: string;
}
// with their placeholders out of the page the faces are not drawn, and the gaze writes nothing
const NO_FACES = `document.querySelectorAll("#screen svg.face").forEach((face) => face.remove())`;
const NO_MORPHS = `document.querySelectorAll("#screen svg.blob animate").forEach((morph) => morph.remove())`;
// a phone held still and upright: the faces look ahead and no longer glance about, and only blink
const STILL_TILT = `window.dispatchEvent(new DeviceOrientationEvent("deviceorientation", { alpha: 0, beta: 50, gamma: 0 }))`;
const VARIANTS: readonly Variant[] = [
  { name: "as drawn", query: "" },
  { name: "bodies as SVG images", query: "&bodies=picture" },
  { name: "bodies as HTML images", query: "&bodies=img" },
  { name: "as drawn, faces taken out", query: "", prepare: NO_FACES },
  { name: "bodies as SVG images, faces taken out", query: "&bodies=picture", prepare: NO_FACES },
  { name: "bodies as HTML images, faces taken out", query: "&bodies=img", prepare: NO_FACES },
  { name: "as drawn, morphs taken out", query: "", prepare: NO_MORPHS },
  { name: "as drawn, morphs taken out, phone held still (no glances)", query: "", prepare: `${NO_MORPHS};${STILL_TILT}` },
  { name: "as drawn, phone held still (no glances)", query: "", prepare: STILL_TILT },
];

interface Measured {
  mainThread: number;
  layouts: number;
  mainFrames: number;
  top: [string, number][];
}

async function atRest(context: BenchContext, variant: Variant): Promise<Measured> {
  const { page, context: browserContext, cdp } = await context.newPage({ cpuThrottle: THROTTLE });
  await page.addInitScript(() => localStorage.setItem("tellum.seen", "1"));
  await page.goto(`${context.benchUrl}/app.html?screen=home${variant.query}`);
  await shown(page, "home");
  if (variant.prepare) await page.evaluate(variant.prepare);
  await page.waitForTimeout(SETTLE_MS);
  const idle = await idleFrames(page, cdp, IDLE_MS);
  const traced = await tracedMainThread(context.browser, page, () => page.waitForTimeout(TRACE_MS));
  await browserContext.close();
  return { ...idle, mainFrames: traced.mainFrames / (traced.windowMs / (1000 / 60)), top: traced.top.slice(0, 6) };
}

async function shown(page: Page, screen: string): Promise<void> {
  await page.waitForSelector(`#screen > [data-screen="${screen}"]`);
  await page.waitForTimeout(1500); // past the entrances
}

const mean = (list: readonly number[]): number => list.reduce((sum, value) => sum + value, 0) / Math.max(1, list.length);
const runs = (list: readonly number[]): string => list.map((value) => round(value)).join(" / ");

const scenario: Scenario = {
  name: NAME,
  async run(context) {
    const measured = VARIANTS.map(() => [] as Measured[]);
    for (let i = 0; i < ROUNDS; i += 1) {
      for (const [v, variant] of VARIANTS.entries()) measured[v]!.push(await atRest(context, variant));
    }
    return VARIANTS.flatMap((variant, v): Row[] => {
      const list = measured[v]!;
      const what = `"home" at rest, ${variant.name}, 4×`;
      const main = list.map((one) => one.mainThread);
      const layouts = list.map((one) => one.layouts);
      return [
        { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame (runs ${runs(main)})`, value: round(mean(main)) },
        { scenario: NAME, metric: `${what}: layouts per frame (runs ${runs(layouts)})`, value: round(mean(layouts)) },
        { scenario: NAME, metric: `${what}: main-thread frames per display frame`, value: round(mean(list.map((one) => one.mainFrames))) },
        { scenario: NAME, metric: `${what}: main thread's time in ${TRACE_MS / 1000} s, last run (ms)`, value: list.at(-1)!.top.map(([name, ms]) => `${name} ${ms}`).join(", ") || "—" },
      ];
    });
  },
};

export default scenario;

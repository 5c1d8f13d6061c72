// Development page for looking at the die frame by frame: a stepped clock and a fixed random source, so that
// the drop, a flight and the rest can be pictured at the same moments from one build to the next.
// `?still=N` shows a die that is not throwable. `window.dieFrames.step(ms)`, `.kick()`, then `await .drawn()`.
import { createTossDie } from "../src/die/index";
import { sequenceRandom } from "../src/platform/random";
import { fakeTime } from "../src/platform/time";

const params = new URLSearchParams(location.search);
const stage = document.querySelector<HTMLElement>("#stage")!;
const time = fakeTime();
const still = params.get("still");
let drawnAt = -Infinity;
let lands = 0;
const die = createTossDie(
  stage,
  { value: still ? Number(still) : 1, throwable: !still, onLand: () => (lands += 1) },
  // the services a build does not know are left alone by it
  { cue: () => {}, time, random: sequenceRandom([0.37]), pixelRatio: 1, onFrame: (t: number) => void (drawnAt = t) } as Parameters<typeof createTossDie>[2],
);

const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

declare global {
  interface Window {
    dieFrames: { step(ms: number): void; kick(): void; drawn(): Promise<void>; lands(): number };
  }
}
window.dieFrames = {
  step: (ms) => time.step(ms),
  kick: () => die.kick(),
  lands: () => lands,
  /** Resolves once the latest frame of the clock shows on screen. */
  async drawn() {
    const latest = time.now() - time.frameMs;
    // a build that draws on the page has drawn already and tells of no frame; a worker tells of each
    for (let wait = 0; wait < 120 && drawnAt === -Infinity; wait += 1) await frame();
    for (let wait = 0; wait < 500 && drawnAt < latest - 1e-6 && drawnAt !== -Infinity; wait += 1) await frame();
    await frame();
    await frame();
  },
};

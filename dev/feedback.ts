// The feedback page: every cue, the big moments (shake, flash, confetti), the settings switches and the drone,
// over an app root with the real layers. `window.__feedback` serves the benchmark: it times the scheduling of
// a sound, bursts confetti while timing each frame step, and counts audio nodes that are still connected.
import "../src/fonts.css";
import "../src/styles/app.css";
import "../src/feedback/calm.css";
import { browserPlatform, browserTime, noDie, type Time } from "../src/platform";
import { createFeedback, feedbackLayers } from "../src/feedback";
import { CueMap } from "../src/feedback/cues";
import { graphNodes } from "../src/feedback/synth";

// Count every audio node with a live outgoing connection; installed before the graph exists.
const outgoing = new Map<AudioNode, number>();
const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
const disconnect = AudioNode.prototype.disconnect as (this: AudioNode, ...args: unknown[]) => void;
AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
  outgoing.set(this, (outgoing.get(this) ?? 0) + 1);
  return connect.apply(this, args);
} as typeof AudioNode.prototype.connect;
AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
  if (args.length === 0) outgoing.delete(this);
  else if ((outgoing.get(this) ?? 0) <= 1) outgoing.delete(this);
  else outgoing.set(this, outgoing.get(this)! - 1);
  disconnect.apply(this, args);
} as typeof AudioNode.prototype.disconnect;

// Frame steps are timed where they run: each frame callback's own main-thread time.
const steps: number[] = [];
const base = browserTime();
const time: Time = {
  ...base,
  requestFrame: (callback) =>
    base.requestFrame((now) => {
      const start = performance.now();
      callback(now);
      steps.push(performance.now() - start);
    }),
};

const appRoot = document.getElementById("app")!;
const feedback = createFeedback({ ...browserPlatform(noDie), time }, feedbackLayers(appRoot));
feedback.paintGrain();

const size = (): { W: number; H: number } => ({ W: appRoot.clientWidth, H: appRoot.clientHeight });
// The big moments as the screens fire them: cue, shake, flash and burst (x at W / 2, y as a share of H).
type Moment = { cue: string; shake: number; flash?: number; burst?: { y: number; n: number; power?: number } };
const momentTable: Record<string, Moment> = {
  ate: { cue: "ate", shake: 9, flash: 0.6, burst: { y: 0.4, n: 150, power: 16 } },
  win: { cue: "win", shake: 8, burst: { y: 0.34, n: 150, power: 16 } },
  roll: { cue: "slam", shake: 11, flash: 0.55, burst: { y: 0.36, n: 130, power: 15 } },
  veto: { cue: "veto", shake: 14 },
  thanks: { cue: "confetti", shake: 0, burst: { y: 0.3, n: 110 } },
};
function playMoment({ cue, shake, flash, burst }: Moment): void {
  const { W, H } = size();
  feedback.cue(cue);
  if (shake) feedback.shake(shake);
  if (flash) feedback.flash("#FFFFFF", flash);
  if (burst) feedback.confetti.burst({ x: W / 2, y: burst.y * H, n: burst.n, power: burst.power });
}

const cueArgs: Record<string, number | undefined> = { tick: 1.36, clack: 1.2, threshold: 1, fling: -1 };
document.getElementById("cues")!.innerHTML = Object.keys(CueMap)
  .map((name) => `<button data-cue="${name}">${name}</button>`)
  .join("");

appRoot.addEventListener("pointerdown", (event) => {
  feedback.unlockAudio();
  const control = (event.target as Element).closest("button, label");
  if (control) feedback.ripple({ x: event.clientX, y: event.clientY });
});
appRoot.addEventListener("click", (event) => {
  const button = (event.target as Element).closest<HTMLButtonElement>("button");
  if (button?.dataset.cue) feedback.cue(button.dataset.cue, cueArgs[button.dataset.cue]);
  const moment = button?.dataset.do ? momentTable[button.dataset.do] : undefined;
  if (moment) playMoment(moment);
});

const switches = [...document.querySelectorAll<HTMLInputElement>("input[data-setting]")];
const showSettings = (): void => {
  for (const input of switches) {
    const key = input.dataset.setting!;
    input.checked = key === "calm" ? !feedback.settings.motion : Boolean(feedback.settings[key]);
  }
};
for (const input of switches) {
  input.addEventListener("change", () => {
    const key = input.dataset.setting!;
    if (key === "sound" && !input.checked) feedback.cue("off");
    feedback.applySettings(key === "calm" ? { motion: !input.checked } : { [key]: input.checked });
    if (input.checked) feedback.cue(key === "haptics" ? "tap" : "on");
  });
}
showSettings();

const drone = document.getElementById("drone") as HTMLInputElement;
drone.addEventListener("pointerdown", () => {
  feedback.startDrone();
  feedback.setDrone(Number(drone.value));
});
drone.addEventListener("input", () => feedback.setDrone(Number(drone.value)));
for (const type of ["pointerup", "pointercancel", "lostpointercapture"]) drone.addEventListener(type, () => feedback.stopDrone());

const bench = {
  /** Builds the graph and waits until its clock runs; gives the graph's own connected nodes. */
  async unlock(): Promise<string> {
    feedback.unlockAudio();
    const context = feedback.synth.graph()?.context as AudioContext | undefined;
    if (context && context.state !== "running") await context.resume().catch(() => {});
    return context?.state ?? "none";
  },
  /** Main-thread milliseconds of each of `repeats` calls that schedule `name`. */
  schedule(name: string, repeats: number): number[] {
    const took: number[] = [];
    for (let i = 0; i < repeats; i += 1) {
      const start = performance.now();
      feedback.playSound(name);
      took.push(performance.now() - start);
    }
    return took;
  },
  /** Two overlapping bursts of 150, as the "ate" moment and the result screen fire them. */
  confetti(): void {
    const { W, H } = size();
    steps.length = 0;
    feedback.confetti.burst({ x: W / 2, y: 0.4 * H, n: 150, power: 16 });
    feedback.confetti.burst({ x: W / 2, y: 0.34 * H, n: 150, power: 16 });
  },
  steps: (): number[] => steps.slice(),
  particles: (): number => feedback.confetti.particles.length,
  canvas: (): [number, number] => {
    const canvas = appRoot.querySelector("canvas")!;
    return [canvas.width, canvas.height];
  },
  /** Fires `count` cues in a row, through every row of the table in turn. */
  cues(count: number): void {
    const names = Object.keys(CueMap);
    for (let i = 0; i < count; i += 1) {
      const name = names[i % names.length]!;
      feedback.cue(name, cueArgs[name]);
    }
  },
  connected: (): number => outgoing.size,
  /** The graph's own nodes (master chain, reverb bus, shared sends), which stay connected for the app's life. */
  graphOwn: (): number => {
    const graph = feedback.synth.graph();
    return graph ? graphNodes(graph).filter((node) => outgoing.has(node)).length : 0;
  },
};

(window as unknown as { __feedback: typeof bench }).__feedback = bench;
document.body.dataset.ready = "1";

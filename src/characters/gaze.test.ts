import { describe, expect, it } from "vitest";
import { fakeSensors, fakeTime, sequenceRandom, type Random } from "../platform";
import { createGaze, pointerTarget, tiltTarget, type GazeRig } from "./gaze";

/** A window stand-in that counts its listeners and records how they were added. */
class CountingTarget extends EventTarget {
  listeners = 0;
  options: unknown[] = [];
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions): void {
    this.listeners += 1;
    this.options.push(options);
    super.addEventListener(type, listener, options);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listeners -= 1;
    super.removeEventListener(type, listener);
  }
  point(type: "pointermove" | "pointerdown", clientX: number, clientY: number): void {
    this.dispatchEvent(Object.assign(new Event(type), { clientX, clientY }));
  }
}

function fakeRig() {
  const looks: [number, number][] = [];
  let blinks = 0;
  const rig: GazeRig & { looks: typeof looks; blinks(): number; last(): [number, number] } = {
    looks,
    look: (x, y) => void looks.push([x, y]),
    blink: () => void (blinks += 1),
    blinks: () => blinks,
    last: () => looks[looks.length - 1] ?? [0, 0],
  };
  return rig;
}

/** A placeholder centred on (x, y) that counts how often it is measured. */
function fakeHost(x: number, y: number) {
  const host = { x, y, measured: 0, getBoundingClientRect: () => ((host.measured += 1), { left: host.x - 50, top: host.y - 40, width: 100, height: 80 }) };
  return host;
}

function setup(random: Random = sequenceRandom([0.5])) {
  const time = fakeTime();
  const sensors = fakeSensors();
  const pointerSource = new CountingTarget();
  const gaze = createGaze({ time, random, sensors, pointerSource });
  return { time, sensors, pointerSource, gaze };
}

describe("gaze targets", () => {
  it.each([
    ["95 px to the right", 95, 0, 0.5, 0],
    ["on the centre", 0, 0, 0, 0],
    ["far off, clamped to the unit circle", 380, 380, Math.SQRT1_2, Math.SQRT1_2],
    ["straight up, beyond reach", 0, -500, 0, -1],
  ])("a finger %s", (_, dx, dy, x, y) => {
    const target = pointerTarget(200 + dx, 300 + dy, { x: 200, y: 300 });
    expect(target.x).toBeCloseTo(x, 6);
    expect(target.y).toBeCloseTo(y, 6);
  });

  it.each([
    [14, 64, { x: 0.5, y: 0.5 }],
    [40, 50, { x: 1, y: 0 }],
    [-40, 100, { x: -1, y: 1 }],
    [0, 0, { x: 0, y: -5 / 28 }], // beta 0 is read as a phone held at 45°
    [7, null, { x: 0.25, y: -5 / 28 }],
  ])("tilt gamma %s, beta %s", (gamma, beta, expected) => {
    const tilt = tiltTarget(gamma, beta)!;
    expect(tilt.x).toBeCloseTo(expected.x, 6);
    expect(tilt.y).toBeCloseTo(expected.y, 6);
  });

  it("ignores a reading without gamma", () => {
    expect(tiltTarget(null, 60)).toBeNull();
  });
});

describe("trackGaze", () => {
  it("turns every face towards a touch anywhere, easing 18 % per frame, and lets go after 2600 ms", () => {
    const { time, pointerSource, gaze } = setup();
    const near = fakeRig();
    const far = fakeRig();
    gaze.trackGaze(near, fakeHost(100, 100));
    gaze.trackGaze(far, fakeHost(100, 480));
    pointerSource.point("pointerdown", 195, 100); // 95 px right of the near face
    time.frame();
    expect(near.last()[0]).toBeCloseTo(0.5 * 0.18, 6);
    time.frame();
    expect(near.last()[0]).toBeCloseTo(0.5 * (1 - 0.82 * 0.82), 6);
    time.step(1000);
    expect(near.last()[0]).toBeCloseTo(0.5, 3);
    expect(far.last()[1]).toBeLessThan(-0.8); // the far face looks up at the finger
    // no steps bigger than 18 % of the way: a face never jumps
    const xs = near.looks.map(([x]) => x);
    xs.slice(1).forEach((x, i) => expect(Math.abs(x - xs[i]!)).toBeLessThanOrEqual(0.18 * 0.5 + 1e-9));

    pointerSource.point("pointermove", 195, 100);
    time.step(2590);
    expect(near.last()[0]).toBeCloseTo(0.5, 3);
    time.step(400); // pointer stale: back to the glance, (0, 0) until the first renewal picks the middle
    expect(Math.abs(near.last()[0])).toBeLessThan(0.05);
  });

  it("leans with the last tilt when no finger is recent, and keeps it across idle periods", () => {
    const { time, sensors, gaze } = setup();
    const rig = fakeRig();
    let stop = gaze.trackGaze(rig, fakeHost(100, 100));
    sensors.emitOrientation({ alpha: 0, beta: 64, gamma: 14 });
    sensors.emitOrientation({ alpha: 0, beta: 80, gamma: null }); // no gamma: changes nothing
    time.step(2000);
    expect(rig.last()[0]).toBeCloseTo(0.5, 3);
    expect(rig.last()[1]).toBeCloseTo(0.5, 3);
    stop();
    time.step(100);
    const again = fakeRig();
    stop = gaze.trackGaze(again, fakeHost(100, 100));
    time.step(2000);
    expect(again.last()[0]).toBeCloseTo(0.5, 3);
    stop();
  });

  it("glances about on each face's own schedule", () => {
    // draws: blinkAt share, then glance x, glance y, glanceAt share, …
    const { time, gaze } = setup(sequenceRandom([0.5, 1, 0.5, 0, 0, 0, 1, 1]));
    const rig = fakeRig();
    gaze.trackGaze(rig, fakeHost(100, 100));
    time.step(590);
    expect(rig.last()).toEqual([0, 0]);
    time.step(400); // past 600 ms: the glance (0.8, 0) is drawn and kept for 1300 ms
    expect(rig.last()[0]).toBeGreaterThan(0.5);
    time.step(600);
    expect(rig.last()[0]).toBeCloseTo(0.8, 2);
    time.step(500); // renewed: (−0.8, −0.6)
    expect(rig.last()[0]).toBeLessThan(-0.3);
    expect(rig.last()[1]).toBeLessThan(-0.3);
  });

  it("blinks first 1500 to 4500 ms after registering, then every 2600 to 6400 ms", () => {
    // a tilt keeps the glances (and their draws) out of the way
    const { time, sensors, gaze } = setup(sequenceRandom([0, 0.5, 1]));
    sensors.emitOrientation({ alpha: 0, beta: 50, gamma: 0 });
    const rig = fakeRig();
    gaze.trackGaze(rig, fakeHost(100, 100));
    const blinkTimes: number[] = [];
    for (let i = 0; i < 800; i += 1) {
      const before = rig.blinks();
      time.frame();
      if (rig.blinks() > before) blinkTimes.push(time.now() - 1000);
    }
    // first at 1500 + 0 × 3000, then gaps of 2600 + 0.5 × 3800 and 2600 + 1 × 3800
    expect(blinkTimes.length).toBe(3);
    expect(blinkTimes[0]).toBeGreaterThan(1500);
    expect(blinkTimes[0]).toBeLessThan(1520);
    expect(blinkTimes[1]! - blinkTimes[0]!).toBeCloseTo(4500, -2);
    expect(blinkTimes[2]! - blinkTimes[1]!).toBeCloseTo(6400, -2);
  });

  it("measures each face at most once per 300 ms under a finger, all faces in one pass of reads apart from the writes", () => {
    const { time, pointerSource, gaze } = setup();
    const log: string[] = [];
    const hosts = [fakeHost(100, 100), fakeHost(300, 100)];
    for (const host of hosts) {
      const read = host.getBoundingClientRect;
      host.getBoundingClientRect = () => (log.push("M"), read());
      gaze.trackGaze({ look: () => void log.push("L"), blink: () => undefined }, host);
    }
    expect(log).toEqual([]); // registering reads nothing: the screen may still be being built
    pointerSource.point("pointerdown", 200, 300);
    time.step(1000);
    expect(hosts.map((host) => host.measured)).toEqual([4, 4]); // at the first frame, then three times in a second
    expect(log.join("").startsWith("MML")).toBe(true); // the first frame reads both before it writes
    const runs = log.join("").match(/M+/g)!;
    expect(runs).toEqual(["MM", "MM", "MM", "MM"]);
  });

  it("leaves a face alone while the page skips drawing it, and takes it up again at the next measuring", () => {
    const { time, pointerSource, gaze } = setup();
    const rig = fakeRig();
    const host = Object.assign(fakeHost(100, 100), { drawn: false, checkVisibility: () => host.drawn });
    gaze.trackGaze(rig, host);
    time.step(1000);
    expect([host.measured, rig.looks.length, rig.blinks()]).toEqual([0, 0, 0]);
    host.drawn = true;
    pointerSource.point("pointerdown", 195, 100);
    time.step(400);
    expect(host.measured).toBe(1);
    expect(rig.looks.length).toBeGreaterThan(0);
  });

  it("installs passive listeners with the first face and removes them at once with the last", () => {
    const { time, sensors, pointerSource, gaze } = setup();
    expect(pointerSource.listeners + sensors.listenerCount()).toBe(0);
    const stops = [gaze.trackGaze(fakeRig(), fakeHost(0, 0)), gaze.trackGaze(fakeRig(), fakeHost(0, 0))];
    expect(pointerSource.listeners).toBe(2);
    expect(sensors.listenerCount()).toBe(1);
    expect(pointerSource.options.every((options) => (options as AddEventListenerOptions).passive)).toBe(true);
    time.frame();
    stops[0]!();
    stops[0]!(); // a second unregister changes nothing
    expect(pointerSource.listeners).toBe(2);
    stops[1]!();
    expect(pointerSource.listeners + sensors.listenerCount()).toBe(0);
    time.frame(); // one last, empty step
    expect(time.pending().frames).toBe(0);
    // a face tracked again later restarts the loop once
    gaze.trackGaze(fakeRig(), fakeHost(0, 0));
    gaze.trackGaze(fakeRig(), fakeHost(0, 0));
    expect(time.pending().frames).toBe(1);
    expect(pointerSource.listeners).toBe(2);
  });
});

describe("a resting loop", () => {
  /** Frames the loop asks for while `ms` pass. */
  function framesOver(time: ReturnType<typeof fakeTime>, ms: number): number {
    let frames = 0;
    for (let passed = 0; passed < ms; passed += time.frameMs) {
      if (time.pending().frames > 0) frames += 1;
      time.frame();
    }
    return frames;
  }

  it("asks for no frames once every face has arrived, and wakes for the next glance and the next blink", () => {
    // blink share 0.5 (first blink at 3000 ms), glance (0.8, 0) at 600 ms, kept for 1300 + 0.5 × 2400 ms
    const { time, gaze } = setup(sequenceRandom([0.5, 1, 0.5, 0.5]));
    const rig = fakeRig();
    gaze.trackGaze(rig, fakeHost(100, 100));
    time.frame();
    expect(time.pending().frames).toBe(0); // (0, 0) is where it already looks
    expect(framesOver(time, 500)).toBe(0);
    time.step(900); // the glance at 600 ms: eased there, then still
    expect(rig.last()[0]).toBeCloseTo(0.8, 3);
    const looks = rig.looks.length;
    expect(framesOver(time, 1000)).toBe(0);
    expect(rig.looks.length).toBe(looks);
    time.step(700); // the blink is due 3000 ms after registering, whatever the loop was doing
    expect(rig.blinks()).toBe(1);
  });

  it.each([
    ["a finger", (env: ReturnType<typeof setup>) => env.pointerSource.point("pointermove", 195, 100), 0.5, 0],
    ["a tilt", (env: ReturnType<typeof setup>) => env.sensors.emitOrientation({ alpha: 0, beta: 64, gamma: 14 }), 0.5, 0.5],
  ])("wakes at once for %s", (_, input, x, y) => {
    const env = setup();
    const rig = fakeRig();
    env.gaze.trackGaze(rig, fakeHost(100, 100));
    env.time.step(300);
    expect(env.time.pending().frames).toBe(0);
    input(env);
    expect(env.time.pending().frames).toBe(1);
    env.time.frame();
    expect(rig.last()[0]).toBeCloseTo(x * 0.18, 6);
    env.time.step(1000);
    expect(rig.last()[0]).toBeCloseTo(x, 3);
    expect(rig.last()[1]).toBeCloseTo(y, 3);
  });

  it("under a still finger, measures between frames and turns a face that has moved within 300 ms", () => {
    const { time, pointerSource, gaze } = setup();
    const rig = fakeRig();
    const host = fakeHost(100, 100);
    gaze.trackGaze(rig, host);
    pointerSource.point("pointerdown", 195, 100);
    time.step(1200);
    expect(rig.last()[0]).toBeCloseTo(0.5, 3);
    expect(time.pending().frames).toBe(0);
    const measured = host.measured;
    time.step(650);
    expect(host.measured - measured).toBe(2); // twice in 650 ms, and nothing drawn for it
    host.x = 5; // the face moved: the finger is now 190 px to its right
    time.step(500);
    expect(rig.last()[0]).toBeGreaterThan(0.9);
  });
});

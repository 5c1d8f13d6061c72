/*
 * Steps the die's motion frame by frame on a simulated clock and checks the resulting body, cues
 * and reports, with no renderer or real time involved. A harness owns the clock and one motion;
 * its callbacks append what the motion reports to arrays that the tests read afterwards. Helpers
 * build on it to bring a die to a given state by real play: the drop must finish before a grab or
 * kick is taken, and a throw must run through its settle before a value is reported. Some tests
 * write directly into the body to force cases that a throw would rarely reach. The quaternion
 * helpers are compared with three.js, which serves as the reference.
 */
import { Euler, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { seededRandom, sequenceRandom, type Random } from "../platform/random";
import {
  DIE_STATES,
  FACE_NORMALS,
  FACE_VALUES,
  GRAB_RADIUS_PX,
  REACH,
  createDieMotion,
  eulerFromQuat,
  isStill,
  multiply,
  quatFromEuler,
  restHeight,
  rotate,
  rotationBetween,
  slerp,
  topFace,
  worldToScreen,
  xLimit,
  yLimit,
  type Box,
  type DieMotion,
  type DieState,
  type Quat,
} from "./motion";

const FRAME = 1000 / 60;
/**
 * On this box the die centre may move 0.836 units to either side (1.95 less a reach of 1.114) and
 * 3.106 units up or down, and it rests at -1.013.
 */
const PHONE: Box = { left: 0, top: 0, width: 390, height: 844 };

interface Harness {
  motion: DieMotion;
  now: () => number;
  /** Runs frames for `ms`. */
  run(ms: number, frameMs?: number): void;
  /** Runs frames until `done` or the time runs out. */
  runUntil(done: () => boolean, limitMs?: number): void;
  /**
   * Each entry holds the cue's name, its value and the simulated time at which it was reported;
   * the value is undefined for a cue sent without one, such as dieLand.
   */
  cues: [string, number | undefined, number][];
  throws: string[];
  lands: number[];
  bounces: { x: number; y: number; power: number; t: number }[];
}

/**
 * Every part can be replaced, but the defaults give a throwable die on the phone box with a fixed
 * seed, so a run repeats exactly.
 */
function makeDie(options: { box?: Box; throwable?: boolean; value?: number; random?: Random } = {}): Harness {
  let clock = 1000;
  const h: Harness = {
    cues: [],
    throws: [],
    lands: [],
    bounces: [],
    now: () => clock,
    // Only whole frames are stepped and a remainder is not carried over: run(1160) makes 69 frames
    // and moves the clock by 1150 ms. The 1e-9 keeps rounding in the summed frame times from
    // dropping the last frame when `ms` is an exact multiple.
    run(ms, frameMs = FRAME) {
      const end = clock + ms;
      while (clock + frameMs <= end + 1e-9) {
        clock += frameMs;
        h.motion.frame(clock);
      }
    },
    // The condition is tested before each frame, so nothing is stepped if it already holds.
    // Running out of time raises no error, so a caller that depends on the outcome has to check
    // the state itself.
    runUntil(done, limitMs = 20_000) {
      const end = clock + limitMs;
      while (!done() && clock < end) {
        clock += FRAME;
        h.motion.frame(clock);
      }
    },
    motion: undefined as unknown as DieMotion,
  };
  // The motion is made after the harness because its callbacks write into `h`. The placeholder is
  // never called, as creating a motion sends no reports.
  h.motion = createDieMotion(
    { value: options.value ?? 1, throwable: options.throwable ?? true, box: options.box ?? PHONE, now: clock },
    {
      cue: (name, value) => void h.cues.push([name, value, clock]),
      onThrow: (kind) => void h.throws.push(kind),
      onLand: (value) => void h.lands.push(value),
      onBounce: (hit) => void h.bounces.push({ ...hit, t: clock }),
    },
    options.random ?? seededRandom(1),
  );
  return h;
}

/** A die that has finished its drop and lies still. */
function idleDie(options: Parameters<typeof makeDie>[0] = {}): Harness {
  const h = makeDie(options);
  // The drop ends on the first frame at or after 1180 ms, which is frame 71 at 1183 ms; 1250 ms
  // are 75 frames, so a few idle frames have already run.
  h.run(1250);
  expect(h.motion.body.state).toBe("idle");
  return h;
}

const centreOf = (h: Harness) => worldToScreen(h.motion.body.box, h.motion.body.x, h.motion.body.y);
/**
 * Gives 1 when the face with this value looks straight at the viewer and 0 when it is edge-on. The
 * value must be 1 to 6, since any other has no normal to rotate.
 */
const facingZ = (q: Quat, value: number): number => rotate(q, FACE_NORMALS[FACE_VALUES.indexOf(value as 1)]!).z;

/** Puts the die in `state` the way play would get it there. */
function dieIn(state: DieState): Harness {
  // The later states are reached through the earlier ones, so timers, bounces and reports hold
  // what real play leaves in them. Drag and flight are returned before any frame of theirs has
  // run, settle and rest on the frame that entered them.
  if (state === "drop") return makeDie();
  const h = idleDie();
  if (state === "idle") return h;
  if (state === "drag") {
    const c = centreOf(h);
    h.motion.grab({ pointerId: 1, ...c }, h.now());
    return h;
  }
  h.motion.kick(h.now());
  if (state === "flight") return h;
  h.runUntil(() => h.motion.body.state === state);
  expect(h.motion.body.state).toBe(state);
  return h;
}

describe("quaternion helpers follow the scene graph's conventions", () => {
  it("matches three.js for Euler angles, composition, shortest rotations and slerp", () => {
    const random = seededRandom(5);
    for (let i = 0; i < 50; i += 1) {
      // The y angle stays within ±1.5, short of a quarter turn, so eulerFromQuat does not enter
      // its branch for the case where x and z turn about the same axis.
      const [x, y, z] = [random() * 6 - 3, random() * 3 - 1.5, random() * 6 - 3];
      const ours = quatFromEuler(x, y, z);
      const theirs = new Quaternion().setFromEuler(new Euler(x, y, z, "XYZ"));
      expect([ours.x, ours.y, ours.z, ours.w]).toEqual(theirs.toArray().map((n) => expect.closeTo(n, 9)));
      const back = eulerFromQuat(ours);
      const theirEuler = new Euler().setFromQuaternion(theirs, "XYZ");
      expect([back.x, back.y, back.z]).toEqual([theirEuler.x, theirEuler.y, theirEuler.z].map((n) => expect.closeTo(n, 9)));

      const other = quatFromEuler(random(), random(), random());
      const product = multiply(ours, other);
      const theirProduct = theirs.clone().multiply(new Quaternion(other.x, other.y, other.z, other.w));
      expect([product.x, product.y, product.z, product.w]).toEqual(theirProduct.toArray().map((n) => expect.closeTo(n, 9)));

      const t = random();
      const mid = slerp(ours, other, t);
      const theirMid = theirs.clone().slerp(new Quaternion(other.x, other.y, other.z, other.w), t);
      expect([mid.x, mid.y, mid.z, mid.w]).toEqual(theirMid.toArray().map((n) => expect.closeTo(n, 9)));

      const from = new Vector3(random() - 0.5, random() - 0.5, random() - 0.5).normalize();
      const between = rotationBetween(from, { x: 0, y: 0, z: 1 });
      expect(rotate(between, from).z).toBeCloseTo(1, 9);
    }
    // opposite vectors still give a half turn
    expect(rotate(rotationBetween({ x: 0, y: 0, z: -1 }, { x: 0, y: 0, z: 1 }), { x: 0, y: 0, z: -1 }).z).toBeCloseTo(1, 9);
  });

  // Positive turns about x bring +y towards the viewer, hence 3. In the tie both faces reach a z
  // of about 0.707, and because topFace replaces its best only on a strictly greater z, the face
  // listed first keeps its place.
  it.each([
    ["no turn shows 1", quatFromEuler(0, 0, 0), 1],
    ["a quarter turn down about x shows 3", quatFromEuler(Math.PI / 2, 0, 0), 3],
    ["a quarter turn about -y shows 2", quatFromEuler(0, -Math.PI / 2, 0), 2],
    ["a half turn shows 6", quatFromEuler(Math.PI, 0, 0), 6],
    ["an exact tie between +x and +z goes to the earlier face (+x)", quatFromEuler(0, -Math.PI / 4, 0), 2],
  ])("top face: %s", (_name, q, value) => {
    expect(topFace(q)).toBe(value);
  });

  it("puts opposite faces at a sum of seven", () => {
    // Opposite faces sit next to each other in the list, so steps of two give the pairs 2+5, 3+4
    // and 1+6.
    for (let i = 0; i < 6; i += 2) expect(FACE_VALUES[i]! + FACE_VALUES[i + 1]!).toBe(7);
  });
});

describe("drop and idle", () => {
  it("falls in from just above the top edge for 1180 ms, lands below the centre with a clack of 0.8", () => {
    const h = makeDie();
    const { body } = h.motion;
    expect(body.state).toBe("drop");
    // The start is 4.22 + 1.114 + 0.1, about 5.434 units, which puts the whole reach of the die
    // above the edge.
    expect(body.y).toBeCloseTo(844 / 200 + REACH + 0.1, 9);
    h.run(1160);
    expect(body.state).toBe("drop");
    expect(h.cues).toEqual([]);
    // Two more frames fit into 40 ms and bring the total from 1150 to 1183 ms, just past the end
    // of the drop.
    h.run(40);
    expect(body.state).toBe("idle");
    expect(h.cues).toEqual([["clack", 0.8, expect.any(Number)]]);
    // The landing frame sets the rest height exactly; the bobbing starts only with the next frame.
    expect(body.y).toBeCloseTo(restHeight(PHONE), 9);
    // the turn gathered during the drop snaps back to the small idle rocking
    h.run(FRAME);
    expect(Math.abs(eulerFromQuat(body.orientation).z)).toBeLessThanOrEqual(0.05 + 1e-9);
    expect(Math.abs(body.y - restHeight(PHONE))).toBeLessThanOrEqual(0.045 + 1e-9);
  });

  // The values 0 and 9 match no face, and showingValue then falls back to the face with 1.
  it.each([1, 2, 3, 4, 5, 6, 0, 9])("a die that is not throwable shows %i squarely and keeps showing it while it rocks", (value) => {
    const h = makeDie({ throwable: false, value });
    const shown = value >= 1 && value <= 6 ? value : 1;
    expect(h.motion.body.state).toBe("idle");
    // Twenty steps of 400 ms cover 8 s, most of one rocking period of about 8.7 s, so both
    // directions of the rocking are sampled.
    for (let i = 0; i < 20; i += 1) {
      h.run(400);
      expect(topFace(h.motion.body.orientation)).toBe(shown);
      expect(facingZ(h.motion.body.orientation, shown)).toBeGreaterThan(Math.cos(0.06));
    }
    h.motion.kick(h.now());
    expect(h.motion.body.state).toBe("idle");
    expect(h.motion.grab({ pointerId: 1, ...centreOf(h) }, h.now())).toBe(false);
    expect(h.lands).toEqual([]);
  });
});

describe("throws", () => {
  it("over many throws lands on the face squarely facing the viewer, once, within 5.6 s of flight", () => {
    // This source shapes only the flicks; each die has its own seed, so a failing round can be
    // repeated from its number as far as the die's own draws go.
    const random = seededRandom(2024);
    for (let round = 0; round < 250; round += 1) {
      const h = idleDie({ random: seededRandom(round + 1) });
      const { body } = h.motion;
      const throwAt = h.now();
      if (round % 2 === 0) {
        h.motion.kick(throwAt);
      } else {
        // a flick: grab the centre, sweep in a random direction over a few moves, let go
        const start = centreOf(h);
        h.motion.grab({ pointerId: 7, ...start }, throwAt);
        const angle = random() * Math.PI * 2;
        const reach = 40 + random() * 300;
        let t = throwAt;
        for (let step = 1; step <= 4; step += 1) {
          t += 16;
          // Four equal steps of 10 to 85 px in 16 ms give 6.25 to 53 units/s. That is above the
          // 2.2 below which release works out a new speed from the whole drag, so the last move's
          // velocity is what gets thrown.
          const p = { pointerId: 7, x: start.x + (Math.cos(angle) * reach * step) / 4, y: start.y + (Math.sin(angle) * reach * step) / 4 };
          h.motion.move(p, t);
          if (step === 4) h.motion.release(p, t + random() * 40);
        }
      }
      expect(body.state).toBe("flight");
      // The moves and the release use times ahead of the harness clock, so the flight's length is
      // measured from the start the body recorded, not from `throwAt`.
      const flightStart = body.stateStart;
      let settledAfter = Infinity;
      h.runUntil(() => {
        // The settle lasts 190 ms, about a dozen frames, so this check between frames cannot miss
        // it. Only the first sighting is kept.
        if (body.state === "settle" && settledAfter === Infinity) settledAfter = (body.stateStart - flightStart) / 1000;
        return body.state === "rest";
      });
      expect(body.state).toBe("rest");
      // The time limit is tested once a frame, so the settle can begin up to one frame after it.
      expect(settledAfter).toBeLessThanOrEqual(5.6 + FRAME / 1000);
      expect(h.lands).toHaveLength(1);
      const value = h.lands[0]!;
      // The value is fixed when the settle begins, so this also shows that the final turn did not
      // bring another face forward.
      expect(topFace(body.orientation)).toBe(value);
      expect(facingZ(body.orientation, value)).toBeCloseTo(1, 9);
      expect(h.cues.filter(([name]) => name === "dieLand")).toHaveLength(1);

      // wall clacks: at most one per 110 ms, each with its edge point and power
      const clacks = h.cues.filter(([name], i) => name === "clack" && i > 0);
      // The first cue is the drop's own landing clack, which comes without a bounce report, so it
      // is left out of the count.
      expect(clacks).toHaveLength(h.bounces.length);
      for (let i = 1; i < h.bounces.length; i += 1) expect(h.bounces[i]!.t - h.bounces[i - 1]!.t).toBeGreaterThan(110);
      for (const hit of h.bounces) {
        // Power is 0.42 + 0.12 × the speed left after the bounce, so a standstill gives 0.42 and
        // the cap of 1.45 is reached at about 8.6 units/s.
        expect(hit.power).toBeGreaterThanOrEqual(0.42);
        expect(hit.power).toBeLessThanOrEqual(1.45);
        // The bounce point is the clamped centre plus the reach, for the right wall 195 + 83.57 +
        // 111.43 = 390 px. In a corner hit both coordinates lie on an edge.
        const onEdge = [hit.x, hit.y].some((v, axis) => [0, axis === 0 ? 390 : 844].some((edge) => Math.abs(v - edge) < 1e-6));
        expect(onEdge).toBe(true);
      }

      // it glides to its rest spot and reports nothing more; once the glide moves nothing visible it is still
      h.runUntil(() => isStill(body), 5000);
      expect(isStill(body)).toBe(true);
      expect(h.lands).toHaveLength(1);
      expect(Math.hypot(body.x, body.y - restHeight(PHONE))).toBeLessThan(0.0002);
    }
  });

  it("is still only at rest once its glide no longer shows, a fiftieth of a pixel from its spot", () => {
    const h = idleDie();
    const { body } = h.motion;
    h.motion.kick(h.now());
    h.runUntil(() => body.state === "rest");
    // This is beyond the wall limit of 0.836, which does not matter here: a resting die only
    // glides and is not tested against the walls.
    body.x = 1.5;
    const frames: number[] = [];
    for (let frame = 0; frame < 200 && !isStill(body); frame += 1) {
      h.run(FRAME);
      frames.push(body.x);
    }
    expect(isStill(body)).toBe(true);
    // 10 % of the way a frame: from 1.5 units to under 0.0002 takes about 85 frames
    expect(frames.length).toBeGreaterThan(80);
    expect(frames.length).toBeLessThan(100);
    // a die bobbing idle, or lying in the middle of its settle, is never still
    const idle = idleDie();
    // An idle die keeps bobbing, and isStill accepts nothing but the rest state, however near the
    // die is to its rest spot.
    idle.run(20_000);
    expect(isStill(idle.motion.body)).toBe(false);
  });

  it("a tap tosses gently upward", () => {
    for (let seed = 0; seed < 200; seed += 1) {
      // The first two rounds hold the random source at the low and high end of its range, so the
      // limits below are tested at their extremes.
      const h = idleDie({ random: seed < 2 ? sequenceRandom([seed === 0 ? 0 : 0.999999]) : seededRandom(seed) });
      const c = centreOf(h);
      expect(h.motion.grab({ pointerId: 1, ...c }, h.now())).toBe(true);
      // Releasing at the grab point leaves neither speed nor distance, so the toss is random: x
      // within ±1 and y from 2.4 to 4.6, both times the boost of 1.05, which gives the limits
      // 1.05, 2.52 and 4.83.
      expect(h.motion.release({ pointerId: 1, ...c }, h.now() + 80)).toBe(true);
      const v = h.motion.body.velocity;
      expect(Math.abs(v.x)).toBeLessThanOrEqual(1.05);
      expect(v.y).toBeGreaterThanOrEqual(2.52 - 1e-9);
      expect(v.y).toBeLessThan(4.83);
      expect(h.throws).toEqual(["grab", "throw"]);
    }
  });

  // In the first case the last move makes only 0.01 / 0.05 = 0.2 units/s, so release uses the
  // whole drag: 0.5 units times a gain of min(13, 1.8 / 0.1) = 13. In the second the gain is 1.8 /
  // 0.8 = 2.25. The third reaches 125 units/s and is cut to 10.5 before the boost.
  it.each([
    // [what, moves as [dx px, dt ms] from the grab, release delay after the last move, expected speed]
    ["a drag of 0.5 units in 0.1 s whose last move was slow", [[49, 50], [1, 50]], 0, 0.5 * 13 * 1.05],
    ["a slow drag over a long hold", [[30, 400], [0, 400]], 0, 0.3 * (1.8 / 0.8) * 1.05],
    ["a fast flick is capped", [[200, 16], [200, 16]], 0, 10.5 * 1.05],
    ["a flick in motion keeps its speed", [[30, 16], [30, 16]], 0, (0.3 / 0.016) * 1.05],
  ] as const)("%s", (_name, moves, delay, expected) => {
    const h = idleDie();
    const c = centreOf(h);
    let t = h.now();
    h.motion.grab({ pointerId: 3, ...c }, t);
    let x = c.x;
    for (const [dx, dt] of moves) {
      x += dx;
      t += dt;
      expect(h.motion.move({ pointerId: 3, x, y: c.y }, t)).toBe(true);
    }
    h.motion.release({ pointerId: 3, x, y: c.y }, t + delay);
    const v = h.motion.body.velocity;
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(Math.min(expected, 11.025), 6);
    expect(v.x).toBeGreaterThan(0);
    const spin = h.motion.body.spin;
    // A throw at the full 11.025 units/s asks for 1.15 × 11.025 = 12.7 rad/s even before the
    // random part, so the clamp to 12 does come into play.
    expect(Math.max(Math.abs(spin.x), Math.abs(spin.y))).toBeLessThanOrEqual(12);
  });

  it("follows the finger during a drag, held inside the walls, and ignores other pointers", () => {
    const h = idleDie();
    const { body } = h.motion;
    const c = centreOf(h);
    // The grab is off-centre on purpose: the offset of (-30, -10) px must be kept, so a pointer at
    // +80, -40 puts the die's centre at +50, -50.
    h.motion.grab({ pointerId: 1, x: c.x + 30, y: c.y + 10 }, h.now());
    expect(h.motion.move({ pointerId: 2, x: 0, y: 0 }, h.now() + 10)).toBe(false);
    expect(h.motion.release({ pointerId: 2, x: 0, y: 0 }, h.now() + 10)).toBe(false);
    h.motion.move({ pointerId: 1, x: c.x + 80, y: c.y - 40 }, h.now() + 20);
    expect(body.x).toBeCloseTo((c.x + 50 - 195) / 100, 9);
    expect(body.y).toBeCloseTo((422 - (c.y - 50)) / 100, 9);
    h.motion.move({ pointerId: 1, x: -500, y: 5000 }, h.now() + 40);
    // Screen y grows downwards and world y upwards, so a pointer far below the container pins the
    // die at the negative y limit.
    expect([body.x, body.y]).toEqual([-xLimit(PHONE), -yLimit(PHONE)]);
    expect(body.state).toBe("drag");
  });

  it("settles after 5.6 s of flight when it never slows enough", () => {
    const h = idleDie();
    const { body } = h.motion;
    h.motion.kick(h.now());
    // Damping alone would bring this spin from 56.6 to about 3.4 rad/s in 5.6 s, still above the
    // 1.7 that counts as slow, so the time limit has to end the flight.
    body.spin = { x: 40, y: 40, z: 0 };
    const start = body.stateStart;
    h.runUntil(() => body.state !== "flight");
    expect((body.stateStart - start) / 1000).toBeGreaterThan(5.6);
    expect((body.stateStart - start) / 1000).toBeLessThanOrEqual(5.6 + FRAME / 1000);
    h.runUntil(() => body.state === "rest");
    expect(h.lands).toEqual([topFace(body.orientation)]);
  });

  it("a die lying on the floor clacks at most every 110 ms and settles once it has flown 0.85 s", () => {
    const h = idleDie();
    const { body } = h.motion;
    h.motion.kick(h.now());
    h.cues.length = 0;
    // On the floor at zero speed, gravity pulls the die under the limit again in each frame: 2.1 /
    // 60 = 0.035 units/s down becomes 0.026 up, less than the next frame's pull. So every frame
    // counts as a bounce.
    body.y = -yLimit(PHONE);
    body.velocity = { x: 0, y: 0 };
    body.spin = { x: 0.2, y: 0.1, z: 0 };
    const start = body.stateStart;
    h.run(2 * FRAME);
    expect(body.bounces).toBeGreaterThanOrEqual(2);
    h.runUntil(() => body.state !== "flight");
    const flown = (body.stateStart - start) / 1000;
    expect(flown).toBeGreaterThan(0.85);
    expect(flown).toBeLessThanOrEqual(0.85 + FRAME / 1000 + 1e-9);
    const clackTimes = h.cues.filter(([name]) => name === "clack").map(([, , t]) => t);
    // At 60 frames a second the first gap longer than 110 ms is seven frames, or 116.7 ms, which
    // leaves room for more than six clacks in 0.85 s.
    expect(clackTimes.length).toBeGreaterThanOrEqual(6);
    for (let i = 1; i < clackTimes.length; i += 1) expect(clackTimes[i]! - clackTimes[i - 1]!).toBeGreaterThan(110);
    expect(h.bounces).toHaveLength(clackTimes.length);
    for (const hit of h.bounces) expect(hit.y).toBeCloseTo(844, 9);
  });

  it("takes at most one short step after a long pause (a hidden tab)", () => {
    const h = idleDie();
    const { body } = h.motion;
    h.motion.kick(h.now());
    h.run(FRAME);
    const before = { x: body.x, y: body.y };
    const speedBefore = Math.hypot(body.velocity.x, body.velocity.y);
    h.run(60_000, 60_000);
    // The frame's time step is clamped to 0.032 s. Gravity is added before the die moves, so the
    // bound is the old speed plus 2.1 × 0.032, times 0.032.
    expect(Math.hypot(body.x - before.x, body.y - before.y)).toBeLessThanOrEqual((speedBefore + 2.1 * 0.032) * 0.032 + 1e-9);
  });

  it.each([
    ["narrow", { left: 0, top: 0, width: 200, height: 844 }, "x"],
    ["low", { left: 0, top: 0, width: 390, height: 220 }, "y"],
  ] as const)("in a %s container the wall limit is 0 and the die stays on the centre line", (_name, box, axis) => {
    expect((axis === "x" ? xLimit : yLimit)(box)).toBe(0);
    const h = idleDie({ box });
    h.motion.kick(h.now());
    // The low box needs this frame first: the kick starts at the rest height of -0.264, and only a
    // flight step clamps y to the limit of 0.
    h.run(FRAME);
    h.runUntil(() => {
      // Math.abs matters because a hit on the left wall or floor stores -1 × 0, which is -0, and
      // toBe tells -0 from 0.
      expect(Math.abs(h.motion.body[axis])).toBe(0);
      return h.motion.body.state !== "flight";
    });
  });
});

describe("what the die ignores", () => {
  it("takes a grab only within the grab radius of its screen centre", () => {
    expect(GRAB_RADIUS_PX).toBeCloseTo(139.29, 2);
    for (const [distance, taken] of [[139, true], [140, false]] as const) {
      const h = idleDie();
      // The factors 0.6 and 0.8 form a 3-4-5 triangle, so the pointer lies exactly `distance`
      // pixels from the centre.
      const c = centreOf(h);
      expect(h.motion.grab({ pointerId: 1, x: c.x + distance * 0.6, y: c.y - distance * 0.8 }, h.now())).toBe(taken);
      expect(h.motion.body.state).toBe(taken ? "drag" : "idle");
      expect(h.throws).toEqual(taken ? ["grab"] : []);
    }
  });

  it.each(DIE_STATES.filter((state) => state !== "idle" && state !== "rest"))("ignores grabs during %s", (state) => {
    // The body is changed in place, so the comparison needs a deep copy taken before the call.
    const h = dieIn(state);
    const before = structuredClone(h.motion.body);
    const throws = h.throws.length;
    expect(h.motion.grab({ pointerId: 9, ...centreOf(h) }, h.now())).toBe(false);
    expect(h.motion.body).toEqual(before);
    expect(h.throws).toHaveLength(throws);
  });

  // Rest is included here, unlike for grabs: kick demands the idle state itself, whatever the
  // die's throwable flag says.
  it.each(DIE_STATES.filter((state) => state !== "idle"))("ignores kick during %s", (state) => {
    const h = dieIn(state);
    const before = structuredClone(h.motion.body);
    const throws = h.throws.length;
    h.motion.kick(h.now());
    expect(h.motion.body).toEqual(before);
    expect(h.throws).toHaveLength(throws);
  });

  it("kicks from idle within the stated ranges", () => {
    // These are the two ends of the random range. With 0.999999 the spin comes to 9.99998, near
    // enough for the four digits compared.
    for (const value of [0, 0.999999]) {
      const h = idleDie({ random: sequenceRandom([value]) });
      h.motion.kick(h.now());
      const { velocity: v, spin, state, bounces } = h.motion.body;
      expect(state).toBe("flight");
      expect(bounces).toBe(0);
      expect(h.throws).toEqual(["throw"]);
      expect(v.x).toBeCloseTo(value === 0 ? -4 : 4, 4);
      expect(v.y).toBeCloseTo(value === 0 ? 6.2 : 9.2, 4);
      expect([spin.x, spin.y, spin.z].map(Math.abs)).toEqual([10, 10, 3].map((n) => expect.closeTo(n, 4)));
    }
  });

  it("after landing, grabs, kicks and lock change nothing and the landing is not told again", () => {
    const h = dieIn("rest");
    h.runUntil(() => false, 1000);
    expect(h.lands).toHaveLength(1);
    const before = structuredClone(h.motion.body);
    expect(h.motion.grab({ pointerId: 4, ...centreOf(h) }, h.now())).toBe(false);
    h.motion.kick(h.now());
    // Landing has already cleared the throwable flag, the only thing lock changes, so the body
    // stays equal to the copy.
    h.motion.lock();
    expect(h.motion.body).toEqual(before);
    h.run(2000);
    expect(h.lands).toHaveLength(1);
  });

  it("lock stops new throws but lets a flight in progress land and report", () => {
    const h = dieIn("flight");
    h.motion.lock();
    h.runUntil(() => h.motion.body.state === "rest");
    expect(h.lands).toHaveLength(1);
    const locked = idleDie();
    locked.motion.lock();
    locked.motion.kick(locked.now());
    expect(locked.motion.grab({ pointerId: 1, ...centreOf(locked) }, locked.now())).toBe(false);
    expect(locked.motion.body.state).toBe("idle");
  });
});

describe("reset and dispose", () => {
  it("brings a landed die back idle, showing 1 and not throwable; a throwable die drops in again", () => {
    const landed = dieIn("rest");
    // Reset leaves the throwable flag as it is. Landing cleared it, so this die takes the still
    // pose, while the die reset in mid-flight below still has it set and drops in again.
    landed.motion.reset(landed.now());
    const { body } = landed.motion;
    expect([body.state, body.value, body.landed, body.throwable]).toEqual(["idle", 1, false, false]);
    expect(topFace(body.orientation)).toBe(1);
    landed.run(3000);
    expect(topFace(body.orientation)).toBe(1);
    expect(landed.lands).toHaveLength(1);

    const flying = dieIn("flight");
    flying.motion.reset(flying.now());
    expect(flying.motion.body.state).toBe("drop");
    expect(flying.motion.body.velocity).toEqual({ x: 0, y: 0 });
    flying.run(1250);
    flying.motion.kick(flying.now());
    flying.runUntil(() => flying.motion.body.state === "rest");
    expect(flying.lands).toHaveLength(1);
  });

  it("stops stepping once disposed", () => {
    const h = dieIn("flight");
    h.motion.dispose();
    const before = structuredClone(h.motion.body);
    // Once disposed, a frame returns before it records its time, so even lastFrame must match the
    // copy.
    h.run(500);
    h.motion.resize({ left: 0, top: 0, width: 10, height: 10 });
    h.motion.reset(h.now());
    expect(h.motion.body).toEqual(before);
  });
});

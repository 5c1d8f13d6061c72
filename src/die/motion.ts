// The die's motion: its states, the throw physics and the pointer handling, as plain data and functions.
// Nothing here draws or touches the DOM; the caller feeds in frame times, pointer samples and a random
// source, so a test can step a whole throw without a browser.

import type { Cue } from "../feedback/cues";
import type { BounceHit, ThrowKind } from "../platform/die-loader";
import type { Random } from "../platform/random";

export type { Cue } from "../feedback/cues";
export type { BounceHit, ThrowKind } from "../platform/die-loader";
export type { Random } from "../platform/random";
export type Ms = number;
export type Seconds = number;
/** World units: one unit is 100 screen pixels. */
export type Units = number;

export const DIE_STATES = ["drop", "idle", "drag", "flight", "settle", "rest"] as const;
export type DieState = (typeof DIE_STATES)[number];

export interface DieReports {
  cue: Cue;
  onThrow(kind: ThrowKind): void;
  onLand(value: number): void;
  onBounce(hit: BounceHit): void;
}

export interface Vec2 {
  x: number;
  y: number;
}
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}
export interface Quat {
  x: number;
  y: number;
  z: number;
  w: number;
}

/** The container's box on screen, in viewport pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A pointer event reduced to what the die needs: its id and viewport point. */
export interface PointerSample {
  pointerId: number;
  x: number;
  y: number;
}

export const UNIT_PX = 100;
export const DIE_EDGE: Units = 0.92;
export const DIE_CORNER: Units = 0.15;
export const DIE_SEGMENTS = 6;
export const DIE_SCALE = 1.55;
/** How far the die centre keeps from every edge. */
export const REACH: Units = ((DIE_EDGE * Math.sqrt(3)) / 2 + 0.08) * DIE_SCALE * 0.82;
export const GRAB_RADIUS_PX = REACH * UNIT_PX * 1.25;
export const DROP_MS: Ms = 1180;
export const GRAVITY = 2.1;
export const SETTLE_MS: Ms = 190;
export const CLACK_GAP_MS: Ms = 110;
export const FLIGHT_LIMIT: Seconds = 5.6;
const MAX_THROW_SPEED = 10.5;
const THROW_BOOST = 1.05;

/** Face values in the rounded box's face order (+x, −x, +y, −y, +z, −z); opposite faces add up to 7. */
export const FACE_VALUES = [2, 5, 3, 4, 1, 6] as const;
export const FACE_NORMALS: readonly Vec3[] = [
  { x: 1, y: 0, z: 0 },
  { x: -1, y: 0, z: 0 },
  { x: 0, y: 1, z: 0 },
  { x: 0, y: -1, z: 0 },
  { x: 0, y: 0, z: 1 },
  { x: 0, y: 0, z: -1 },
];

const DROP_EULER: Vec3 = { x: -0.58, y: 0.72, z: -0.24 };
const STILL_TWIST = -0.28;

export interface SettleRecord {
  start: Ms;
  from: Quat;
  to: Quat;
  duration: Ms;
}

/** Everything that moves or decides in one die. Tests may read and set any field. */
export interface DieBody {
  state: DieState;
  stateStart: Ms;
  /** Die centre, world units. */
  x: Units;
  y: Units;
  orientation: Quat;
  /** Units/s. */
  velocity: Vec2;
  /** rad/s about the die's own x, y and z axes. */
  spin: Vec3;
  bounces: number;
  lastClack: Ms;
  pointerId: number | null;
  grab: { screen: Vec2; world: Vec2; time: Ms } | null;
  lastMove: { world: Vec2; time: Ms } | null;
  /** Die centre minus pointer, screen pixels. */
  grabOffset: Vec2;
  settle: SettleRecord | null;
  throwable: boolean;
  landed: boolean;
  /** The value shown: the starting value, then the value the die landed on. */
  value: number;
  box: Box;
  /** The pose of a die that started still, which its idle rocking turns about the viewing axis. */
  stillPose: Quat | null;
  /** Time of the previous frame step, for the time step. */
  lastFrame: Ms;
  disposed: boolean;
}

// ---- quaternions (x-y-z Euler order, rotations composed as in a scene graph) ----

export const IDENTITY: Quat = { x: 0, y: 0, z: 0, w: 1 };

export function quatFromEuler(x: number, y: number, z: number): Quat {
  const c1 = Math.cos(x / 2), c2 = Math.cos(y / 2), c3 = Math.cos(z / 2);
  const s1 = Math.sin(x / 2), s2 = Math.sin(y / 2), s3 = Math.sin(z / 2);
  return {
    x: s1 * c2 * c3 + c1 * s2 * s3,
    y: c1 * s2 * c3 - s1 * c2 * s3,
    z: c1 * c2 * s3 + s1 * s2 * c3,
    w: c1 * c2 * c3 - s1 * s2 * s3,
  };
}

export function eulerFromQuat(q: Quat): Vec3 {
  const { x, y, z, w } = q;
  const m11 = 1 - 2 * (y * y + z * z), m12 = 2 * (x * y - z * w), m13 = 2 * (x * z + y * w);
  const m22 = 1 - 2 * (x * x + z * z), m23 = 2 * (y * z - x * w);
  const m32 = 2 * (y * z + x * w), m33 = 1 - 2 * (x * x + y * y);
  const ey = Math.asin(Math.min(1, Math.max(-1, m13)));
  if (Math.abs(m13) < 0.9999999) return { x: Math.atan2(-m23, m33), y: ey, z: Math.atan2(-m12, m11) };
  return { x: Math.atan2(m32, m22), y: ey, z: 0 };
}

export function multiply(a: Quat, b: Quat): Quat {
  return {
    x: a.x * b.w + a.w * b.x + a.y * b.z - a.z * b.y,
    y: a.y * b.w + a.w * b.y + a.z * b.x - a.x * b.z,
    z: a.z * b.w + a.w * b.z + a.x * b.y - a.y * b.x,
    w: a.w * b.w - a.x * b.x - a.y * b.y - a.z * b.z,
  };
}

export function normalize(q: Quat): Quat {
  const length = Math.hypot(q.x, q.y, q.z, q.w);
  return length === 0 ? { ...IDENTITY } : { x: q.x / length, y: q.y / length, z: q.z / length, w: q.w / length };
}

export function rotate(q: Quat, v: Vec3): Vec3 {
  // v + 2w(u × v) + 2u × (u × v), with u the vector part
  const tx = 2 * (q.y * v.z - q.z * v.y);
  const ty = 2 * (q.z * v.x - q.x * v.z);
  const tz = 2 * (q.x * v.y - q.y * v.x);
  return {
    x: v.x + q.w * tx + q.y * tz - q.z * ty,
    y: v.y + q.w * ty + q.z * tx - q.x * tz,
    z: v.z + q.w * tz + q.x * ty - q.y * tx,
  };
}

/** The shortest rotation taking unit vector `from` to unit vector `to`. */
export function rotationBetween(from: Vec3, to: Vec3): Quat {
  let r = from.x * to.x + from.y * to.y + from.z * to.z + 1;
  let q: Quat;
  if (r < 1e-8) {
    // opposite vectors: any half turn about an axis perpendicular to `from`
    r = 0;
    q = Math.abs(from.x) > Math.abs(from.z) ? { x: -from.y, y: from.x, z: 0, w: r } : { x: 0, y: -from.z, z: from.y, w: r };
  } else {
    q = {
      x: from.y * to.z - from.z * to.y,
      y: from.z * to.x - from.x * to.z,
      z: from.x * to.y - from.y * to.x,
      w: r,
    };
  }
  return normalize(q);
}

export function slerp(a: Quat, b: Quat, t: number): Quat {
  if (t <= 0) return { ...a };
  if (t >= 1) return { ...b };
  let cosHalf = a.w * b.w + a.x * b.x + a.y * b.y + a.z * b.z;
  let target = b;
  if (cosHalf < 0) {
    target = { x: -b.x, y: -b.y, z: -b.z, w: -b.w };
    cosHalf = -cosHalf;
  }
  if (cosHalf >= 1) return { ...a };
  const sqrSin = 1 - cosHalf * cosHalf;
  if (sqrSin <= Number.EPSILON) {
    const s = 1 - t;
    return normalize({ x: s * a.x + t * target.x, y: s * a.y + t * target.y, z: s * a.z + t * target.z, w: s * a.w + t * target.w });
  }
  const sinHalf = Math.sqrt(sqrSin);
  const half = Math.atan2(sinHalf, cosHalf);
  const ra = Math.sin((1 - t) * half) / sinHalf;
  const rb = Math.sin(t * half) / sinHalf;
  return { x: a.x * ra + target.x * rb, y: a.y * ra + target.y * rb, z: a.z * ra + target.z * rb, w: a.w * ra + target.w * rb };
}

/** Turns `q` about its own axes by the given Euler angles. */
function turnOwn(q: Quat, x: number, y: number, z: number): Quat {
  return normalize(multiply(q, quatFromEuler(x, y, z)));
}

/** Replaces the z Euler angle of `q`, keeping x and y. */
function withEulerZ(q: Quat, z: (current: number) => number): Quat {
  const euler = eulerFromQuat(q);
  return quatFromEuler(euler.x, euler.y, z(euler.z));
}

// ---- geometry of the view ----

const viewWidth = (box: Box): Units => box.width / UNIT_PX;
const viewHeight = (box: Box): Units => box.height / UNIT_PX;
export const restHeight = (box: Box): Units => -0.12 * viewHeight(box);
const dropStart = (box: Box): Units => viewHeight(box) / 2 + REACH + 0.1;
export const xLimit = (box: Box): Units => Math.max(0, viewWidth(box) / 2 - REACH);
export const yLimit = (box: Box): Units => Math.max(0, viewHeight(box) / 2 - REACH);

export function screenToWorld(box: Box, sx: number, sy: number): Vec2 {
  return { x: (sx - box.left - box.width / 2) / UNIT_PX, y: (box.height / 2 - (sy - box.top)) / UNIT_PX };
}

export function worldToScreen(box: Box, x: Units, y: Units): Vec2 {
  return { x: box.left + box.width / 2 + UNIT_PX * x, y: box.top + box.height / 2 - UNIT_PX * y };
}

/** The height of a die lying idle at time `t`: it bobs about its rest height (a period of about 5.03 s). */
export const idleY = (box: Box, t: Ms): Units => restHeight(box) + 0.045 * Math.sin(0.00125 * t);

/** Closer than this to its rest spot, a resting die's glide no longer shows (a fiftieth of a pixel). */
const STILL_UNITS: Units = 0.0002;

/** Whether the die's picture has stopped changing: at rest, and near enough its rest spot that the glide left
 * moves nothing visible. Such a die need not be drawn again until something changes. */
export function isStill(body: DieBody): boolean {
  return body.state === "rest" && Math.hypot(body.x, body.y - restHeight(body.box)) < STILL_UNITS;
}

/** Whether a finger or a kick may take the die now. A die lying idle is always at the centre line (x = 0). */
export const canTake = (body: DieBody): boolean => body.throwable && (body.state === "idle" || body.state === "rest");

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const uniform = (random: Random, low: number, high: number): number => low + (high - low) * random();
const speed = (v: Vec2): number => Math.hypot(v.x, v.y);

/** The value of the face that looks most towards the viewer; the earlier face wins an exact tie. */
export function topFace(orientation: Quat): number {
  return FACE_VALUES[topFaceIndex(orientation)];
}

function topFaceIndex(orientation: Quat): number {
  let best = 0;
  let bestZ = -Infinity;
  FACE_NORMALS.forEach((normal, index) => {
    const z = rotate(orientation, normal).z;
    if (z > bestZ) {
      bestZ = z;
      best = index;
    }
  });
  return best;
}

/** An orientation that shows `value` squarely to the viewer, turned a little about the viewing axis. */
export function showingValue(value: number): Quat {
  const found = FACE_VALUES.indexOf(value as (typeof FACE_VALUES)[number]);
  const twisted = quatFromEuler(0, 0, STILL_TWIST);
  const normal = rotate(twisted, FACE_NORMALS[found === -1 ? 4 : found]!);
  return normalize(multiply(rotationBetween(normal, { x: 0, y: 0, z: 1 }), twisted));
}

export interface ShadowPose {
  x: Units;
  y: Units;
  opacity: number;
  scaleX: number;
  scaleY: number;
}

/** Below 61 % of the container's height the shadow lags lower, fades and spreads. */
export function shadowPose(body: DieBody): ShadowPose {
  const height = body.box.height;
  const fromTop = height / 2 - UNIT_PX * body.y;
  const d = Math.max(0, (fromTop - 0.61 * height) / Math.max(1, height));
  return {
    x: body.x + 0.1,
    y: body.y - 0.28 * DIE_SCALE - 0.5 * d,
    opacity: clamp(0.9 - 2 * d, 0.18, 0.9),
    scaleX: DIE_SCALE * (1 + 0.25 * d),
    scaleY: DIE_SCALE * (1 + 0.1 * d),
  };
}

// ---- the motion itself ----

export interface DieMotionOptions {
  value: number;
  throwable: boolean;
  box: Box;
  now: Ms;
}

export interface DieMotion {
  readonly body: DieBody;
  /** A new measurement of the container. */
  resize(box: Box): void;
  /** One displayed frame at time `t`. */
  frame(t: Ms): void;
  /** Pointer down; true when the die took the pointer (the caller then prevents the default and captures it). */
  grab(pointer: PointerSample, now: Ms): boolean;
  /** Pointer move; true when it moved the die. */
  move(pointer: PointerSample, now: Ms): boolean;
  /** Pointer up or cancel; true when it threw the die. */
  release(pointer: PointerSample, now: Ms): boolean;
  kick(now: Ms): void;
  lock(): void;
  reset(now: Ms): void;
  dispose(): void;
}

export function createDieMotion(options: DieMotionOptions, reports: DieReports, random: Random): DieMotion {
  const body: DieBody = {
    state: "idle",
    stateStart: options.now,
    x: 0,
    y: 0,
    orientation: { ...IDENTITY },
    velocity: { x: 0, y: 0 },
    spin: { x: 0, y: 0, z: 0 },
    bounces: 0,
    lastClack: -Infinity,
    pointerId: null,
    grab: null,
    lastMove: null,
    grabOffset: { x: 0, y: 0 },
    settle: null,
    throwable: options.throwable,
    landed: !options.throwable,
    value: options.value,
    box: sanitizeBox(options.box),
    stillPose: null,
    lastFrame: options.now,
    disposed: false,
  };

  const enter = (state: DieState, now: Ms): void => {
    body.state = state;
    body.stateStart = now;
  };

  const startPose = (now: Ms): void => {
    body.x = 0;
    body.y = restHeight(body.box);
    if (body.throwable) {
      body.y = dropStart(body.box);
      body.orientation = quatFromEuler(DROP_EULER.x, DROP_EULER.y, DROP_EULER.z);
      body.stillPose = null;
      enter("drop", now);
    } else {
      body.orientation = showingValue(body.value);
      body.stillPose = { ...body.orientation };
      enter("idle", now);
    }
  };

  const launch = (now: Ms): void => {
    body.bounces = 0;
    enter("flight", now);
    body.settle = null;
    reports.onThrow("throw");
  };

  const startSettle = (now: Ms): void => {
    const index = topFaceIndex(body.orientation);
    body.value = FACE_VALUES[index];
    const facing = rotate(body.orientation, FACE_NORMALS[index]!);
    const to = normalize(multiply(rotationBetween(facing, { x: 0, y: 0, z: 1 }), body.orientation));
    body.settle = { start: now, from: { ...body.orientation }, to, duration: SETTLE_MS };
    enter("settle", now);
  };

  const walls = (t: Ms): void => {
    const xMax = xLimit(body.box);
    const yMax = yLimit(body.box);
    const v = body.velocity;
    // +1 for the right wall or the ceiling, −1 for the left wall or the floor
    const side = body.x > xMax ? 1 : body.x < -xMax ? -1 : 0;
    const top = body.y > yMax ? 1 : body.y < -yMax ? -1 : 0;
    if (side !== 0) {
      body.x = side * xMax;
      v.x = -side * Math.abs(v.x) * 0.76;
      v.y *= 0.91;
      body.spin.y *= -0.83;
    }
    if (top !== 0) {
      body.y = top * yMax;
      v.y = -top * Math.abs(v.y) * 0.73;
      // the ceiling keeps a little more of the sideways speed than the floor
      v.x *= top > 0 ? 0.92 : 0.9;
      body.spin.x *= -0.82;
    }
    if (side === 0 && top === 0) return;
    body.bounces += 1;
    if (t - body.lastClack <= CLACK_GAP_MS) return;
    body.lastClack = t;
    const power = Math.min(1.45, 0.42 + 0.12 * speed(v));
    reports.cue("clack", power);
    const centre = worldToScreen(body.box, body.x, body.y);
    reports.onBounce({ x: centre.x + side * UNIT_PX * REACH, y: centre.y - top * UNIT_PX * REACH, power });
  };

  const flight = (t: Ms, dt: Seconds): void => {
    const { velocity: v, spin } = body;
    v.y -= GRAVITY * dt;
    body.x += v.x * dt;
    body.y += v.y * dt;
    body.orientation = turnOwn(body.orientation, spin.x * dt, spin.y * dt, spin.z * dt);
    walls(t);
    v.x *= Math.exp(-0.22 * dt);
    v.y *= Math.exp(-0.12 * dt);
    const spinDamping = Math.exp(-0.5 * dt);
    spin.x *= spinDamping;
    spin.y *= spinDamping;
    spin.z *= spinDamping;
    const flown = (t - body.stateStart) / 1000;
    const slow = speed(v) < 0.92 && Math.hypot(spin.x, spin.y, spin.z) < 1.7;
    if ((body.bounces >= 2 && flown > 0.85 && slow) || flown > FLIGHT_LIMIT) startSettle(t);
  };

  const settle = (t: Ms): void => {
    const record = body.settle;
    if (!record) return void startSettle(t);
    const s = clamp((t - record.start) / record.duration, 0, 1);
    body.orientation = slerp(record.from, record.to, 1 - (1 - s) ** 3);
    if (s < 1) return;
    enter("rest", t);
    body.velocity = { x: 0, y: 0 };
    body.spin = { x: 0, y: 0, z: 0 };
    if (body.landed) return;
    body.landed = true;
    body.throwable = false;
    reports.cue("dieLand");
    reports.onLand(body.value);
  };

  const drop = (t: Ms, dt: Seconds): void => {
    const p = clamp((t - body.stateStart) / DROP_MS, 0, 1);
    const eased = p < 0.42 ? 0.5 * (p / 0.42) ** 2 : 0.5 + 0.5 * (1 - (1 - (p - 0.42) / 0.58) ** 3);
    const start = dropStart(body.box);
    body.y = start + (restHeight(body.box) - start) * eased;
    body.orientation = withEulerZ(body.orientation, (z) => z + 0.8 * dt);
    if (p < 1) return;
    body.y = restHeight(body.box);
    enter("idle", t);
    reports.cue("clack", 0.8);
  };

  startPose(options.now);

  return {
    body,
    resize(box) {
      if (body.disposed) return;
      body.box = sanitizeBox(box);
    },
    frame(t) {
      if (body.disposed) return;
      const dt = clamp((t - body.lastFrame) / 1000, 0.001, 0.032);
      body.lastFrame = t;
      switch (body.state) {
        case "drop":
          return drop(t, dt);
        case "flight":
          return flight(t, dt);
        case "settle":
          return settle(t);
        case "rest": {
          const restY = restHeight(body.box);
          body.x += (0 - body.x) * 0.1;
          body.y += (restY - body.y) * 0.1;
          return;
        }
        case "idle": {
          body.y = idleY(body.box, t);
          const rock = 0.05 * Math.sin(0.00072 * t);
          // A die that came down from the drop rocks on its z Euler angle (snapping round as it lands). A die
          // shown still rocks about the viewing axis instead: replacing its z angle would tip a side face
          // (2 or 5) away from the viewer and show another number.
          body.orientation = body.stillPose
            ? multiply(quatFromEuler(0, 0, rock), body.stillPose)
            : withEulerZ(body.orientation, () => rock);
          return;
        }
        case "drag":
          return;
      }
    },
    grab(pointer, now) {
      if (body.disposed || !canTake(body)) return false;
      const centre = worldToScreen(body.box, body.x, body.y);
      if (Math.hypot(pointer.x - centre.x, pointer.y - centre.y) > GRAB_RADIUS_PX) return false;
      const world = screenToWorld(body.box, pointer.x, pointer.y);
      body.pointerId = pointer.pointerId;
      body.grab = { screen: { x: pointer.x, y: pointer.y }, world, time: now };
      body.lastMove = { world: { ...world }, time: now };
      body.grabOffset = { x: centre.x - pointer.x, y: centre.y - pointer.y };
      enter("drag", now);
      reports.onThrow("grab");
      return true;
    },
    move(pointer, now) {
      if (body.disposed || body.state !== "drag" || pointer.pointerId !== body.pointerId || !body.lastMove) return false;
      const placed = screenToWorld(body.box, pointer.x + body.grabOffset.x, pointer.y + body.grabOffset.y);
      const xMax = xLimit(body.box);
      const yMax = yLimit(body.box);
      body.x = clamp(placed.x, -xMax, xMax);
      body.y = clamp(placed.y, -yMax, yMax);
      const world = screenToWorld(body.box, pointer.x, pointer.y);
      const dt = Math.max(0.012, (now - body.lastMove.time) / 1000);
      const d = { x: world.x - body.lastMove.world.x, y: world.y - body.lastMove.world.y };
      body.orientation = turnOwn(body.orientation, 0.012 * d.y, 0.012 * d.x, 0.006 * (d.x - d.y));
      body.lastMove = { world, time: now };
      body.velocity = { x: d.x / dt, y: d.y / dt };
      return true;
    },
    release(pointer, now) {
      if (body.disposed || body.state !== "drag" || pointer.pointerId !== body.pointerId || !body.grab) return false;
      body.pointerId = null;
      const held = Math.max(0.06, (now - body.grab.time) / 1000);
      const world = screenToWorld(body.box, pointer.x, pointer.y);
      const moved = { x: world.x - body.grab.world.x, y: world.y - body.grab.world.y };
      let v = body.velocity;
      if (speed(v) < 2.2) {
        if (speed(moved) > 0.025) {
          const gain = Math.min(13, 1.8 / held);
          v = { x: moved.x * gain, y: moved.y * gain };
        } else {
          const x = uniform(random, -1, 1);
          v = { x, y: 2.4 + uniform(random, 0, 2.2) };
        }
      }
      const fast = speed(v);
      const cap = fast > MAX_THROW_SPEED ? MAX_THROW_SPEED / fast : 1;
      body.velocity = { x: v.x * cap * THROW_BOOST, y: v.y * cap * THROW_BOOST };
      const spinX = clamp(1.1 * body.velocity.y + uniform(random, -1.2, 1.2), -12, 12);
      const spinY = clamp(-1.15 * body.velocity.x + uniform(random, -1.3, 1.3), -12, 12);
      body.spin = { x: spinX, y: spinY, z: uniform(random, -2, 2) };
      launch(now);
      return true;
    },
    kick(now) {
      if (body.disposed || !body.throwable || body.state !== "idle") return;
      const vx = uniform(random, -4, 4);
      const vy = 6.2 + uniform(random, 0, 3);
      body.velocity = { x: vx, y: vy };
      const sx = uniform(random, -10, 10);
      const sy = uniform(random, -10, 10);
      body.spin = { x: sx, y: sy, z: uniform(random, -3, 3) };
      launch(now);
    },
    lock() {
      body.throwable = false;
    },
    reset(now) {
      if (body.disposed) return;
      body.value = 1;
      body.landed = false;
      body.velocity = { x: 0, y: 0 };
      body.spin = { x: 0, y: 0, z: 0 };
      body.bounces = 0;
      body.settle = null;
      body.pointerId = null;
      startPose(now);
    },
    dispose() {
      body.disposed = true;
    },
  };

}

/** A box at least one pixel wide and high, so the view's geometry never divides by zero. */
export function sanitizeBox(box: Box): Box {
  return { left: box.left, top: box.top, width: Math.max(1, box.width), height: Math.max(1, box.height) };
}

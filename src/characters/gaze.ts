// Faces that look alive: they follow the finger anywhere in the window, or lean with the phone's tilt, or glance
// about, and blink now and then. One frame loop serves every tracked face; it and the input listeners exist only
// while at least one face is tracked. Once every face has come to rest on its target the loop rests too, so that
// a screen nobody touches is not drawn again for its faces: a finger, a tilt, a new face, the next glance or
// blink, or a face that comes into view wakes it.
import type { Ms, Random, Sensors, Time } from "../platform";
import { DEFAULT_INK, FaceRig, facePreset, isFacePresetName } from "./face";

/** What the loop needs of a face: a rig to point and blink, and a host to measure. */
export interface GazeRig {
  look(x: number, y: number): void;
  blink(): void;
}
export interface Measurable {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  /** False while the face is not drawn at all (display none, or inside a subtree whose rendering is skipped). */
  checkVisibility?(): boolean;
}

export interface GazeEnv {
  time: Time;
  random: Random;
  sensors: Sensors;
  /** Where pointer moves and presses anywhere in the app are heard (the window). */
  pointerSource: EventTarget;
}

export interface MountedFaces {
  faces: Map<Element, FaceRig>;
  /** Unregisters the container's tracked faces. */
  destroy(): void;
}

export interface Gaze {
  trackGaze(rig: GazeRig, host: Measurable): () => void;
  /** Brings to life the face placeholders under a container, or the placeholders given. */
  mountFaces(container: ParentNode | Iterable<Element>): MountedFaces;
  /** How many faces the loop drives now. */
  trackedCount(): number;
}

interface Rect {
  x: number; // centre
  y: number;
}

interface TrackedFace {
  ctl: GazeRig;
  host: Measurable;
  rect: Rect;
  rectAt: Ms;
  drawn: boolean; // false while the page skips drawing the face; it is then neither measured nor written
  x: number;
  y: number;
  glance: { x: number; y: number };
  glanceAt: Ms;
  blinkAt: Ms;
}

const POINTER_RADIUS = 190; // px of finger distance that turns the pupils all the way
const POINTER_RECENT_MS = 2600;
const MEASURE_EVERY_MS = 300;
const SMOOTHING = 0.18;
const TILT_RANGE = 28; // degrees of tilt for a full look
const UPRIGHT_BETA = 50;
/** A face this close to its target (in look units: 0.01 of a unit of the face box on the widest pupil travel, far
 * below a pixel) has arrived: the 18 % steps that remain would not move a pupil on screen. */
const SETTLED = 0.0004;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

// Measuring a face whose drawing the page skips would make the page lay it out just for us.
const isDrawn = (host: Measurable): boolean => host.checkVisibility?.() ?? true;

function measure(host: Measurable): Rect {
  const box = host.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Where a finger at (px, py) turns a face centred on `rect`: scaled by 190 px, kept inside the unit circle. */
export function pointerTarget(px: number, py: number, rect: Rect): { x: number; y: number } {
  let x = (px - rect.x) / POINTER_RADIUS;
  let y = (py - rect.y) / POINTER_RADIUS;
  const length = Math.hypot(x, y);
  if (length > 1) {
    x /= length;
    y /= length;
  }
  return { x, y };
}

/** The look of a tilt reading, or null for a reading without a left-right tilt. */
export function tiltTarget(gamma: number | null, beta: number | null): { x: number; y: number } | null {
  if (gamma === null || !Number.isFinite(gamma)) return null;
  // a missing or exactly-zero beta is what browsers without a real sensor report: take a phone held at 45°
  const frontBack = beta === null || beta === 0 || !Number.isFinite(beta) ? 45 : beta;
  return { x: clamp(gamma / TILT_RANGE, -1, 1), y: clamp((frontBack - UPRIGHT_BETA) / TILT_RANGE, -1, 1) };
}

export function createGaze(env: GazeEnv): Gaze {
  const { time, random, sensors, pointerSource } = env;
  const tracked = new Set<TrackedFace>();
  let scheduled = false;
  let pointer = { x: 0, y: 0, at: -Infinity };
  let tilt: { x: number; y: number } | null = null;
  let stopOrientation: (() => void) | null = null;

  const onPointer = (event: Event): void => {
    const { clientX, clientY } = event as PointerEvent;
    pointer = { x: clientX, y: clientY, at: time.now() };
    wake();
  };
  const listening = { passive: true } as const;

  const install = (): void => {
    pointerSource.addEventListener("pointermove", onPointer, listening);
    pointerSource.addEventListener("pointerdown", onPointer, listening);
    stopOrientation = sensors.onOrientation((reading) => {
      const next = tiltTarget(reading.gamma, reading.beta);
      if (!next || (tilt && next.x === tilt.x && next.y === tilt.y)) return;
      tilt = next;
      wake();
    });
  };
  const uninstall = (): void => {
    pointerSource.removeEventListener("pointermove", onPointer);
    pointerSource.removeEventListener("pointerdown", onPointer);
    stopOrientation?.();
    stopOrientation = null;
    if (measureTimer !== null) time.clearTimeout(measureTimer);
    measureTimer = null;
    if (restTimer !== null) time.clearTimeout(restTimer);
    restTimer = null;
  };

  let measureTimer: number | null = null;
  /** Every due measurement in one pass of reads, before any face is written again. */
  const measureDue = (frameTime: Ms): void => {
    measureTimer = null;
    for (const face of tracked) {
      if (frameTime - face.rectAt > MEASURE_EVERY_MS) {
        face.drawn = isDrawn(face.host);
        if (face.drawn) face.rect = measure(face.host);
        face.rectAt = frameTime;
      }
    }
  };

  const pointerRecentAt = (t: Ms): boolean => t - pointer.at < POINTER_RECENT_MS;
  const targetOf = (face: TrackedFace, pointerRecent: boolean): { x: number; y: number } =>
    pointerRecent ? pointerTarget(pointer.x, pointer.y, face.rect) : (tilt ?? face.glance);
  const arrived = (face: TrackedFace, target: { x: number; y: number }): boolean =>
    Math.abs(target.x - face.x) < SETTLED && Math.abs(target.y - face.y) < SETTLED;

  const step = (t: Ms): void => {
    if (tracked.size === 0) {
      scheduled = false;
      return;
    }
    let moving = false;
    try {
      moving = stepFaces(t);
    } finally {
      if (tracked.size === 0 || !moving) rest();
      else time.requestFrame(step);
    }
  };

  /** One frame of every face; true while a face is still on its way somewhere. */
  const stepFaces = (t: Ms): boolean => {
    // Faces that arrived since the last frame are measured before any face is written, in one pass of reads.
    let moving = false;
    for (const face of tracked) {
      if (face.rectAt === -Infinity) {
        face.drawn = isDrawn(face.host);
        if (face.drawn) face.rect = measure(face.host);
        face.rectAt = t;
      }
    }
    // Rectangles are read right after this frame has been drawn, when layout is clean and the read is free;
    // read here, after the outline morphs have moved, each read would force a second layout.
    if (measureTimer === null) {
      for (const face of tracked) {
        if (t - face.rectAt > MEASURE_EVERY_MS) {
          measureTimer = time.setTimeout(() => measureDue(t), 0);
          break;
        }
      }
    }
    const pointerRecent = pointerRecentAt(t);
    for (const face of tracked) {
      if (!face.drawn) continue;
      if (!pointerRecent && !tilt && t > face.glanceAt) {
        face.glance = { x: -0.8 + 1.6 * random(), y: -0.6 + 1.2 * random() };
        face.glanceAt = t + 1300 + random() * 2400;
      }
      const target = targetOf(face, pointerRecent);
      if (!arrived(face, target)) {
        face.x += (target.x - face.x) * SMOOTHING;
        face.y += (target.y - face.y) * SMOOTHING;
        face.ctl.look(face.x, face.y);
        moving ||= !arrived(face, target);
      }
      if (t > face.blinkAt) {
        face.ctl.blink();
        face.blinkAt = t + 2600 + random() * 3800;
      }
    }
    return moving;
  };

  // ---- Resting ----
  // While every face has arrived, nothing is drawn for them. A timer wakes the loop for the next blink, the next
  // glance, or the finger's going stale. While a finger is recent (its look depends on where each face is) or a
  // face is not drawn, the timer also measures every 300 ms, between frames, and wakes the loop when a face has
  // moved under the finger or come into view.
  let restTimer: number | null = null;
  let restUntil = Infinity;

  const wake = (): void => {
    if (restTimer !== null) time.clearTimeout(restTimer);
    restTimer = null;
    if (scheduled || tracked.size === 0) return;
    scheduled = true;
    time.requestFrame(step);
  };

  const rest = (): void => {
    scheduled = false;
    if (tracked.size === 0) return;
    const now = time.now();
    const pointerRecent = pointerRecentAt(now);
    let poll = pointerRecent;
    restUntil = pointerRecent ? pointer.at + POINTER_RECENT_MS : Infinity;
    for (const face of tracked) {
      if (!face.drawn) {
        poll = true;
        continue;
      }
      restUntil = Math.min(restUntil, face.blinkAt);
      if (!pointerRecent && !tilt) restUntil = Math.min(restUntil, face.glanceAt);
    }
    // the frame that finds a time passed must come after it
    const due = restUntil + 1 - now;
    restTimer = time.setTimeout(checkRest, Math.max(0, poll ? Math.min(MEASURE_EVERY_MS, due) : due));
  };

  const checkRest = (): void => {
    restTimer = null;
    const now = time.now();
    if (now >= restUntil) return wake();
    const pointerRecent = pointerRecentAt(now);
    for (const face of tracked) {
      const wasDrawn = face.drawn;
      face.drawn = isDrawn(face.host);
      if (face.drawn && (pointerRecent || !wasDrawn)) face.rect = measure(face.host);
      face.rectAt = now;
      if (face.drawn && (!wasDrawn || !arrived(face, targetOf(face, pointerRecent)))) return wake();
    }
    rest();
  };

  const trackGaze = (rig: GazeRig, host: Measurable): (() => void) => {
    if (tracked.size === 0 && !stopOrientation) install();
    const now = time.now();
    // measured at the next frame, not here: a read now would lay out a screen that is still being built
    const face: TrackedFace = {
      ctl: rig,
      host,
      rect: { x: 0, y: 0 },
      rectAt: -Infinity,
      drawn: false,
      x: 0,
      y: 0,
      glance: { x: 0, y: 0 },
      glanceAt: now + 600,
      blinkAt: now + 1500 + random() * 3000,
    };
    tracked.add(face);
    wake();
    return () => {
      if (!tracked.delete(face)) return;
      if (tracked.size === 0) uninstall();
    };
  };

  const mountFaces = (container: ParentNode | Iterable<Element>): MountedFaces => {
    const faces = new Map<Element, FaceRig>();
    const hosts = "querySelectorAll" in container ? container.querySelectorAll("[data-face]") : container;
    for (const host of hosts) {
      const rig = new FaceRig(host, time, host.getAttribute("data-ink") || DEFAULT_INK);
      const name = host.getAttribute("data-face") ?? "";
      if (isFacePresetName(name)) rig.set(facePreset(name));
      faces.set(host, rig);
    }
    let unregisters: (() => void)[] = [];
    for (const [host, rig] of faces) {
      if (host.getAttribute("data-track") !== "0") unregisters.push(trackGaze(rig, host));
    }
    return {
      faces,
      destroy() {
        const pending = unregisters;
        unregisters = [];
        for (const unregister of pending) unregister();
        faces.clear();
      },
    };
  };

  return { trackGaze, mountFaces, trackedCount: () => tracked.size };
}

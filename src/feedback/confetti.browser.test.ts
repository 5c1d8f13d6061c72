/*
 * Checks the confetti burster through both its list of pieces and the pixels it leaves, on a real
 * canvas in the document and a clock that the tests step by hand. Each test gets its own canvas,
 * clock and burster from `rig`, throws a burst, steps frames, then reads the pieces, the frames
 * still pending or the backing store. Draws are seeded or pinned, so a run repeats exactly. The
 * burster and host of each rig go into one shared list, which is emptied after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeTime, seededRandom, sequenceRandom, type Random } from "../platform";
import { createConfetti, particleCount, type Confetti } from "./confetti";

const W = 200;
const H = 300;
/**
 * What `rig` has built since the last cleanup; a burster or host left out of it would outlive its
 * test.
 */
const made: { confetti: Confetti; host: HTMLElement }[] = [];

function rig({ motion = true, random = seededRandom(11) as Random, ratio = 2, hidden = false } = {}) {
  const host = document.createElement("div");
  host.style.cssText = `position: relative; width: ${W}px; height: ${H}px;${hidden ? " display: none;" : ""}`;
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position: absolute; inset: 0; width: 100%; height: 100%;";
  host.append(canvas);
  // The host must be in the document before the burster is made: a detached canvas has no layout,
  // so its measured size would be zero.
  document.body.append(host);
  const time = fakeTime();
  const settings = { motion };
  const confetti = createConfetti(canvas, { time, random, settings, pixelRatio: () => ratio });
  made.push({ confetti, host });
  // A canvas gives back its one 2D context on each call, so this reads what the burster drew. The
  // data has four bytes a pixel, at the backing store's size: 400 by 600 at ratio 2.
  const pixels = () => canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  /** How many pixels of the backing store are not fully transparent. */
  const opaque = () => {
    const data = pixels();
    let count = 0;
    // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count += 1;
    return count;
  };
  return { host, canvas, time, settings, confetti, pixels, opaque };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no burster is disposed again
  // after a later test.
  for (const { confetti, host } of made.splice(0)) {
    confetti.dispose();
    host.remove();
  }
});

describe("Confetti", () => {
  // Without motion the expected count is a quarter, with halves rounded up: 130 / 4 = 32.5 gives
  // 33, and the default 90 gives 22.5, so 23.
  it.each([
    [150, true, 150],
    [150, false, 38],
    [130, false, 33],
    [110, false, 28],
    [undefined, true, 90],
    [undefined, false, 23],
  ])("a burst of %s with motion %s gives %s particles", (n, motion, count) => {
    const { confetti } = rig({ motion });
    confetti.burst(n === undefined ? {} : { n });
    expect(confetti.particles).toHaveLength(count);
    expect(particleCount(n ?? 90, motion)).toBe(count);
  });

  it("draws at the pixel ratio capped at 2, and at 1 when the device reports none", () => {
    for (const [reported, width] of [[3, 400], [2, 400], [1.5, 300], [0, 200], [Number.NaN, 200]] as const) {
      const { canvas } = rig({ ratio: reported });
      expect([canvas.width, canvas.height], String(reported)).toEqual([width, (width / W) * H]);
    }
  });

  it("starts particles where asked, with the fields in their ranges", () => {
    const { confetti } = rig();
    confetti.burst({ x: 50, y: 60, n: 400 });
    for (const p of confetti.particles) {
      expect([p.x, p.y, p.life, p.gravity]).toEqual([50, 60, 1, 0.36]);
      // The slowest piece has 0.35 of the power, 13 × 0.35 = 4.55; the tiny allowance covers
      // rounding when the speed is rebuilt from its two components.
      expect(Math.hypot(p.vx, p.vy)).toBeGreaterThanOrEqual(13 * 0.35 - 1e-9);
      expect(Math.hypot(p.vx, p.vy)).toBeLessThan(13);
      expect(p.w).toBeGreaterThanOrEqual(7);
      expect(p.w).toBeLessThan(16);
      expect(p.h).toBeGreaterThanOrEqual(5);
      expect(p.h).toBeLessThan(12);
      expect(p.decay).toBeGreaterThanOrEqual(0.005);
      expect(p.decay).toBeLessThan(0.013);
      expect(Math.abs(p.vr)).toBeLessThanOrEqual(0.2);
    }
    const shares = [0, 1, 2].map((shape) => confetti.particles.filter((p) => p.shape === shape).length / 400);
    // One decimal place means within 0.05, or 20 of the 400 pieces.
    expect(shares[0]).toBeCloseTo(0.55, 1);
    expect(shares[1]).toBeCloseTo(0.27, 1);
    expect(shares[2]).toBeCloseTo(0.18, 1);
  });

  it("bursts from the middle of a canvas that was not measured yet", () => {
    const { host, confetti } = rig({ hidden: true });
    // The canvas had no box when the burster was made, so the burst has to measure again; with the
    // old size the middle would be 0, 0.
    host.style.display = "block";
    confetti.burst({ n: 1 });
    expect([confetti.particles[0]!.x, confetti.particles[0]!.y]).toEqual([W / 2, H / 2]);
  });

  it("drops a particle below H + 30 at the next frame, even with life left", () => {
    // pinned draws: speed 2 × 0.675 = 1.35 straight down, so it crosses H + 30 in its first step
    const { time, confetti } = rig({ random: sequenceRandom([0.5]) });
    confetti.burst({ x: 100, y: H + 29, n: 1, angle: Math.PI / 2, spread: 0, power: 2, gravity: 0 });
    time.frame();
    // The step filters before it moves, so the piece passes the filter at 329, moves 1.35 × 0.987
    // to about 330.33, and is dropped by the next frame's filter.
    expect(confetti.particles).toHaveLength(1);
    expect(confetti.particles[0]!.y).toBeGreaterThanOrEqual(H + 30);
    time.frame();
    expect(confetti.particles).toHaveLength(0);
    expect(time.pending().frames).toBe(0);
  });

  it("keeps a particle that flew off the top until its life runs out", () => {
    const { time, confetti } = rig({ random: sequenceRandom([0.5]) }); // decay 0.009: life spent in 112 frames
    // Gravity is off so that the piece cannot fall back into view; only its life can end it.
    confetti.burst({ x: 100, y: -40, n: 1, power: 3, spread: 0, gravity: 0 });
    for (let frame = 0; frame < 110; frame += 1) time.frame();
    // After 110 frames the life is 1 − 0.99 = 0.01, just enough to stay in the list.
    expect(confetti.particles).toHaveLength(1);
    expect(confetti.particles[0]!.y).toBeLessThan(-100);
    for (let frame = 0; frame < 4; frame += 1) time.frame();
    expect(confetti.particles).toHaveLength(0);
  });

  it("fades out: its last drawn frame is fully transparent, then the loop stops on a blank canvas", () => {
    // pinned draws of 0.95: a still star with decay 0.0126, life spent at its 80th frame
    const { time, confetti, opaque } = rig({ random: sequenceRandom([0.95]) });
    confetti.burst({ n: 1, power: 0, gravity: 0 });
    time.frame();
    expect(opaque()).toBeGreaterThan(100);
    // Stops after frame 79, with life at about 0.0046: the opacity is twice that, still some two
    // steps of 255 in the alpha byte.
    while (confetti.particles[0]!.life > confetti.particles[0]!.decay) time.frame();
    expect(opaque(), "the frame before the last is still faintly there").toBeGreaterThan(0);
    time.frame();
    expect(confetti.particles[0]!.life).toBeLessThanOrEqual(0);
    expect(opaque()).toBe(0);
    // The spent piece stays in the list until the next frame filters it out, so the loop needs one
    // more turn to find the list empty.
    expect(confetti.running()).toBe(true);
    time.frame();
    expect(confetti.particles).toHaveLength(0);
    expect(confetti.running()).toBe(false);
    expect(time.pending().frames).toBe(0);
    expect(opaque()).toBe(0);
  });

  it("draws every shape at its size, turned about its centre, over the pieces before it", () => {
    const { canvas, time, confetti, pixels } = rig({ ratio: 2 });
    // Pieces slower than 6 pixels a frame travel less than 72 in 12 frames, so from the middle
    // none leaves the canvas, and many still overlap enough to test the order.
    confetti.burst({ n: 40, power: 6, gravity: 0 });
    for (let frame = 0; frame < 12; frame += 1) time.frame();
    const live = confetti.particles;
    expect(new Set(live.map((p) => p.shape))).toEqual(new Set([0, 1, 2]));
    // the same pieces in the same order, each drawn on its own turned frame with a path built at its size
    const reference = document.createElement("canvas");
    [reference.width, reference.height] = [canvas.width, canvas.height];
    const context = reference.getContext("2d")!;
    for (const p of live) {
      const [cos, sin] = [2 * Math.cos(p.rot), 2 * Math.sin(p.rot)];
      context.setTransform(cos, sin, -sin, cos, 2 * p.x, 2 * p.y);
      // No lower bound is needed here: after 12 frames at most 0.156 of the life is gone, so each
      // piece is fully opaque.
      context.globalAlpha = Math.min(1, 2 * p.life);
      context.fillStyle = p.color;
      context.beginPath();
      if (p.shape === 0) context.rect(-p.w / 2, -p.h / 2, p.w, p.h);
      else if (p.shape === 1) context.arc(0, 0, 0.7 * p.h, 0, 2 * Math.PI);
      else for (let c = 0; c < 8; c += 1) context.lineTo((c % 2 ? 0.2625 : 0.75) * p.w * Math.cos((c * Math.PI) / 4), (c % 2 ? 0.2625 : 0.75) * p.w * Math.sin((c * Math.PI) / 4));
      context.fill();
    }
    const drawn = pixels();
    const expected = context.getImageData(0, 0, reference.width, reference.height).data;
    let covered = 0;
    let differ = 0;
    for (let i = 0; i < drawn.length; i += 4) {
      if (expected[i + 3]! > 0) covered += 1;
      // a pixel of another colour, or inside a piece in one drawing only; edges may differ a little
      if ([0, 1, 2, 3].some((c) => Math.abs(drawn[i + c]! - expected[i + c]!) > 64)) differ += 1;
    }
    // Guards the ratio below: two blank canvases would agree perfectly and prove nothing.
    expect(covered).toBeGreaterThan(4000);
    expect(differ / covered, "pieces out of place").toBeLessThan(0.005);
  });

  it("hides the canvas while nothing flies, and shows it for a burst", () => {
    const { canvas, time, confetti } = rig();
    expect(canvas.style.visibility).toBe("hidden");
    confetti.burst({ n: 10 });
    expect(canvas.style.visibility).toBe("");
    // The slowest decay, 0.005, spends a life in 200 frames, about 3.3 seconds at 60 frames a
    // second, so five seconds outlast the burst.
    time.step(1000 * 5);
    expect(confetti.running()).toBe(false);
    expect(canvas.style.visibility).toBe("hidden");
  });

  it("a burst during a burst adds to the same list and the loop is not started twice", () => {
    const { time, confetti, opaque } = rig();
    confetti.burst({ n: 150 });
    time.frame();
    time.frame();
    confetti.burst({ n: 150, y: 50 });
    expect(confetti.particles).toHaveLength(300);
    // A second loop would leave two frames pending and move every piece twice per display frame.
    expect(time.pending().frames).toBe(1);
    time.step(1000 * 5);
    expect(confetti.particles).toHaveLength(0);
    expect(time.pending().frames).toBe(0);
    expect(opaque()).toBe(0);
  });

  it("follows a window resize during a burst; the particles carry on in app pixels", () => {
    const { host, canvas, time, confetti } = rig();
    confetti.burst({ n: 20 });
    time.frame();
    const before = confetti.particles.map((p) => [p.x, p.y]);
    host.style.width = "260px";
    // Restyling the host fires no window resize, so the test sends one; its listeners run before
    // `dispatchEvent` returns, and the new width, 260 × 2, can be read at once.
    window.dispatchEvent(new Event("resize"));
    expect(canvas.width).toBe(520);
    expect(confetti.particles.map((p) => [p.x, p.y])).toEqual(before);
    time.frame();
    expect(confetti.particles.length).toBeGreaterThan(0);
  });
});

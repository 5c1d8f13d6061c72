import { describe, expect, it } from "vitest";
import { seededRandom } from "../platform";
import { createSynth } from "./synth";

const RATE = 44100;

/** Renders one sound offline through the app's own graph and returns the two output channels. */
async function render(name: string, arg?: number, seconds = 1.2): Promise<[Float32Array, Float32Array]> {
  const context = new OfflineAudioContext(2, Math.round(RATE * seconds), RATE);
  const synth = createSynth({ audio: () => context as unknown as AudioContext, random: seededRandom(5) });
  synth.playSound(name, arg);
  const buffer = await context.startRendering();
  return [buffer.getChannelData(0), buffer.getChannelData(1)];
}

/** Root mean square of a channel between two times. */
function rms(channel: Float32Array, from: number, to: number): number {
  let sum = 0;
  const start = Math.floor(from * RATE);
  const end = Math.min(channel.length, Math.floor(to * RATE));
  for (let i = start; i < end; i += 1) sum += channel[i]! ** 2;
  return Math.sqrt(sum / Math.max(1, end - start));
}

describe("rendered through an offline context", () => {
  it("sounds come out of the master chain, within full scale", async () => {
    for (const name of ["tap", "slam", "win", "veto"]) {
      const [left, right] = await render(name, undefined, 1.6);
      expect(rms(left, 0, 0.3), name).toBeGreaterThan(0.005);
      let peak = 0;
      for (const channel of [left, right]) for (const sample of channel) peak = Math.max(peak, Math.abs(sample));
      expect(peak, name).toBeLessThanOrEqual(1);
    }
  });

  it("starts 4 ms after the audio clock, not before", async () => {
    const [left] = await render("tap");
    expect(rms(left, 0, 0.0035)).toBe(0);
    expect(rms(left, 0.004, 0.03)).toBeGreaterThan(0.005);
  });

  it("the reverb send leaves a tail after the voice has stopped; a dry sound leaves none", async () => {
    // "pop" is one tone with send 0.2 that stops at 0.154 s; "tap" is dry and stops at 0.124 s
    const [wet] = await render("pop");
    const [dry] = await render("tap");
    // the convolver normalizes the impulse, so the room is quiet but there
    expect(rms(wet, 0.25, 0.6)).toBeGreaterThan(1e-5);
    expect(rms(dry, 0.25, 0.6)).toBeLessThan(1e-7);
  });

  it("pans the card's fling towards its direction", async () => {
    const [leftR, rightR] = await render("fling", 1);
    expect(rms(rightR, 0, 0.25)).toBeGreaterThan(rms(leftR, 0, 0.25) * 2);
    const [leftC, rightC] = await render("fling");
    expect(rms(leftC, 0, 0.25)).toBeCloseTo(rms(rightC, 0, 0.25), 6);
  });
});

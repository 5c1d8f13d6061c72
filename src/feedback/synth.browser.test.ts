import { describe, expect, it } from "vitest";
import { seededRandom, type Random } from "../platform";
import {
  buildGraph, createSynth, NOISE_DEFAULTS, scheduleSound, scoreVoices, SOUND_NAMES, TONE_DEFAULTS,
  type AudioGraph, type SoundName, type VoiceEntry,
} from "./synth";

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

// Every voice built node by node as the sound table reads: its own filter, envelope, panner and send gain.
function referenceVoice(graph: AudioGraph, t: number, voice: VoiceEntry, random: Random): void {
  const { context } = graph;
  const envelope = (peak: number, attack: number, dur: number): GainNode => {
    const gain = context.createGain();
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(peak, t + attack);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    return gain;
  };
  const route = (node: AudioNode, pan: number, send: number): void => {
    let output = node;
    if (pan !== 0) {
      const panner = context.createStereoPanner();
      panner.pan.value = pan;
      node.connect(panner);
      output = panner;
    }
    output.connect(graph.master);
    if (send !== 0) {
      const level = context.createGain();
      level.gain.value = send;
      output.connect(level);
      level.connect(graph.reverb);
    }
  };
  if ("tone" in voice) {
    const o = { ...TONE_DEFAULTS, f1: voice.tone.f0 ?? TONE_DEFAULTS.f0, ...voice.tone };
    const oscillator = context.createOscillator();
    oscillator.type = o.type;
    oscillator.frequency.setValueAtTime(o.f0, t);
    if (o.f1 !== o.f0) oscillator.frequency.exponentialRampToValueAtTime(Math.max(20, o.f1), t + o.dur);
    const gain = envelope(o.gain, o.attack, o.dur);
    if (o.lp !== 0) {
      const filter = context.createBiquadFilter();
      filter.type = "lowpass";
      filter.frequency.value = o.lp;
      filter.Q.value = 0.8;
      oscillator.connect(filter).connect(gain);
    } else oscillator.connect(gain);
    route(gain, o.pan, o.send);
    if (o.vib !== 0) {
      const wobble = context.createOscillator();
      wobble.frequency.value = 6;
      const depth = context.createGain();
      depth.gain.value = o.vib;
      wobble.connect(depth).connect(oscillator.frequency);
      wobble.start(t);
      wobble.stop(t + o.dur + 0.05);
    }
    oscillator.start(t);
    oscillator.stop(t + o.dur + 0.05);
  } else {
    const o = { ...NOISE_DEFAULTS, f1: voice.noise.f0 ?? NOISE_DEFAULTS.f0, ...voice.noise };
    const player = context.createBufferSource();
    player.buffer = graph.noise;
    const filter = context.createBiquadFilter();
    filter.type = o.type;
    filter.Q.value = o.q;
    filter.frequency.setValueAtTime(o.f0, t);
    if (o.f1 !== o.f0) filter.frequency.exponentialRampToValueAtTime(o.f1, t + o.dur);
    const gain = envelope(o.gain, o.attack, o.dur);
    player.connect(filter).connect(gain);
    route(gain, o.pan, o.send);
    player.start(t, random() * 0.8, o.dur + 0.05);
  }
}

async function renderWith(schedule: (graph: AudioGraph, random: Random) => void): Promise<Float32Array[]> {
  const context = new OfflineAudioContext(2, RATE * 2, RATE);
  const random = seededRandom(9);
  schedule(buildGraph(context, random), random);
  const buffer = await context.startRendering();
  return [buffer.getChannelData(0), buffer.getChannelData(1)];
}

describe("shared chains and sends", () => {
  it("sound exactly like every voice on its own nodes", async () => {
    // the random draws happen in the same order both ways: the score's own draws first, then each noise offset
    const args: Partial<Record<SoundName, number>> = { tick: 1.36, clack: 1.45, threshold: -1, fling: 1 };
    for (const name of SOUND_NAMES) {
      const arg = args[name];
      const shared = await renderWith((graph, random) => scheduleSound(graph, name, 0.004, arg, random));
      const alone = await renderWith((graph, random) => {
        for (const voice of scoreVoices(name, arg, random)) referenceVoice(graph, 0.004 + voice.at, voice, random);
      });
      let peak = 0;
      let difference = 0;
      for (const channel of [0, 1]) {
        for (let i = 0; i < shared[channel]!.length; i += 1) {
          peak = Math.max(peak, Math.abs(alone[channel]![i]!));
          difference = Math.max(difference, Math.abs(shared[channel]![i]! - alone[channel]![i]!));
        }
      }
      expect(peak, name).toBeGreaterThan(0.005);
      // what remains is float rounding from the order in which the master sums its inputs and from the reverb's
      // convolution, whose rounding moves from run to run on a loaded machine (seen up to 1.2e-4, below -78 dB);
      // a voice routed wrongly differs by far more
      expect(difference, name).toBeLessThan(5e-4);
    }
  });
});

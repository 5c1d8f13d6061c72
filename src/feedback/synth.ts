// The sound synthesizer: one audio graph built on first need, a SoundBank of scores, and the slider drone.
// Every sound is a short score of tone and noise voices; a sound's voices, nested sounds included, are all
// scheduled at once on the audio clock, never with timers.
import type { AudioFactory, Random } from "../platform";

export type Seconds = number;
export type Hz = number;

export type ToneType = "sine" | "triangle" | "sawtooth" | "square";
export type NoiseFilter = "bandpass" | "highpass" | "lowpass";

export interface ToneOptions {
  f0?: Hz; // start frequency
  f1?: Hz; // end frequency (f0 when absent)
  dur?: Seconds; // length of the envelope
  type?: ToneType;
  gain?: number; // peak gain
  attack?: Seconds;
  pan?: number; // 0 means no panner
  send?: number; // reverb send level; 0 means no send
  lp?: Hz; // lowpass cutoff; 0 means no filter
  vib?: Hz; // vibrato depth; 0 means no vibrato
}

export interface NoiseOptions {
  dur?: Seconds;
  type?: NoiseFilter;
  f0?: Hz; // filter start frequency
  f1?: Hz; // filter end frequency
  q?: number;
  gain?: number;
  attack?: Seconds;
  pan?: number;
  send?: number;
}

export const TONE_DEFAULTS: Required<ToneOptions> = {
  f0: 440, f1: 440, dur: 0.12, type: "sine", gain: 0.2, attack: 0.004, pan: 0, send: 0, lp: 0, vib: 0,
};
export const NOISE_DEFAULTS: Required<NoiseOptions> = {
  dur: 0.05, type: "bandpass", f0: 2000, f1: 2000, q: 1, gain: 0.2, attack: 0.002, pan: 0, send: 0,
};

export const SOUND_NAMES = [
  "tap", "tick", "snap", "nav", "on", "off", "key", "pop", "boing", "floodOut", "floodIn", "slam", "sparkle", "ate",
  "veto", "tie", "win", "shutter", "clack", "dieLand", "lift", "threshold", "fling", "flip", "error", "success", "confetti",
] as const;
export type SoundName = (typeof SOUND_NAMES)[number];

/** One line of a score: a voice, or another SoundBank entry run with an argument, `at` seconds after the sound's start. */
export type ScoreEntry =
  | { at: Seconds; tone: ToneOptions }
  | { at: Seconds; noise: NoiseOptions }
  | { at: Seconds; sound: SoundName; arg?: number };
export type VoiceEntry = Exclude<ScoreEntry, { sound: SoundName }>;

/** A SoundBank entry: the score of the sound for an argument (undefined when none was given). */
export type SoundEntry = (arg: number | undefined, random: Random) => ScoreEntry[];

export const SparkleRatios = [1, 1.125, 1.25, 1.5, 1.667, 2] as const;

const tone = (options: ToneOptions, at: Seconds = 0): ScoreEntry => ({ at, tone: options });
const noise = (options: NoiseOptions, at: Seconds = 0): ScoreEntry => ({ at, noise: options });
const play = (sound: SoundName, arg?: number, at: Seconds = 0): ScoreEntry => ({ at, sound, arg });
const uniform = (random: Random, low: number, high: number): number => low + (high - low) * random();

export const SoundBank: Record<SoundName, SoundEntry> = {
  tap: () => [tone({ f0: 560, f1: 300, dur: 0.07, gain: 0.16 }), noise({ type: "highpass", f0: 3200, dur: 0.012, gain: 0.05 })],
  tick: (m = 1) => [
    noise({ type: "highpass", f0: 2600 * m, dur: 0.012, gain: 0.11 }),
    tone({ f0: 1500 * m, f1: 950 * m, dur: 0.022, gain: 0.05 }),
  ],
  snap: () => [tone({ type: "triangle", f0: 330, f1: 700, dur: 0.09, gain: 0.15 }), play("tick", 1.2)],
  nav: () => [
    tone({ type: "triangle", f0: 440, f1: 880, dur: 0.09, gain: 0.15 }),
    noise({ f0: 700, f1: 2200, q: 0.9, dur: 0.14, gain: 0.05 }),
  ],
  on: () => [tone({ f0: 520, dur: 0.07, gain: 0.14 }), tone({ f0: 780, dur: 0.1, gain: 0.14 }, 0.07)],
  off: () => [tone({ f0: 780, dur: 0.07, gain: 0.14 }), tone({ f0: 520, dur: 0.1, gain: 0.14 }, 0.07)],
  key: (_, random) => [play("tick", uniform(random, 0.8, 1.3))],
  pop: () => [tone({ type: "triangle", f0: 640, f1: 1180, dur: 0.1, gain: 0.15, send: 0.2 })],
  boing: () => [
    tone({ f0: 220, f1: 430, dur: 0.24, gain: 0.2, vib: 14 }),
    tone({ type: "triangle", f0: 440, f1: 860, dur: 0.24, gain: 0.06 }),
  ],
  floodOut: () => [
    noise({ f0: 260, f1: 2600, q: 1.2, dur: 0.42, gain: 0.2, send: 0.2 }),
    tone({ type: "triangle", f0: 150, f1: 340, dur: 0.4, gain: 0.12 }),
  ],
  floodIn: () => [noise({ f0: 2600, f1: 380, q: 1.1, dur: 0.44, gain: 0.16, send: 0.2 }), play("pop", undefined, 0.34)],
  slam: () => [
    tone({ f0: 120, f1: 38, dur: 0.38, gain: 0.5 }),
    noise({ type: "lowpass", f0: 3400, f1: 600, dur: 0.16, gain: 0.26, send: 0.3 }),
    ...[440, 554, 659].map((f0) => tone({ type: "sawtooth", f0, dur: 0.2, gain: 0.05, lp: 1800, send: 0.25 })),
  ],
  sparkle: (c = 6, random) =>
    Array.from({ length: Math.max(0, Math.floor(c)) }, (_, i) =>
      tone(
        {
          f0: 1046 * SparkleRatios[i % 6]! * (i >= 6 ? 2 : 1),
          dur: 0.22,
          gain: 0.07,
          send: 0.5,
          pan: uniform(random, -0.3, 0.3),
        },
        0.052 * i,
      ),
    ),
  ate: () => [
    play("slam"),
    ...[523, 659, 784].map((f0) => tone({ type: "triangle", f0, dur: 0.18, gain: 0.1, send: 0.3 }, 0.02)),
    play("sparkle", 8, 0.12),
  ],
  veto: () => {
    const saw = { type: "sawtooth", gain: 0.13, lp: 700 } as const;
    return [
      tone({ ...saw, f0: 196, dur: 0.2 }),
      tone({ ...saw, f0: 185, dur: 0.2 }, 0.2),
      tone({ ...saw, f0: 175, dur: 0.2 }, 0.4),
      tone({ ...saw, f0: 165, f1: 165 * 0.82, dur: 0.6, vib: 7 }, 0.62),
      noise({ type: "lowpass", f0: 500, dur: 0.05, gain: 0.12 }),
    ];
  },
  tie: () => [
    tone({ type: "sawtooth", f0: 98, f1: 88, dur: 0.26, gain: 0.2, lp: 420 }),
    noise({ type: "lowpass", f0: 900, dur: 0.07, gain: 0.18 }),
    play("slam", undefined, 0.38),
  ],
  win: () => [
    ...[523, 659, 784, 1046, 1318].map((f0, i) => tone({ type: "triangle", f0, dur: 0.2, gain: 0.13, send: 0.3 }, 0.07 * i)),
    play("slam", undefined, 0.4),
    play("sparkle", 10, 0.5),
  ],
  shutter: () => [
    noise({ type: "highpass", f0: 1800, dur: 0.012, gain: 0.2 }),
    tone({ f0: 220, f1: 120, dur: 0.03, gain: 0.1 }),
    noise({ f0: 1100, q: 2, dur: 0.02, gain: 0.16 }, 0.05),
    tone({ f0: 180, f1: 90, dur: 0.04, gain: 0.08 }, 0.05),
  ],
  clack: (k = 1, random) => {
    const band = uniform(random, 1300, 2800);
    const ring = uniform(random, 250, 430);
    return [
      noise({ f0: band, q: 3.5, dur: 0.018, gain: 0.22 * k }),
      tone({ type: "triangle", f0: ring, f1: 140, dur: 0.05, gain: 0.14 * k }),
      noise({ f0: 1.2 * band, q: 4, dur: 0.012, gain: 0.1 * k }, 0.02),
    ];
  },
  dieLand: () => [tone({ f0: 140, f1: 60, dur: 0.25, gain: 0.3 }), play("sparkle", 5, 0.05)],
  lift: () => [noise({ f0: 800, f1: 1600, q: 0.8, dur: 0.09, gain: 0.05 })],
  threshold: (s = 0) => [play("tick", 1.4), tone({ type: "triangle", f0: 880, f1: 1320, dur: 0.06, gain: 0.08, pan: 0.6 * s })],
  fling: (d = 0) => [noise({ f0: 600, f1: 2400, q: 0.9, dur: 0.17, gain: 0.12, pan: 0.6 * d })],
  flip: () => [noise({ type: "lowpass", f0: 1200, dur: 0.06, gain: 0.1 }), play("tick", 0.9, 0.03)],
  error: () => [
    tone({ type: "square", f0: 220, f1: 170, dur: 0.09, gain: 0.16, lp: 900 }),
    tone({ type: "square", f0: 200, f1: 150, dur: 0.12, gain: 0.16, lp: 900 }, 0.12),
  ],
  success: () =>
    [523, 659, 880].map((f0, i) => tone({ type: "triangle", f0, dur: 0.14, gain: 0.13, send: 0.25 }, 0.07 * i)),
  confetti: () => [noise({ f0: 3000, q: 0.7, dur: 0.09, gain: 0.15, send: 0.3 }), play("sparkle", 6, 0.03)],
};

export const isSoundName = (name: string): name is SoundName => Object.hasOwn(SoundBank, name);

/** The voices of a sound with nested entries expanded, each at its offset from the sound's start. */
export function scoreVoices(name: SoundName, arg: number | undefined, random: Random, at: Seconds = 0): VoiceEntry[] {
  const voices: VoiceEntry[] = [];
  for (const entry of SoundBank[name](arg, random)) {
    if ("sound" in entry) voices.push(...scoreVoices(entry.sound, entry.arg, random, at + entry.at));
    else voices.push({ ...entry, at: at + entry.at });
  }
  return voices;
}

/** The graph every sound plays into, built once. */
export interface AudioGraph {
  context: BaseAudioContext;
  master: GainNode; // 0.9, into the compressor
  compressor: DynamicsCompressorNode; // into the output
  reverb: GainNode; // the reverb bus, 0.24, into the convolver
  convolver: ConvolverNode; // into the master
  noise: AudioBuffer; // 1.6 s of white noise shared by every noise voice
  /** One send gain per send level into the reverb bus, made on first use: a voice's send is linear, so voices
   * of the same level can share it instead of each creating its own node on the UI thread. */
  sends: Map<number, GainNode>;
}

function whiteNoise(context: BaseAudioContext, channels: number, seconds: Seconds, random: Random, decay = 0): AudioBuffer {
  const buffer = context.createBuffer(channels, Math.max(1, Math.floor(context.sampleRate * seconds)), context.sampleRate);
  for (let channel = 0; channel < channels; channel += 1) fillNoise(buffer, channel, random, decay);
  return buffer;
}

/** One channel of uniform noise, fading as (1 − t)^decay when a decay is given. */
function fillNoise(buffer: AudioBuffer, channel: number, random: Random, decay = 0): void {
  const data = buffer.getChannelData(channel);
  const length = data.length;
  for (let i = 0; i < length; i += 1) data[i] = (random() * 2 - 1) * (decay ? (1 - i / length) ** decay : 1);
}

export function buildGraph(context: BaseAudioContext, random: Random): AudioGraph {
  const stages = graphStages(context, random);
  for (;;) {
    const stage = stages.next();
    if (stage.done) return stage.value;
  }
}

/** The graph in a task's worth of work at a time: the reverb's impulse, its preparation by the convolver and
 * the noise buffer each take a while on a slow phone. */
export function* graphStages(context: BaseAudioContext, random: Random): Generator<void, AudioGraph> {
  const master = context.createGain();
  master.gain.value = 0.9;
  const compressor = context.createDynamicsCompressor();
  compressor.threshold.value = -16;
  compressor.knee.value = 14;
  compressor.ratio.value = 5;
  compressor.attack.value = 0.003;
  compressor.release.value = 0.2;
  master.connect(compressor);
  compressor.connect(context.destination);

  const reverb = context.createGain();
  reverb.gain.value = 0.24;
  const convolver = context.createConvolver();
  const impulse = context.createBuffer(2, Math.max(1, Math.floor(context.sampleRate * 0.7)), context.sampleRate);
  fillNoise(impulse, 0, random, 2.6);
  yield;
  fillNoise(impulse, 1, random, 2.6);
  yield;
  convolver.buffer = impulse;
  reverb.connect(convolver);
  convolver.connect(master);
  yield;
  return { context, master, compressor, reverb, convolver, noise: whiteNoise(context, 1, 1.6, random), sends: new Map() };
}

/** The nodes that belong to the graph itself and stay connected for the app's life. */
export function graphNodes(graph: AudioGraph): AudioNode[] {
  return [graph.master, graph.compressor, graph.reverb, graph.convolver, ...graph.sends.values()];
}

function sendBus(graph: AudioGraph, level: number): GainNode {
  let bus = graph.sends.get(level);
  if (!bus) {
    bus = graph.context.createGain();
    bus.gain.value = level;
    bus.connect(graph.reverb);
    graph.sends.set(level, bus);
  }
  return bus;
}

// Exponential automation cannot reach or start from 0, and a value that is not finite throws; a voice driven
// by an odd argument (intensity 0, pitch factor 0) falls silent instead of failing.
const SILENT = 0.0001;
const positive = (value: number): number => (Number.isFinite(value) && value > SILENT ? value : SILENT);

function envelope(graph: AudioGraph, t: Seconds, peak: number, attack: Seconds, dur: Seconds): GainNode {
  const gain = graph.context.createGain();
  gain.gain.setValueAtTime(SILENT, t);
  gain.gain.exponentialRampToValueAtTime(positive(peak), t + attack);
  gain.gain.exponentialRampToValueAtTime(SILENT, t + dur);
  return gain;
}

/** The common output stage: an optional panner, the master, and an optional reverb send. Returns the nodes it made. */
export function routeVoice(graph: AudioGraph, node: AudioNode, pan: number, send: number): AudioNode[] {
  const made: AudioNode[] = [];
  let output = node;
  if (pan !== 0) {
    const panner = graph.context.createStereoPanner();
    panner.pan.value = Math.max(-1, Math.min(1, pan));
    node.connect(panner);
    made.push(panner);
    output = panner;
  }
  output.connect(graph.master);
  if (send !== 0) output.connect(sendBus(graph, send));
  return made;
}

/** Lets go of a voice's nodes once its source has stopped; nothing else keeps them. */
function releaseOnEnd(source: AudioScheduledSourceNode, nodes: AudioNode[]): void {
  source.onended = () => {
    for (const node of nodes) node.disconnect();
  };
}

/** The options over their defaults; an absent `f1` follows `f0`. */
function settle<T extends { f0?: Hz; f1?: Hz }>(defaults: Required<T>, options: T): Required<T> {
  const settled: Required<T> = { ...defaults, f1: options.f0 ?? defaults.f0 };
  for (const [key, value] of Object.entries(options)) if (value !== undefined) (settled as Record<string, unknown>)[key] = value;
  return settled;
}

/** Everything of a tone after its oscillator; tones that differ only in pitch, waveform or vibrato share it. */
const chainKey = (o: Required<ToneOptions>): string => [o.dur, o.gain, o.attack, o.pan, o.send, o.lp].join(" ");

/**
 * Tone voices that start together and share everything after the oscillator (the lowpass, the envelope and
 * the route are linear), so the oscillators are summed into one chain: the same sound with fewer nodes.
 */
export function toneChord(graph: AudioGraph, t: Seconds, tones: ToneOptions[]): void {
  const voices = tones.map((options) => settle(TONE_DEFAULTS, options));
  const first = voices[0];
  if (!first) return;
  const { context } = graph;
  const gain = envelope(graph, t, first.gain, first.attack, first.dur);
  const chain: AudioNode[] = [gain];
  let input: AudioNode = gain;
  if (first.lp !== 0) {
    const filter = context.createBiquadFilter();
    filter.type = "lowpass";
    filter.frequency.value = first.lp;
    filter.Q.value = 0.8;
    filter.connect(gain);
    chain.push(filter);
    input = filter;
  }
  chain.push(...routeVoice(graph, gain, first.pan, first.send));
  const end = t + first.dur + 0.05;
  for (const o of voices) {
    const oscillator = context.createOscillator();
    oscillator.type = o.type;
    oscillator.frequency.setValueAtTime(o.f0, t);
    if (o.f1 !== o.f0) oscillator.frequency.exponentialRampToValueAtTime(Math.max(20, o.f1), t + o.dur);
    oscillator.connect(input);
    const own: AudioNode[] = [oscillator];
    if (o.vib !== 0) {
      const wobble = context.createOscillator();
      wobble.frequency.value = 6;
      const depth = context.createGain();
      depth.gain.value = o.vib;
      wobble.connect(depth);
      depth.connect(oscillator.frequency);
      wobble.start(t);
      wobble.stop(end);
      own.push(wobble, depth);
    }
    // the chain's other oscillators stop at the same moment, so the first to end may release it
    releaseOnEnd(oscillator, [...own, ...chain]);
    oscillator.start(t);
    oscillator.stop(end);
  }
}

export function toneVoice(graph: AudioGraph, t: Seconds, options: ToneOptions = {}): void {
  toneChord(graph, t, [options]);
}

export function noiseVoice(graph: AudioGraph, t: Seconds, random: Random, options: NoiseOptions = {}): void {
  const o = settle(NOISE_DEFAULTS, options);
  const { context } = graph;
  const player = context.createBufferSource();
  player.buffer = graph.noise;
  const filter = context.createBiquadFilter();
  filter.type = o.type;
  filter.Q.value = o.q;
  filter.frequency.setValueAtTime(o.f0, t);
  if (o.f1 !== o.f0) filter.frequency.exponentialRampToValueAtTime(positive(o.f1), t + o.dur);
  const gain = envelope(graph, t, o.gain, o.attack, o.dur);
  player.connect(filter);
  filter.connect(gain);
  const nodes: AudioNode[] = [player, filter, gain, ...routeVoice(graph, gain, o.pan, o.send)];
  releaseOnEnd(player, nodes);
  player.start(t, random() * 0.8, o.dur + 0.05);
}

/** Schedules every voice of a sound from `t` on; tones that start together on the same chain share it. */
export function scheduleSound(graph: AudioGraph, name: SoundName, t: Seconds, arg: number | undefined, random: Random): void {
  const chords = new Map<string, { at: Seconds; tones: ToneOptions[] }>();
  for (const voice of scoreVoices(name, arg, random)) {
    if ("noise" in voice) {
      noiseVoice(graph, t + voice.at, random, voice.noise);
      continue;
    }
    const key = `${voice.at} ${chainKey(settle(TONE_DEFAULTS, voice.tone))}`;
    const chord = chords.get(key);
    if (chord) chord.tones.push(voice.tone);
    else chords.set(key, { at: voice.at, tones: [voice.tone] });
  }
  for (const { at, tones } of chords.values()) toneChord(graph, t + at, tones);
}

interface Drone {
  saw: OscillatorNode;
  triangle: OscillatorNode;
  filter: BiquadFilterNode;
  output: GainNode;
  wobble: OscillatorNode;
  depth: GainNode;
}

export interface Synth {
  /** Plays a SoundBank entry 4 ms ahead of the audio clock; nothing while sound is off. Never throws. */
  playSound(name: string, arg?: number): void;
  /** Creates the audio context if needed and resumes it when suspended (called from every press and its release,
   * inside their handlers); the graph's stages follow. */
  unlockAudio(): void;
  startDrone(): void;
  /** Bends the drone with the slider position, 0 to 1. */
  setDrone(position: number): void;
  stopDrone(): void;
  /** Off also stops the drone at once. */
  setSoundEnabled(on: boolean): void;
  soundEnabled(): boolean;
  /** The graph, once built. */
  graph(): AudioGraph | null;
}

export interface SynthOptions {
  audio: AudioFactory;
  random: Random;
  log?: (...args: unknown[]) => void;
  /** Runs a step in a task of its own once the next frame has been painted. Given, the audio context is still
   * created and resumed inside the first press that asks (a browser lets audio start only from a gesture, and
   * WebKit only inside its handler), but the graph's stages (the reverb's impulse, its preparation by the
   * convolver, the noise) are built in such steps, one each, so that the press is painted first; the sounds
   * asked for meanwhile play as soon as the graph is there. Without it the graph is built at once, inside the
   * call that first needs it. */
  afterPaint?: (step: () => void) => void;
}

const LEAD: Seconds = 0.004;
/** At most this many sounds wait for the graph; a press asks for one or two. */
const HELD_SOUNDS = 4;

export function createSynth({ audio, random, log = () => {}, afterPaint }: SynthOptions): Synth {
  let context: BaseAudioContext | null = null;
  let graph: AudioGraph | null = null;
  let unavailable = false;
  let enabled = true;
  let building = false; // the graph's stages are being built in steps after paints
  let held: { name: string; arg: number | undefined }[] = [];
  let drone: Drone | null = null;

  let stages: Generator<void, AudioGraph> | null = null;

  const fail = (error: unknown): void => {
    log("audio unavailable", error);
    stages = null;
    unavailable = true;
  };

  /** The audio context, created on first need: inside the press or the sound that first asks for it. */
  const open = (): BaseAudioContext | null => {
    if (context || unavailable) return context;
    try {
      const made = audio();
      if (!made) {
        unavailable = true;
        return null;
      }
      context = made;
      stages = graphStages(made, random);
    } catch (error) {
      fail(error);
    }
    return context;
  };

  /** Builds the rest of the graph at once, or (`all` false) only its next stage. */
  const build = (all: boolean): void => {
    if (graph || !stages) return;
    try {
      do {
        const stage = stages.next();
        if (stage.done) {
          graph = stage.value;
          stages = null;
          return;
        }
      } while (all);
    } catch (error) {
      fail(error);
    }
  };

  const ensureAudio = (): AudioGraph | null => {
    open();
    build(true);
    return graph;
  };

  const play = (current: AudioGraph, name: string, arg: number | undefined): void => {
    resume(current.context);
    if (!isSoundName(name)) return;
    try {
      scheduleSound(current, name, current.context.currentTime + LEAD, Number.isFinite(arg) ? arg : undefined, random);
    } catch (error) {
      log("sound failed", name, error);
    }
  };

  // one stage per painted frame; the last one plays what waited for the graph
  const buildStep = (): void => {
    build(false);
    if (stages !== null) {
      afterPaint!(buildStep);
      return;
    }
    building = false;
    const waiting = held;
    held = [];
    if (!graph) return;
    if (enabled) for (const sound of waiting) play(graph, sound.name, sound.arg);
  };

  /** The graph when it is there; else the context is made now and the graph's stages follow after a paint (or
   * are built at once without `afterPaint`). */
  const graphOrBuild = (): AudioGraph | null => {
    if (graph || unavailable || !afterPaint) return ensureAudio();
    open();
    if (stages && !building) {
      building = true;
      afterPaint(buildStep);
    }
    return graph;
  };

  const resume = (current: BaseAudioContext | null): void => {
    const suspended = current as (BaseAudioContext & { resume?: () => Promise<void> }) | null;
    if (!suspended || suspended.state === "running" || suspended.state === "closed" || !suspended.resume) return;
    try {
      suspended.resume().catch(() => {});
    } catch {
      // a refused resume is retried by the next press or sound
    }
  };

  const stopDrone = (): void => {
    if (!drone || !graph) return;
    const { saw, triangle, wobble, filter, output, depth } = drone;
    const t = graph.context.currentTime;
    output.gain.cancelScheduledValues(t);
    output.gain.setTargetAtTime(SILENT, t, 0.05);
    for (const oscillator of [saw, triangle, wobble]) oscillator.stop(t + 0.3);
    releaseOnEnd(saw, [saw, triangle, wobble, depth, filter, output]);
    drone = null;
  };

  return {
    playSound(name, arg) {
      if (!enabled) return;
      const current = graphOrBuild();
      if (current) play(current, name, arg);
      else if (building && held.length < HELD_SOUNDS) {
        resume(context);
        held.push({ name, arg });
      }
    },
    unlockAudio() {
      graphOrBuild();
      resume(context);
    },
    startDrone() {
      if (!enabled) return;
      const current = ensureAudio();
      if (!current || drone) return;
      const { context } = current;
      const t = context.currentTime;
      const output = context.createGain();
      output.gain.setValueAtTime(SILENT, t);
      output.gain.exponentialRampToValueAtTime(0.05, t + 0.08);
      const filter = context.createBiquadFilter();
      filter.type = "lowpass";
      filter.frequency.value = 600;
      filter.Q.value = 4;
      const saw = context.createOscillator();
      saw.type = "sawtooth";
      const triangle = context.createOscillator();
      triangle.type = "triangle";
      const wobble = context.createOscillator();
      wobble.frequency.value = 5.5;
      const depth = context.createGain();
      depth.gain.value = 0;
      wobble.connect(depth);
      depth.connect(saw.detune);
      depth.connect(triangle.detune);
      saw.connect(filter);
      triangle.connect(filter);
      filter.connect(output);
      output.connect(current.master);
      for (const oscillator of [saw, triangle, wobble]) oscillator.start(t);
      drone = { saw, triangle, filter, output, wobble, depth };
    },
    setDrone(position) {
      if (!drone || !graph || !Number.isFinite(position)) return;
      const p = Math.max(0, Math.min(1, position));
      const t = graph.context.currentTime;
      const frequency = 164.8 * 2 ** (1.5 * p);
      drone.saw.frequency.setTargetAtTime(frequency, t, 0.05);
      drone.triangle.frequency.setTargetAtTime(frequency * 2.003, t, 0.05);
      drone.filter.frequency.setTargetAtTime(450 + 2400 * p, t, 0.06);
      drone.depth.gain.setTargetAtTime(28 * p, t, 0.1);
    },
    stopDrone,
    setSoundEnabled(on) {
      enabled = on;
      if (!on) stopDrone();
    },
    soundEnabled: () => enabled,
    graph: () => graph,
  };
}

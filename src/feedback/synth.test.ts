/*
 * Checks the synth against a fake audio context by reading back the nodes and parameter events it
 * creates. A hand-written table holds the expected voices: play schedules one sound on a fresh
 * graph, heardVoices turns the new nodes back into voices, and sorted compares both sides as
 * rounded strings, whatever their order. The later groups cover building the graph at once or one
 * stage per paint, the sounds and presses that arrive meanwhile, and the drone. The fake clock
 * reads 1 until a test moves it, so sounds start at 1.004 and the drone at 1. Nodes are told apart
 * by their position in context.nodes, so the graph has to exist before a test notes its starting
 * count.
 */
import { describe, expect, it } from "vitest";
import { seededRandom, sequenceRandom, type Random } from "../platform";
import { FakeContext, FakeGain, FakeOscillator, FakeParam, GestureContext, heardVoices, type HeardVoice } from "./instrumented-audio";
import { createSynth, graphNodes, SOUND_NAMES, type AudioGraph } from "./synth";

// The sound table, written out voice by voice. Every voice carries all its fields; omitted ones take the
// voice defaults below. Random draws are pinned to 0.25: "key" m 0.925, sparkle pans −0.15, clack band 1675
// and ring 295, noise offsets 0.2 s.
type Voice = Omit<HeardVoice, "ends" | "offset">;
/**
 * A tone has no q of its own, so it stays 0; lp 0 means no filter and vib 0 no vibrato. The keys
 * are still needed, because the comparison covers every field and a missing one would count as a
 * difference.
 */
const toneDefaults: Voice = {
  kind: "tone", type: "sine", at: 0, f0: 440, f1: 440, dur: 0.12, gain: 0.2, attack: 0.004, pan: 0, send: 0, lp: 0, vib: 0, q: 0,
};
/**
 * For noise, f0 and f1 are the filter's frequencies rather than a pitch. The attack is 2 ms here
 * against a tone's 4 ms.
 */
const noiseDefaults: Voice = {
  kind: "noise", type: "bandpass", at: 0, f0: 2000, f1: 2000, dur: 0.05, gain: 0.2, attack: 0.002, pan: 0, send: 0, lp: 0, vib: 0, q: 1,
};
type Given = Partial<Voice>;
/**
 * The end pitch follows the given f0 unless f1 is given too, so T({ f0: 520 }) holds 520 Hz
 * instead of gliding to the default 440. The start time comes last and therefore wins over an `at`
 * inside `given`.
 */
const T = (given: Given, at = 0): Voice => ({ ...toneDefaults, f1: given.f0 ?? 440, ...given, at });
const N = (given: Given, at = 0): Voice => ({ ...noiseDefaults, f1: given.f0 ?? 2000, ...given, at });
/**
 * Returns copies with later start times, so one score can be nested in another. The sparkle(8)
 * inside "ate" is moved by 0.12, which puts its last note at 0.12 + 7 × 0.052 = 0.484 s.
 */
const shift = (voices: Voice[], by: number): Voice[] => voices.map((voice) => ({ ...voice, at: voice.at + by }));

/**
 * The factor m scales frequencies only; lengths and gains stay. With m = 1.36 the noise sits at
 * 3536 Hz and the tone glides from 2040 to 1292 Hz.
 */
const tick = (m = 1): Voice[] => [N({ type: "highpass", f0: 2600 * m, dur: 0.012, gain: 0.11 }), T({ f0: 1500 * m, f1: 950 * m, dur: 0.022, gain: 0.05 })];
const pop = (): Voice[] => [T({ type: "triangle", f0: 640, f1: 1180, dur: 0.1, gain: 0.15, send: 0.2 })];
/**
 * The three sawtooths differ in nothing but f0, which is what lets the synth run them through one
 * filter and envelope; a later test relies on that.
 */
const slam = (): Voice[] => [
  T({ f0: 120, f1: 38, dur: 0.38, gain: 0.5 }),
  N({ type: "lowpass", f0: 3400, f1: 600, dur: 0.16, gain: 0.26, send: 0.3 }),
  ...[440, 554, 659].map((f0) => T({ type: "sawtooth", f0, dur: 0.2, gain: 0.05, lp: 1800, send: 0.25 })),
];
const ratios = [1, 1.125, 1.25, 1.5, 1.667, 2];
/**
 * Notes climb through the six ratios and repeat them an octave up from the seventh on: i = 7 gives
 * 1046 × 1.125 × 2 = 2353.5 Hz at 0.364 s. The pan is the same for all notes because it stands for
 * a single draw per sparkle, not one per note.
 */
const sparkle = (c = 6): Voice[] =>
  Array.from({ length: c }, (_, i) => T({ f0: 1046 * ratios[i % 6]! * (i >= 6 ? 2 : 1), dur: 0.22, gain: 0.07, send: 0.5, pan: -0.15 }, 0.052 * i));
/**
 * The factor k scales loudness only, so 1.45 raises the first gain from 0.22 to 0.319. Both noises
 * derive from one drawn band: the second sits at 1.2 × 1675 = 2010 Hz and comes 20 ms later.
 */
const clack = (k = 1): Voice[] => [
  N({ f0: 1675, q: 3.5, dur: 0.018, gain: 0.22 * k }),
  T({ type: "triangle", f0: 295, f1: 140, dur: 0.05, gain: 0.14 * k }),
  N({ f0: 1.2 * 1675, q: 4, dur: 0.012, gain: 0.1 * k }, 0.02),
];

/**
 * Each row holds a name, the argument given to playSound and the voices expected from it. A name
 * gets a second row where its argument changes the outcome: a pitch factor for "tick", a loudness
 * factor for "clack", and for "threshold" and "fling" a direction that becomes a pan, -1 giving
 * -0.6 and 1 giving 0.6.
 */
const table: [name: string, arg: number | undefined, voices: Voice[]][] = [
  ["tap", undefined, [T({ f0: 560, f1: 300, dur: 0.07, gain: 0.16 }), N({ type: "highpass", f0: 3200, dur: 0.012, gain: 0.05 })]],
  ["tick", undefined, tick()],
  ["tick", 1.36, tick(1.36)],
  ["snap", undefined, [T({ type: "triangle", f0: 330, f1: 700, dur: 0.09, gain: 0.15 }), ...tick(1.2)]],
  ["nav", undefined, [T({ type: "triangle", f0: 440, f1: 880, dur: 0.09, gain: 0.15 }), N({ f0: 700, f1: 2200, q: 0.9, dur: 0.14, gain: 0.05 })]],
  ["on", undefined, [T({ f0: 520, dur: 0.07, gain: 0.14 }), T({ f0: 780, dur: 0.1, gain: 0.14 }, 0.07)]],
  ["off", undefined, [T({ f0: 780, dur: 0.07, gain: 0.14 }), T({ f0: 520, dur: 0.1, gain: 0.14 }, 0.07)]],
  ["key", undefined, tick(0.925)],
  ["pop", undefined, pop()],
  ["boing", undefined, [T({ f0: 220, f1: 430, dur: 0.24, gain: 0.2, vib: 14 }), T({ type: "triangle", f0: 440, f1: 860, dur: 0.24, gain: 0.06 })]],
  ["floodOut", undefined, [N({ f0: 260, f1: 2600, q: 1.2, dur: 0.42, gain: 0.2, send: 0.2 }), T({ type: "triangle", f0: 150, f1: 340, dur: 0.4, gain: 0.12 })]],
  ["floodIn", undefined, [N({ f0: 2600, f1: 380, q: 1.1, dur: 0.44, gain: 0.16, send: 0.2 }), ...shift(pop(), 0.34)]],
  ["slam", undefined, slam()],
  ["sparkle", undefined, sparkle()],
  ["ate", undefined, [...slam(), ...[523, 659, 784].map((f0) => T({ type: "triangle", f0, dur: 0.18, gain: 0.1, send: 0.3 }, 0.02)), ...shift(sparkle(8), 0.12)]],
  ["veto", undefined, [
    T({ type: "sawtooth", f0: 196, dur: 0.2, gain: 0.13, lp: 700 }),
    T({ type: "sawtooth", f0: 185, dur: 0.2, gain: 0.13, lp: 700 }, 0.2),
    T({ type: "sawtooth", f0: 175, dur: 0.2, gain: 0.13, lp: 700 }, 0.4),
    T({ type: "sawtooth", f0: 165, f1: 135.3, dur: 0.6, gain: 0.13, lp: 700, vib: 7 }, 0.62),
    N({ type: "lowpass", f0: 500, dur: 0.05, gain: 0.12 }),
  ]],
  ["tie", undefined, [T({ type: "sawtooth", f0: 98, f1: 88, dur: 0.26, gain: 0.2, lp: 420 }), N({ type: "lowpass", f0: 900, dur: 0.07, gain: 0.18 }), ...shift(slam(), 0.38)]],
  ["win", undefined, [
    ...[523, 659, 784, 1046, 1318].map((f0, i) => T({ type: "triangle", f0, dur: 0.2, gain: 0.13, send: 0.3 }, 0.07 * i)),
    ...shift(slam(), 0.4),
    ...shift(sparkle(10), 0.5),
  ]],
  ["shutter", undefined, [
    N({ type: "highpass", f0: 1800, dur: 0.012, gain: 0.2 }),
    T({ f0: 220, f1: 120, dur: 0.03, gain: 0.1 }),
    N({ f0: 1100, q: 2, dur: 0.02, gain: 0.16 }, 0.05),
    T({ f0: 180, f1: 90, dur: 0.04, gain: 0.08 }, 0.05),
  ]],
  ["clack", undefined, clack()],
  ["clack", 1.45, clack(1.45)],
  ["dieLand", undefined, [T({ f0: 140, f1: 60, dur: 0.25, gain: 0.3 }), ...shift(sparkle(5), 0.05)]],
  ["lift", undefined, [N({ f0: 800, f1: 1600, q: 0.8, dur: 0.09, gain: 0.05 })]],
  ["threshold", undefined, [...tick(1.4), T({ type: "triangle", f0: 880, f1: 1320, dur: 0.06, gain: 0.08 })]],
  ["threshold", -1, [...tick(1.4), T({ type: "triangle", f0: 880, f1: 1320, dur: 0.06, gain: 0.08, pan: -0.6 })]],
  ["fling", undefined, [N({ f0: 600, f1: 2400, q: 0.9, dur: 0.17, gain: 0.12 })]],
  ["fling", 1, [N({ f0: 600, f1: 2400, q: 0.9, dur: 0.17, gain: 0.12, pan: 0.6 })]],
  ["flip", undefined, [N({ type: "lowpass", f0: 1200, dur: 0.06, gain: 0.1 }), ...shift(tick(0.9), 0.03)]],
  ["error", undefined, [T({ type: "square", f0: 220, f1: 170, dur: 0.09, gain: 0.16, lp: 900 }), T({ type: "square", f0: 200, f1: 150, dur: 0.12, gain: 0.16, lp: 900 }, 0.12)]],
  ["success", undefined, [523, 659, 880].map((f0, i) => T({ type: "triangle", f0, dur: 0.14, gain: 0.13, send: 0.25 }, 0.07 * i))],
  ["confetti", undefined, [N({ f0: 3000, q: 0.7, dur: 0.09, gain: 0.15, send: 0.3 }), ...shift(sparkle(6), 0.03)]],
];

/**
 * Without an afterPaint hook the graph is built inside unlockAudio, so graph() can be read right
 * after it. Tests that count nodes therefore start with the graph's own nodes already in the list.
 */
function rig(random: Random = sequenceRandom([0.25])) {
  const context = new FakeContext();
  const synth = createSynth({ audio: () => context.asContext(), random });
  synth.unlockAudio();
  const graph = synth.graph()!;
  return { context, synth, graph };
}

/** Plays one sound on a fresh rig and reads back what it scheduled. */
function play(name: string, arg?: number, random?: Random): { voices: HeardVoice[]; context: FakeContext; graph: AudioGraph } {
  const { context, synth, graph } = rig(random);
  // Only nodes made after this point belong to the sound. The start handed to heardVoices is the
  // clock plus the 4 ms lead, which makes each voice's `at` count from the sound's own beginning,
  // as in the table.
  const before = context.nodes.length;
  synth.playSound(name, arg);
  return { voices: heardVoices(context.nodes.slice(before), graph, context.currentTime + 0.004), context, graph };
}

/**
 * Six decimals absorb float residue from sums and products such as 0.12 + 0.052 × 7, while a real
 * difference in pitch, gain or time still shows.
 */
const round = (value: number): number => Math.round(value * 1e6) / 1e6;
/**
 * Keys are sorted because the voices read back may list their fields in another order than the
 * table's, and JSON.stringify keeps insertion order. Equal voices thus give equal strings.
 */
const comparable = (voice: Voice): string =>
  JSON.stringify(Object.fromEntries(Object.entries(voice).sort(([a], [b]) => a.localeCompare(b)).map(([key, value]) => [key, typeof value === "number" ? round(value) : value])));
/**
 * Strings can be sorted, so the order in which voices were scheduled does not matter. Duplicates
 * are kept, so a voice played twice by mistake still fails the comparison.
 */
const sorted = (voices: Voice[]): string[] => voices.map(comparable).sort();

describe("SoundBank", () => {
  it("covers every sound of the table", () => {
    // Sets are compared because some names have two rows. The length check below adds what a set
    // would hide, a name listed twice in SOUND_NAMES.
    expect(new Set(table.map(([name]) => name))).toEqual(new Set(SOUND_NAMES));
    expect(SOUND_NAMES).toHaveLength(27);
  });

  it.each(table)("%s (argument %s) schedules its voices", (name, arg, expected) => {
    const { voices } = play(name, arg);
    // The table has no end times or noise offsets, so both are dropped here and checked for all
    // sounds in the next test.
    const heard = voices.map(({ ends: _ends, offset: _offset, ...voice }) => voice);
    expect(sorted(heard)).toEqual(sorted(expected));
  });

  it("stops every source 50 ms after its envelope and starts noise at a drawn offset", () => {
    for (const name of SOUND_NAMES) {
      for (const voice of play(name).voices) {
        // For the tone of "tap" this is 0 + 0.07 + 0.05 = 0.12 s. Offsets are drawn over 0.8 s, so
        // the pinned 0.25 gives 0.2 s.
        expect(round(voice.ends)).toBe(round(voice.at + voice.dur + 0.05));
        if (voice.kind === "noise") expect(voice.offset).toBeCloseTo(0.2, 9);
      }
    }
  });

  it("runs the vibrato over the voice's whole length", () => {
    const { context } = play("boing");
    // The vibrato oscillator is recognised by its 6 Hz; the two audible tones of "boing" start at
    // 220 and 440 Hz, so nothing else matches.
    const wobble = context.nodes.find((node): node is FakeOscillator => node instanceof FakeOscillator && node.frequency.value === 6)!;
    expect(wobble.type).toBe("sine");
    expect(wobble.started).toEqual([1.004]);
    expect(wobble.stopped[0]).toBeCloseTo(1.004 + 0.24 + 0.05, 9);
  });

  it("glides a tone that would end below 20 Hz to 20 Hz", () => {
    // The factor 0.01 turns the tone's 1500 to 950 Hz into 15 to 9.5 Hz. Only the end is raised to
    // 20; the start stays at 15, so this tone rises.
    const { voices } = play("tick", 0.01);
    const toneVoice = voices.find((voice) => voice.kind === "tone")!;
    expect(toneVoice.f0).toBeCloseTo(15, 9);
    expect(toneVoice.f1).toBe(20);
  });

  it("keeps every random draw inside its range", () => {
    const random = seededRandom(3);
    // One rig serves all 300 rounds so that the seeded sequence keeps advancing; a fresh one per
    // sound would repeat the same first draws.
    const { context, synth, graph } = rig(random);
    const seen: Record<string, number[]> = { offset: [], key: [], pan: [], band: [], ring: [] };
    for (let i = 0; i < 300; i += 1) {
      for (const name of ["key", "sparkle", "clack"] as const) {
        const before = context.nodes.length;
        synth.playSound(name);
        const voices = heardVoices(context.nodes.slice(before), graph, context.currentTime + 0.004);
        for (const voice of voices) if (voice.kind === "noise") seen.offset!.push(voice.offset);
        // Dividing by the unscaled 2600 Hz of the tick's noise recovers the drawn factor m.
        if (name === "key") seen.key!.push(voices.find((voice) => voice.kind === "noise")!.f0 / 2600);
        if (name === "sparkle") seen.pan!.push(...voices.map((voice) => voice.pan));
        if (name === "clack") {
          // The first noise is the one at the drawn band. The second sits 1.2 times higher, up to
          // 3360 Hz, and would break the upper limit of 2800.
          seen.band!.push(voices.find((voice) => voice.kind === "noise")!.f0);
          seen.ring!.push(voices.find((voice) => voice.kind === "tone")!.f0);
        }
      }
      // Ending the voices each round lets their nodes be released, so they do not pile up over the
      // 900 sounds.
      context.endAll();
    }
    // The upper bounds are exclusive because a draw stays below 1. The table's pinned values
    // follow from the same ranges: 0.8 + 0.25 × 0.5 = 0.925 for "key", 1300 + 0.25 × 1500 = 1675
    // for the band.
    const ranges: Record<string, [number, number]> = { offset: [0, 0.8], key: [0.8, 1.3], pan: [-0.3, 0.3], band: [1300, 2800], ring: [250, 430] };
    for (const [draw, [low, high]] of Object.entries(ranges)) {
      const values = seen[draw]!;
      expect(Math.min(...values), draw).toBeGreaterThanOrEqual(low);
      expect(Math.max(...values), draw).toBeLessThan(high);
      // the draws actually vary and use most of their range
      expect(Math.max(...values) - Math.min(...values), draw).toBeGreaterThan((high - low) * 0.8);
    }
  });

  // A real AudioParam throws on a non-finite value and on an exponential ramp to zero, so an
  // argument that scales a frequency or gain could otherwise stop a sound halfway through its
  // scheduling.
  it.each([[0], [Number.NaN], [-3], [Number.POSITIVE_INFINITY]])("never throws on an odd argument (%s)", (arg) => {
    for (const name of SOUND_NAMES) expect(() => play(name, arg)).not.toThrow();
  });
});

describe("audio graph", () => {
  it("is built once, with the master chain and the reverb bus", () => {
    const { context, synth, graph } = rig();
    // A further press and a sound must both find the existing graph; the identity check below
    // fails if either one builds another.
    synth.unlockAudio();
    synth.playSound("tap");
    expect(synth.graph()).toBe(graph);
    const master = graph.master as unknown as FakeGain;
    expect(master.gain.value).toBe(0.9);
    const compressor = graph.compressor as unknown as Record<string, { value: number }>;
    expect(["threshold", "knee", "ratio", "attack", "release"].map((key) => compressor[key]!.value)).toEqual([-16, 14, 5, 0.003, 0.2]);
    expect((graph.reverb as unknown as FakeGain).gain.value).toBe(0.24);
    // The send path runs from the reverb gain through the convolver back into the master, so the
    // wet signal passes the same final stage as the dry one.
    expect([...(graph.reverb as unknown as FakeGain).outputs]).toEqual([graph.convolver]);
    expect([...(graph.convolver as unknown as FakeGain).outputs]).toEqual([graph.master]);
    expect([...(graph.compressor as unknown as FakeGain).outputs]).toEqual([context.destination]);
    expect(graph.convolver.buffer!.numberOfChannels).toBe(2);
    expect(graph.convolver.buffer!.length).toBe(Math.floor(800 * 0.7));
    // The noise has to outlast any voice reading from it. An offset below 0.8 s plus the longest
    // noise in the table, 0.44 s, and its 50 ms tail ends before 1.29 s, inside the 1.6 s.
    expect(graph.noise.length).toBe(Math.floor(800 * 1.6));
  });

  it("shapes the reverb impulse with its decay", () => {
    // A draw just below 1 makes every noise sample practically 1, which leaves the bare decay
    // curve in the buffer. With 560 frames, frame 400 should read (1 - 400 / 560) ** 2.6, about
    // 0.0385.
    const { graph } = rig(sequenceRandom([1 - 1e-12]));
    const impulse = graph.convolver.buffer!.getChannelData(1);
    const n = impulse.length;
    for (const i of [0, 100, 400, n - 1]) expect(impulse[i]).toBeCloseTo((1 - i / n) ** 2.6, 5);
  });

  it("releases every voice's nodes once it has ended, back to the graph's own", () => {
    const { context, synth, graph } = rig(seededRandom(1));
    // The argument 1 makes "fling" pan, so panner nodes are among those that have to be released.
    for (const name of SOUND_NAMES) synth.playSound(name, 1);
    expect(context.connected().length).toBeGreaterThan(graphNodes(graph).length);
    context.endAll();
    // The send gains remain connected after the voices are gone, since they belong to the graph
    // and are reused by later sounds.
    expect(new Set(context.connected())).toEqual(new Set(graphNodes(graph)));
    // one shared send per level of the table
    expect([...graph.sends.keys()].sort()).toEqual([0.2, 0.25, 0.3, 0.5]);
  });

  it("sums tones that differ only in pitch into one filter and envelope", () => {
    const { voices, context } = play("slam");
    const saws = context.nodes.filter((node): node is FakeOscillator => node instanceof FakeOscillator && node.type === "sawtooth");
    expect(saws).toHaveLength(3);
    // Each sawtooth's first output is its filter, so a set of size 1 means all three feed the same
    // node. heardVoices still reports three voices, as the table expects.
    expect(new Set(saws.map((saw) => [...saw.outputs][0])).size).toBe(1);
    expect(voices.filter((voice) => voice.lp === 1800)).toHaveLength(3);
  });

  it("is silent with sound off, but unlocking still builds the graph", () => {
    const context = new FakeContext();
    // Counts calls to the audio facility. With sound off, neither a sound nor the drone may reach
    // for it; only the press does.
    let built = 0;
    const synth = createSynth({ audio: () => (built++, context.asContext()), random: seededRandom(1) });
    synth.setSoundEnabled(false);
    synth.playSound("tap");
    synth.startDrone();
    expect(built).toBe(0);
    synth.unlockAudio();
    expect(built).toBe(1);
    const before = context.nodes.length;
    synth.playSound("win");
    synth.startDrone();
    expect(context.nodes.length).toBe(before);
  });

  /** A synth whose graph is built in steps after paints; `paint` runs the step waiting, if any. */
  function stepped(context: FakeContext | (() => FakeContext), random = seededRandom(3)) {
    // Holds at most one step, because each stage asks for the next paint only when it has run
    // itself.
    let waiting: (() => void) | null = null;
    let built = 0;
    const synth = createSynth({
      // The context may be given as a function so that it comes into being inside this call, which
      // matters to tests that care about the moment of creation.
      audio: () => (built++, (typeof context === "function" ? context() : context).asContext()),
      random,
      afterPaint: (step) => {
        expect(waiting).toBeNull(); // one step at a time
        waiting = step;
      },
    });
    const paint = (): boolean => {
      const step = waiting;
      // Cleared before the step runs, because the step may register its successor and afterPaint
      // insists that nothing is waiting. The result says whether a step ran, so `while (paint())`
      // drains the whole build.
      waiting = null;
      step?.();
      return step !== null;
    };
    return { synth, paint, built: () => built };
  }

  it("makes and resumes the context inside the first press, and builds the graph a stage per painted frame after it, the same graph as one built at once", () => {
    const context = new FakeContext();
    context.state = "suspended";
    const { synth, paint, built } = stepped(context);
    synth.unlockAudio();
    synth.unlockAudio(); // a second press before the first frame makes nothing more
    expect(built()).toBe(1);
    expect(context.resumes).toBeGreaterThan(0); // asked inside the press
    expect(synth.graph()).toBeNull(); // none of the graph's stages inside the press
    let parts = 0;
    while (paint()) parts += 1;
    expect(parts).toBe(4); // the impulse's two channels, the convolver, the noise
    expect(built()).toBe(1);
    // The same seed gives equal buffers only if the staged build draws its random numbers in the
    // same order as the direct one. The second impulse channel and the noise are compared because
    // they depend on all the draws before them.
    const whole = rig(seededRandom(3)).graph;
    expect(synth.graph()!.convolver.buffer!.getChannelData(1)).toEqual(whole.convolver.buffer!.getChannelData(1));
    expect(synth.graph()!.noise.getChannelData(0)).toEqual(whole.noise.getChannelData(0));
  });

  // A browser starts audio only from a gesture, and WebKit only inside its handler: a context made or resumed
  // in a later task stays suspended. A finger's press is no such gesture, its lift is; a mouse's press is one.
  it.each<[string, ("press" | "mouse press" | "lift" | "paint")[]]>([
    ["a mouse's click", ["mouse press", "lift"]],
    ["a finger lifted before the press is painted", ["press", "lift"]],
    ["a finger lifted while the graph is built", ["press", "paint", "paint", "lift"]],
  ])("plays the first press's cue on a running context: %s", (_name, steps) => {
    // GestureContext reads this flag through the closure, so it sees whether a gesture is under
    // way at the moment it is asked, not when it was made.
    let inGesture = false;
    let context: GestureContext | null = null;
    const { synth, paint } = stepped(() => (context = new GestureContext(() => inGesture)));
    const handler = (gesture: boolean, run: () => void): void => {
      inGesture = gesture;
      run();
      inGesture = false;
    };
    // Sound is requested on the press only; the lift merely unlocks. After a finger's press the
    // context is not yet allowed to run, so the cue has to wait for both the lift and the finished
    // graph.
    for (const step of steps) {
      if (step === "paint") paint();
      else if (step === "lift") handler(true, () => synth.unlockAudio());
      else
        handler(step === "mouse press", () => {
          synth.unlockAudio();
          synth.playSound("tap");
        });
    }
    while (paint());
    // Without this check, a cue that was dropped altogether would pass the next line's comparison
    // as well.
    expect(context!.startStates.length).toBeGreaterThan(0);
    expect(new Set(context!.startStates)).toEqual(new Set(["running"]));
  });

  it("plays the sounds asked for while the graph is built once it is there, and none of them with sound off", () => {
    const context = new FakeContext();
    const { synth, paint } = stepped(context);
    synth.unlockAudio();
    synth.playSound("tap");
    paint();
    synth.playSound("pop");
    // Both requests are held back, one made before the first stage and one between stages; no
    // source may start on a partial graph.
    expect(context.sources()).toHaveLength(0);
    while (paint());
    const sounds = context.sources().length;
    const direct = rig(seededRandom(3));
    direct.synth.playSound("tap");
    direct.synth.playSound("pop");
    expect(sounds).toBeGreaterThan(0);
    // Comparing with a rig that had its graph from the start shows that neither sound was lost or
    // played twice.
    expect(sounds).toBe(direct.context.sources().length);

    const silentContext = new FakeContext();
    const silent = stepped(silentContext);
    silent.synth.playSound("tap");
    silent.synth.unlockAudio();
    silent.synth.playSound("tap");
    // Turning sound off drops what is already waiting, but the build goes on: the graph exists at
    // the end and no source was ever created.
    silent.synth.setSoundEnabled(false);
    while (silent.paint());
    expect(silent.synth.graph()).not.toBeNull();
    expect(silentContext.sources()).toHaveLength(0);
  });

  it("finishes a half-built graph at once when the drone needs it", () => {
    const context = new FakeContext();
    const { synth, paint } = stepped(context);
    synth.unlockAudio();
    paint();
    paint();
    // Two of the four stages have run by now. The drone cannot wait for further paints, so the
    // rest is built within this call.
    synth.startDrone();
    expect(synth.graph()).not.toBeNull();
    expect(context.nodes.some((node) => node instanceof FakeOscillator && node.type === "sawtooth")).toBe(true);
    // A step registered earlier may still be waiting; it has to cope with a graph that was
    // completed without it.
    while (paint());
  });

  it("asks a suspended graph to resume on every press and sound", () => {
    const { context, synth } = rig();
    context.state = "suspended";
    synth.playSound("tap");
    // The state is set back so that the press meets a suspended context too; the total of 2 then
    // means one request from each call.
    context.state = "suspended";
    synth.unlockAudio();
    expect(context.resumes).toBe(2);
  });

  it("does nothing, and never throws, without an audio facility or with a failing one", () => {
    // The facility may answer with null or throw. In both cases every method returns quietly and
    // the graph stays null.
    for (const audio of [() => null, () => { throw new Error("no audio device"); }]) {
      const synth = createSynth({ audio, random: seededRandom(1) });
      expect(() => {
        synth.unlockAudio();
        synth.playSound("win");
        synth.startDrone();
        synth.setDrone(0.5);
        synth.stopDrone();
        synth.setSoundEnabled(false);
      }).not.toThrow();
      expect(synth.graph()).toBeNull();
    }
  });

  it("ignores names outside the bank", () => {
    const { context, synth } = rig();
    const before = context.nodes.length;
    // "toString" and "__proto__" can be reached on any ordinary object, so a plain property lookup
    // would find something for them; only the bank's own names may count.
    for (const name of ["nope", "toString", "__proto__", ""]) synth.playSound(name);
    expect(context.nodes.length).toBe(before);
  });
});

describe("drone", () => {
  const droneNodes = (context: FakeContext, from: number) => {
    // `from` has to be taken right before startDrone. The oscillators are then found by wave type,
    // which works because a drone has one of each, and the other nodes by following the
    // connections.
    const nodes = context.nodes.slice(from);
    const oscillators = nodes.filter((node): node is FakeOscillator => node instanceof FakeOscillator);
    const [saw, triangle, wobble] = [
      oscillators.find((node) => node.type === "sawtooth")!,
      oscillators.find((node) => node.type === "triangle")!,
      oscillators.find((node) => node.type === "sine")!,
    ];
    const depth = [...wobble.outputs][0] as FakeGain;
    const filter = [...saw.outputs][0] as unknown as { type: string; frequency: { value: number; events: unknown[] }; Q: { value: number }; outputs: Set<unknown> };
    const output = [...filter.outputs][0] as FakeGain;
    return { nodes, saw, triangle, wobble, depth, filter, output };
  };

  it("starts at 440 Hz through the 600 Hz filter and fades in, straight into the master", () => {
    const { context, synth, graph } = rig();
    const from = context.nodes.length;
    synth.startDrone();
    const { nodes, saw, triangle, wobble, depth, filter, output } = droneNodes(context, from);
    // Three oscillators, the wobble's depth gain, the filter and the output gain.
    expect(nodes).toHaveLength(6);
    expect([saw.frequency.value, triangle.frequency.value, wobble.frequency.value]).toEqual([440, 440, 5.5]);
    // The wobble acts on detune, which is measured in cents, so both voices swing by the same
    // musical interval although their pitches come to differ.
    expect([...depth.outputs]).toEqual([saw.detune, triangle.detune]);
    expect(depth.gain.value).toBe(0);
    expect([...triangle.outputs]).toEqual([filter]);
    expect([filter.type, filter.frequency.value, filter.Q.value]).toEqual(["lowpass", 600, 4]);
    // The fade begins at 0.0001 because an exponential ramp cannot start from zero, and reaches
    // 0.05 after 80 ms.
    expect(output.gain.events).toEqual([
      { kind: "set", value: 0.0001, time: 1 },
      { kind: "exp", value: 0.05, time: 1.08 },
    ]);
    expect([...output.outputs]).toEqual([graph.master]);
    for (const oscillator of [saw, triangle, wobble]) expect(oscillator.started).toEqual([1]);
  });

  // The rows follow p: pitch 164.8 × 2 ** (1.5p), cutoff 450 + 2400p and wobble depth 28p. At p =
  // 0.5 that is about 277.2 Hz, 1650 Hz and 14 cents.
  it.each([
    [0, 164.8, 450, 0],
    [0.5, 164.8 * 2 ** 0.75, 1650, 14],
    [1, 164.8 * 2 ** 1.5, 2850, 28],
  ])("setDrone(%s) approaches its targets", (p, saw, cutoff, depth) => {
    const { context, synth } = rig();
    const from = context.nodes.length;
    synth.startDrone();
    const drone = droneNodes(context, from);
    // Moving the clock separates the new events from those that startDrone placed at 1.
    context.currentTime = 2;
    synth.setDrone(p);
    // A target event approaches its value exponentially: after one tau about 63 % of the way is
    // covered, so repeated setDrone calls glide instead of jumping.
    const target = (param: { events: unknown[] }) => param.events.at(-1) as { value: number; time: number; tau: number };
    expect(target(drone.saw.frequency)).toMatchObject({ kind: "target", time: 2, tau: 0.05 });
    expect(target(drone.saw.frequency).value).toBeCloseTo(saw, 6);
    expect(target(drone.triangle.frequency).value).toBeCloseTo(saw * 2.003, 6);
    expect(target(drone.triangle.frequency).tau).toBe(0.05);
    expect(target(drone.filter.frequency)).toMatchObject({ kind: "target", value: cutoff, time: 2, tau: 0.06 });
    expect(target(drone.depth.gain)).toMatchObject({ kind: "target", value: depth, time: 2, tau: 0.1 });
  });

  it("fades out over 0.3 s on stop, and a new drone may start at once while the old one fades", () => {
    const { context, synth } = rig();
    const from = context.nodes.length;
    synth.startDrone();
    const old = droneNodes(context, from);
    context.currentTime = 3;
    synth.stopDrone();
    // Pending automation is cancelled first so that an unfinished fade-in cannot pull the gain up
    // again. The sources stop after 0.3 s, six time constants, when about 0.25 % of the level's
    // distance to its target is left.
    expect(old.output.gain.events.slice(-2)).toEqual([
      { kind: "cancel", time: 3 },
      { kind: "target", value: 0.0001, time: 3, tau: 0.05 },
    ]);
    for (const oscillator of [old.saw, old.triangle, old.wobble]) expect(oscillator.stopped).toEqual([3.3]);
    const second = context.nodes.length;
    // The second call finds a drone already running and adds nothing, hence 6 new nodes and not
    // 12.
    synth.startDrone();
    synth.startDrone();
    expect(context.nodes.length - second).toBe(6);
    const fresh = droneNodes(context, second);
    synth.setDrone(1);
    // The old drone never received a setDrone of its own, so any event here would mean that the
    // call still reached it.
    expect(old.saw.frequency.events).toEqual([]);
    expect(fresh.saw.frequency.events).toHaveLength(1);
    // the old drone lets go of its nodes once it has faded
    context.endAll();
    expect(old.nodes.every((node) => node.outputs.size === 0)).toBe(true);
  });

  it("stops at once when sound is turned off", () => {
    const { context, synth } = rig();
    const from = context.nodes.length;
    synth.startDrone();
    const drone = droneNodes(context, from);
    synth.setSoundEnabled(false);
    // Turning sound off takes the same 0.3 s fade as stopDrone, counted from the clock's 1.
    expect(drone.saw.stopped).toEqual([1.3]);
    expect(drone.output.gain.events.at(-1)).toMatchObject({ kind: "target", value: 0.0001 });
    synth.startDrone();
    expect(context.nodes.length - from).toBe(6);
  });

  it("setDrone and stopDrone do nothing without a drone, nor after it was stopped", () => {
    const { context, synth } = rig();
    // Counts the events on every parameter of every node, so a stray call is noticed wherever it
    // writes.
    const automation = () =>
      context.nodes.flatMap((node) => Object.values(node).filter((value): value is FakeParam => value instanceof FakeParam)).map((param) => param.events.length);
    synth.setDrone(0.7);
    synth.stopDrone();
    synth.startDrone();
    synth.stopDrone();
    const nodes = context.nodes.length;
    // Taken after the first stop, whose own fade adds events; from here on neither the nodes nor
    // the counts may change.
    const before = automation();
    synth.stopDrone();
    synth.setDrone(0.2);
    expect(context.nodes.length).toBe(nodes);
    expect(automation()).toEqual(before);
  });
});

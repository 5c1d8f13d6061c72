// Test support: an audio context that renders nothing and records every node, connection and automation
// event, and a reader that turns the recorded nodes back into the voices a sound scheduled.
import type { AudioGraph } from "./synth";

/**
 * One automation call on a parameter. `kind` tells which method was called, and `tau` is present
 * just for `setTargetAtTime`.
 */
export type ParamEvent =
  | { kind: "set"; value: number; time: number }
  | { kind: "exp"; value: number; time: number }
  | { kind: "target"; value: number; time: number; tau: number }
  | { kind: "cancel"; time: number };

/**
 * Automation is recorded, not evaluated: `value` keeps what was assigned to it directly, and
 * scheduled changes appear in `events` alone, in call order. A reader must therefore know which of
 * the two the synthesizer used.
 */
export class FakeParam {
  events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number): this {
    this.check(value, time);
    this.events.push({ kind: "set", value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    this.check(value, time);
    // Web Audio rejects this as well, since an exponential curve cannot reach zero. That is why
    // envelopes rest at 0.0001 instead of 0.
    if (value === 0) throw new RangeError("exponential ramp to 0");
    this.events.push({ kind: "exp", value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number, tau: number): this {
    this.check(value, time);
    this.events.push({ kind: "target", value, time, tau });
    return this;
  }
  /**
   * Earlier events stay in the list; the cancel is added after them, so a test can see both what
   * was scheduled and when it was cancelled.
   */
  cancelScheduledValues(time: number): this {
    this.events.push({ kind: "cancel", time });
    return this;
  }
  /**
   * The real methods throw a TypeError for NaN and infinities too, so a bad computed value fails
   * in the test at the call that passed it.
   */
  private check(value: number, time: number): void {
    if (!Number.isFinite(value) || !Number.isFinite(time)) throw new TypeError("non-finite automation");
  }
}

type Target = FakeNode | FakeParam;

export class FakeNode {
  /**
   * A set, because connecting the same pair twice makes one connection in Web Audio. It keeps
   * insertion order, which `heardVoices` relies on when it follows a node's first output.
   */
  outputs = new Set<Target>();
  constructor(public kind: string) {}
  /**
   * Returning the target allows chains such as `a.connect(b).connect(c)`.
   */
  connect<T extends Target>(target: T): T {
    this.outputs.add(target);
    return target;
  }
  /**
   * Clears outgoing connections only; nodes that feed this one still list it as their target.
   */
  disconnect(): void {
    this.outputs.clear();
  }
}

class FakeSource extends FakeNode {
  started: number[] = [];
  stopped: number[] = [];
  onended: (() => void) | null = null;
  ended = false;
  /** Set by the context that made it: notes the context's state when the source is scheduled. */
  starting: (() => void) | null = null;
  start(...args: number[]): void {
    this.started = args;
    this.starting?.();
  }
  stop(time: number): void {
    this.stopped.push(time);
  }
}

export class FakeOscillator extends FakeSource {
  /**
   * The initial values here and in the node classes below are Web Audio's own defaults, so a
   * setting the synthesizer leaves alone reads as it would in a browser.
   */
  type = "sine";
  frequency = new FakeParam(440);
  detune = new FakeParam(0);
  constructor() {
    super("oscillator");
  }
}

export class FakeBufferSource extends FakeSource {
  buffer: unknown = null;
  constructor() {
    super("buffer");
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
  constructor() {
    super("gain");
  }
}

export class FakeFilter extends FakeNode {
  type = "lowpass";
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
  constructor() {
    super("filter");
  }
}

export class FakePanner extends FakeNode {
  pan = new FakeParam(0);
  constructor() {
    super("panner");
  }
}

export class FakeContext {
  currentTime = 1;
  state: "running" | "suspended" | "closed" = "running";
  resumes = 0;
  nodes: FakeNode[] = [];
  /** The context's state each time a source was scheduled, in order. */
  startStates: string[] = [];
  destination = new FakeNode("destination");
  constructor(public sampleRate = 800) {}
  private made<T extends FakeNode>(node: T): T {
    this.nodes.push(node);
    if (node instanceof FakeSource) node.starting = () => void this.startStates.push(this.state);
    return node;
  }
  createOscillator = (): FakeOscillator => this.made(new FakeOscillator());
  createBufferSource = (): FakeBufferSource => this.made(new FakeBufferSource());
  createGain = (): FakeGain => this.made(new FakeGain());
  createBiquadFilter = (): FakeFilter => this.made(new FakeFilter());
  createStereoPanner = (): FakePanner => this.made(new FakePanner());
  createConvolver = (): FakeNode & { buffer: unknown } => this.made(Object.assign(new FakeNode("convolver"), { buffer: null }));
  createDynamicsCompressor = (): FakeNode & Record<"threshold" | "knee" | "ratio" | "attack" | "release", FakeParam> =>
    this.made(
      Object.assign(new FakeNode("compressor"), {
        threshold: new FakeParam(-24),
        knee: new FakeParam(30),
        ratio: new FakeParam(12),
        attack: new FakeParam(0.003),
        release: new FakeParam(0.25),
      }),
    );
  createBuffer(channels: number, length: number, sampleRate: number) {
    const data = Array.from({ length: channels }, () => new Float32Array(length));
    return { numberOfChannels: channels, length, sampleRate, getChannelData: (channel: number) => data[channel]! };
  }
  resume(): Promise<void> {
    this.resumes += 1;
    this.state = "running";
    return Promise.resolve();
  }
  /** Sources created so far that have not ended. */
  sources(): FakeSource[] {
    return this.nodes.filter((node): node is FakeSource => node instanceof FakeSource && !node.ended);
  }
  /** Ends every source as the audio thread would, firing `onended`. */
  endAll(): void {
    for (const source of this.sources()) {
      source.ended = true;
      source.onended?.();
    }
  }
  /** Nodes that still have an outgoing connection. */
  connected(): FakeNode[] {
    return this.nodes.filter((node) => node.outputs.size > 0);
  }
  /** The context as the synthesizer sees it. */
  asContext(): AudioContext {
    return this as unknown as AudioContext;
  }
}

/**
 * A context that starts only from a gesture, as WebKit's does: made inside a gesture's handler it runs, made
 * outside one it is suspended, and a resume asked for outside one is never answered (it stays suspended).
 * `inGesture` says whether the caller is inside such a handler now.
 */
export class GestureContext extends FakeContext {
  constructor(private inGesture: () => boolean) {
    super();
    this.state = inGesture() ? "running" : "suspended";
  }
  override resume(): Promise<void> {
    this.resumes += 1;
    if (!this.inGesture()) return new Promise(() => {});
    this.state = "running";
    return Promise.resolve();
  }
}

/** The events that let a page start audio in their handlers (the user activation of HTML, which WebKit keeps
 * to the handler itself): a key, a mouse's press, a finger's lift, and the click that follows either. */
export function activatesAudio(event: Event | undefined): boolean {
  if (!event?.type) return false;
  if (["keydown", "mousedown", "touchend", "click"].includes(event.type)) return true;
  const pointer = (event as PointerEvent).pointerType;
  return (event.type === "pointerdown" && pointer === "mouse") || (event.type === "pointerup" && pointer !== "mouse");
}

export interface HeardVoice {
  kind: "tone" | "noise";
  type: string; // waveform, or filter kind for noise
  at: number; // start time, relative to the sound's start
  f0: number;
  f1: number;
  dur: number;
  gain: number;
  attack: number;
  pan: number;
  send: number;
  lp: number; // tones only
  vib: number; // tones only
  q: number; // noise only
  offset: number; // noise only: start offset into the buffer
  ends: number; // stop time, relative to the sound's start
}

/**
 * Reads an envelope from its first three events: rest, peak, release. With t = 2, a set of 0.0001
 * at 2, a ramp to 0.3 at 2.01 and a ramp to 0.0001 at 2.5 give gain 0.3, attack 0.01 and dur 0.5.
 * A missing event fails the checks like a wrong one.
 */
function envelopeOf(gain: FakeGain, t: number): Pick<HeardVoice, "gain" | "attack" | "dur"> {
  const [rest, peak, release] = gain.gain.events;
  if (rest?.kind !== "set" || rest.value !== 0.0001 || rest.time !== t) throw new Error("envelope does not start at rest");
  if (peak?.kind !== "exp" || release?.kind !== "exp" || release.value !== 0.0001) throw new Error("not an envelope");
  return { gain: peak.value, attack: peak.time - t, dur: release.time - t };
}

/**
 * Follows a voice from its envelope gain to the master. A panner, if there is one, becomes the
 * point from which both the master and the reverb send are looked for, so a send taken before the
 * panner is not found.
 */
function routeOf(output: FakeNode, graph: AudioGraph): Pick<HeardVoice, "pan" | "send"> {
  const master = graph.master as unknown as FakeNode;
  const reverb = graph.reverb as unknown as FakeNode;
  let pan = 0;
  let node = output;
  const panner = [...node.outputs].find((target): target is FakePanner => target instanceof FakePanner);
  if (panner) {
    pan = panner.pan.value;
    node = panner;
  }
  if (!node.outputs.has(master)) throw new Error("voice does not reach the master");
  // A send is recognized by where it leads, a gain feeding the reverb; its level is the directly
  // assigned `value`. A dry voice has none and reports 0.
  const sendGain = [...node.outputs].find((target): target is FakeGain => target instanceof FakeGain && target.outputs.has(reverb));
  return { pan, send: sendGain?.gain.value ?? 0 };
}

function frequencies(param: FakeParam, t: number): { f0: number; f1: number; glideEnds: number | null } {
  const [start, glide] = param.events;
  if (start?.kind !== "set" || start.time !== t) throw new Error("frequency not set at the start");
  // Without a ramp the pitch is steady: `f1` equals `f0` and `glideEnds` is null.
  return { f0: start.value, f1: glide?.kind === "exp" ? glide.value : start.value, glideEnds: glide?.time ?? null };
}

/** Reads the voices among `nodes` (newly created ones) back into their options, times relative to `t0`. */
export function heardVoices(nodes: FakeNode[], graph: AudioGraph, t0: number): HeardVoice[] {
  const voices: HeardVoice[] = [];
  // a vibrato oscillator feeds a depth gain that feeds another oscillator's frequency
  const vibratoTargets = new Map<FakeParam, number>();
  // Oscillators that only modulate another one; the second pass skips them so that they are not
  // reported as voices.
  const wobbles = new Set<FakeNode>();
  // This pass runs to its end before any voice is read, so it does not matter whether a vibrato
  // was created before or after its target.
  for (const node of nodes) {
    if (!(node instanceof FakeOscillator)) continue;
    for (const depth of node.outputs) {
      if (!(depth instanceof FakeGain)) continue;
      for (const param of depth.outputs) {
        // An output that is a parameter marks a vibrato depth; the gain of an audible voice leads
        // to nodes.
        if (param instanceof FakeParam) {
          vibratoTargets.set(param, depth.gain.value);
          wobbles.add(node);
        }
      }
    }
  }
  for (const node of nodes) {
    if (wobbles.has(node)) continue;
    if (node instanceof FakeOscillator) {
      const t = node.started[0]!;
      // The first output is either the optional lowpass or the envelope gain itself; `lp` stays 0
      // when there is no filter.
      let next = [...node.outputs][0]!;
      let lp = 0;
      if (next instanceof FakeFilter) {
        if (next.type !== "lowpass" || next.Q.value !== 0.8) throw new Error("tone filter is not the lowpass at Q 0.8");
        lp = next.frequency.value;
        next = [...next.outputs][0]!;
      }
      const envelope = envelopeOf(next as FakeGain, t);
      const { f0, f1, glideEnds } = frequencies(node.frequency, t);
      // The tolerance absorbs rounding, as both times are floating-point sums.
      if (glideEnds !== null && Math.abs(glideEnds - (t + envelope.dur)) > 1e-9) throw new Error("glide does not end with the envelope");
      voices.push({
        kind: "tone", type: node.type, at: t - t0, f0, f1, ...envelope, ...routeOf(next as FakeNode, graph),
        lp, vib: vibratoTargets.get(node.frequency) ?? 0, q: 0, offset: 0, ends: node.stopped[0]! - t0,
      });
    } else if (node instanceof FakeBufferSource) {
      if (node.buffer !== graph.noise) throw new Error("noise voice does not play the shared buffer");
      // A noise voice's end comes from the length given to `start`, not from a stop: starting at
      // 1.5 for 0.25 with `t0` at 1 gives `at` 0.5 and `ends` 0.75.
      const [t, offset, length] = node.started as [number, number, number];
      const filter = [...node.outputs][0] as FakeFilter;
      const gain = [...filter.outputs][0] as FakeGain;
      const envelope = envelopeOf(gain, t);
      const { f0, f1 } = frequencies(filter.frequency, t);
      voices.push({
        kind: "noise", type: filter.type, at: t - t0, f0, f1, ...envelope, ...routeOf(gain, graph),
        lp: 0, vib: 0, q: filter.Q.value, offset, ends: t + length - t0,
      });
    }
  }
  return voices;
}

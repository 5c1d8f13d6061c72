// The audio facility: an audio context in the lowest-latency mode, or null where the platform has none.

export type AudioFactory = () => AudioContext | null;

export const browserAudio: AudioFactory = () => {
  const Context =
    globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return null;
  try {
    return new Context({ latencyHint: "interactive" });
  } catch {
    return null;
  }
};

export const noAudio: AudioFactory = () => null;

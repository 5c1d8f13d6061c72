// The platform's vibration motor.
export interface Vibration {
  /** Vibrates with a pattern of on/off milliseconds; silently does nothing where unsupported. */
  vibrate(pattern: number | readonly number[]): void;
}

export function browserVibration(): Vibration {
  return {
    vibrate(pattern) {
      try {
        navigator.vibrate?.(pattern as number | number[]);
      } catch {
        // no motor, or the page may not vibrate yet: feedback is optional
      }
    },
  };
}

export function fakeVibration(): Vibration & { calls: (number | readonly number[])[] } {
  const calls: (number | readonly number[])[] = [];
  return { calls, vibrate: (pattern) => void calls.push(pattern) };
}

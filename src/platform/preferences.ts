// The system's reduced-motion preference.
export interface MotionPreference {
  /** True while the system asks for reduced motion. */
  reduced(): boolean;
}

export function browserMotionPreference(): MotionPreference {
  return {
    reduced() {
      try {
        return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
      } catch {
        return false;
      }
    },
  };
}

export function fakeMotionPreference(reduced = false): MotionPreference & { value: boolean } {
  const preference = { value: reduced, reduced: () => preference.value };
  return preference;
}

// Device motion (acceleration including gravity) and orientation readings.

export interface MotionReading {
  x: number | null;
  y: number | null;
  z: number | null;
}
export interface OrientationReading {
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
}

export interface Sensors {
  /** Listens for motion readings with gravity; returns the unsubscribe. */
  onMotion(listener: (reading: MotionReading) => void): () => void;
  /** Listens for orientation readings; returns the unsubscribe. */
  onOrientation(listener: (reading: OrientationReading) => void): () => void;
  /** Asks for sensor access where the system wants a gesture-time request (iOS); resolves to whether it was granted.
   * The system is asked once; later calls give the first answer. Call it inside the gesture's own handler. */
  requestAccess(): Promise<boolean>;
}

type PermissionAsking = { requestPermission?: () => Promise<string> };

/** The first call runs `ask` (synchronously, so that it still sees the gesture); later calls share its answer. */
export function askOnce(ask: () => Promise<boolean>): () => Promise<boolean> {
  let answer: Promise<boolean> | null = null;
  return () => (answer ??= ask().catch(() => false));
}

export function browserSensors(): Sensors {
  return {
    onMotion(listener) {
      const handler = (event: DeviceMotionEvent): void => {
        const a = event.accelerationIncludingGravity;
        listener({ x: a?.x ?? null, y: a?.y ?? null, z: a?.z ?? null });
      };
      window.addEventListener("devicemotion", handler, { passive: true });
      return () => window.removeEventListener("devicemotion", handler);
    },
    onOrientation(listener) {
      const handler = (event: DeviceOrientationEvent): void =>
        listener({ alpha: event.alpha, beta: event.beta, gamma: event.gamma });
      window.addEventListener("deviceorientation", handler, { passive: true });
      return () => window.removeEventListener("deviceorientation", handler);
    },
    requestAccess: askOnce(async () => {
      const asking = [
        (globalThis as { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent,
        (globalThis as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent,
      ];
      try {
        for (const kind of asking) {
          if (kind?.requestPermission && (await kind.requestPermission()) !== "granted") return false;
        }
        return true;
      } catch {
        return false;
      }
    }),
  };
}

export interface FakeSensors extends Sensors {
  emitMotion(reading: MotionReading): void;
  emitOrientation(reading: OrientationReading): void;
  listenerCount(): number;
  granted: boolean;
  /** How often the system was asked for access. */
  requests: number;
}

export function fakeSensors(): FakeSensors {
  const motion = new Set<(reading: MotionReading) => void>();
  const orientation = new Set<(reading: OrientationReading) => void>();
  const sensors: FakeSensors = {
    granted: true,
    requests: 0,
    onMotion(listener) {
      motion.add(listener);
      return () => void motion.delete(listener);
    },
    onOrientation(listener) {
      orientation.add(listener);
      return () => void orientation.delete(listener);
    },
    requestAccess: askOnce(async () => {
      sensors.requests += 1;
      return sensors.granted;
    }),
    emitMotion: (reading) => motion.forEach((listener) => listener(reading)),
    emitOrientation: (reading) => orientation.forEach((listener) => listener(reading)),
    listenerCount: () => motion.size + orientation.size,
  };
  return sensors;
}

// Screen effects on the app root: the shake, the white flash, the press ripple and the film grain.
// Shake, flash and ripple read `motion` at the moment they run and do nothing in calm mode; the grain stays.
import type { Random } from "../platform";

const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";
/** Above the sheets and toasts, below the grain (the grain layer's own z-index is one more). */
const FX_Z = "6";

export interface Point {
  x: number;
  y: number;
}

export interface EffectsOptions {
  appRoot: HTMLElement;
  /** The full-app layer that takes flashes. */
  fx: HTMLElement;
  settings: { readonly motion: boolean };
}

export interface Effects {
  /** Shakes the whole app by `amplitude` pixels over 240 ms; it ends where it started. */
  shake(amplitude: number): void;
  /** Lays `color` over the app at `opacity` and fades it out over 260 ms. */
  flash(color: string, opacity: number): void;
  /** A ring that grows from a press, given in screen (client) coordinates. */
  ripple(point: Point): void;
}

function removeWhenDone(animation: Animation, element: Element): void {
  // settles when the animation ends, or rejects when it is cancelled: either way the element goes
  const remove = (): void => element.remove();
  animation.finished.then(remove, remove);
}

export function createEffects({ appRoot, fx, settings }: EffectsOptions): Effects {
  const doc = appRoot.ownerDocument;
  return {
    shake(amplitude) {
      if (!settings.motion || !Number.isFinite(amplitude)) return;
      const a = amplitude;
      const offsets: [number, number][] = [[0, 0], [-a, 0.4 * a], [0.8 * a, -0.5 * a], [-0.5 * a, 0.3 * a], [0, 0]];
      appRoot.animate(
        offsets.map(([x, y]) => ({ transform: `translate(${x}px, ${y}px)` })),
        { duration: 240, easing: EASE_OUT },
      );
    },
    flash(color, opacity) {
      if (!settings.motion) return;
      const layer = doc.createElement("div");
      layer.className = "fx-flash";
      Object.assign(layer.style, { position: "absolute", inset: "0", background: color, opacity: "0", pointerEvents: "none" });
      fx.append(layer);
      removeWhenDone(layer.animate([{ opacity }, { opacity: 0 }], { duration: 260, easing: EASE_OUT }), layer);
    },
    ripple(point) {
      if (!settings.motion) return;
      const box = appRoot.getBoundingClientRect();
      const size = 22;
      const ring = doc.createElement("div");
      ring.className = "fx-ripple";
      Object.assign(ring.style, {
        position: "absolute",
        left: `${point.x - box.left - size / 2}px`,
        top: `${point.y - box.top - size / 2}px`,
        width: `${size}px`,
        height: `${size}px`,
        boxSizing: "border-box",
        border: "3px solid #FFFFFF",
        borderRadius: "50%",
        opacity: "0",
        mixBlendMode: "difference",
        pointerEvents: "none",
        zIndex: FX_Z,
      });
      // A blend mode never reaches past its own stacking context, so the ring sits in the app root itself, at the
      // level of the effects layer and just before it (beneath the flashes), where it can invert the screen.
      appRoot.insertBefore(ring, fx.parentElement === appRoot ? fx : null);
      const animation = ring.animate(
        [
          { transform: "scale(1)", opacity: 0.7 },
          { transform: "scale(6.5)", opacity: 0 },
        ],
        { duration: 500, easing: EASE_OUT },
      );
      removeWhenDone(animation, ring);
    },
  };
}

export const GRAIN_SIZE = 128;

/** Rows of the grain tile made per slice: the whole tile is a long task on a slow phone. */
const GRAIN_SLICE_ROWS = 32;

/** The grain tile, a slice of rows per step: each pixel black or white on a fair coin, with an alpha from 0 to 34. */
export function* grainSlices(random: Random): Generator<void, Uint8ClampedArray<ArrayBuffer>> {
  const pixels = new Uint8ClampedArray(GRAIN_SIZE * GRAIN_SIZE * 4);
  const slice = GRAIN_SIZE * GRAIN_SLICE_ROWS * 4;
  for (let start = 0; start < pixels.length; start += slice) {
    if (start > 0) yield;
    for (let i = start; i < start + slice; i += 4) {
      const value = random() < 0.5 ? 0 : 255;
      pixels[i] = value;
      pixels[i + 1] = value;
      pixels[i + 2] = value;
      pixels[i + 3] = Math.floor(random() * 35);
    }
  }
  return pixels;
}

/** The whole grain tile at once. */
export function grainPixels(random: Random): Uint8ClampedArray<ArrayBuffer> {
  const slices = grainSlices(random);
  for (;;) {
    const slice = slices.next();
    if (slice.done) return slice.value;
  }
}

/** Generates the grain once and tiles it over the app at 40 % opacity. The PNG is encoded off the start-up
 * path (the asynchronous encoder), and the tile appears when it is ready; the promise settles then.
 * Without a 2D canvas the app simply has no grain. */
export function paintGrain(layer: HTMLElement, random: Random, pixels?: Uint8ClampedArray<ArrayBuffer>): Promise<void> {
  const canvas = layer.ownerDocument.createElement("canvas");
  canvas.width = GRAIN_SIZE;
  canvas.height = GRAIN_SIZE;
  // a CPU-backed canvas: a GPU one would be set up and read back just to make one small tile
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return Promise.resolve();
  context.putImageData(new ImageData(pixels ?? grainPixels(random), GRAIN_SIZE, GRAIN_SIZE), 0, 0);
  const encoded = new Promise<void>((done) =>
    canvas.toBlob((blob) => {
      // the tile lives as long as the app, so its address is never revoked
      if (blob) layer.style.backgroundImage = `url("${URL.createObjectURL(blob)}")`;
      done();
    }, "image/png"),
  );
  Object.assign(layer.style, {
    backgroundRepeat: "repeat",
    backgroundSize: `${GRAIN_SIZE}px ${GRAIN_SIZE}px`,
    opacity: "0.4",
    pointerEvents: "none",
  });
  return encoded;
}

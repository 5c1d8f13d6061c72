import { afterEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "../platform/random";
import { fakeTime, type FakeTime } from "../platform/time";
import { createTossDie, type TossDieController, type TossDieOptions } from "./index";
import { FACE_PX, paintFace, PIP_CENTRES } from "./render";

const WIDTH = 300;
const HEIGHT = 400;
const made: TossDieController[] = [];
const containers: HTMLElement[] = [];

function container(): HTMLElement {
  const element = document.createElement("div");
  element.style.cssText = `position: fixed; left: 0; top: 0; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  document.body.append(element);
  containers.push(element);
  return element;
}

function makeDie(options: TossDieOptions = {}, time: FakeTime = fakeTime()) {
  const cues: [string, number | undefined][] = [];
  const element = container();
  const die = createTossDie(element, options, {
    cue: (name, value) => void cues.push([name, value]),
    time,
    random: seededRandom(3),
    pixelRatio: 1,
  });
  made.push(die);
  return { die, element, time, cues, canvas: element.querySelector("canvas") };
}

/** Reads one pixel of the drawing buffer (premultiplied RGBA), in container pixels from the top left. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const gl = canvas.getContext("webgl2")!;
  const out = new Uint8Array(4);
  gl.readPixels(x, canvas.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [...out];
}

const nextEvent = (target: EventTarget, name: string): Promise<void> =>
  new Promise((resolve) => target.addEventListener(name, () => resolve(), { once: true }));

afterEach(() => {
  made.splice(0).forEach((die) => die.dispose());
  containers.splice(0).forEach((element) => element.remove());
  vi.restoreAllMocks();
});

describe("drawing", () => {
  it("draws a pink die with its pip over a transparent background, with a soft shadow below", () => {
    const { canvas, time } = makeDie({ throwable: false, value: 1 });
    expect(canvas).not.toBeNull();
    expect(canvas!.getAttribute("aria-label")).toBe(
      "Three-dimensional dice. Touch, hold and flick to roll, or shake the phone.",
    );
    expect(canvas!.style.touchAction).toBe("none");
    expect([canvas!.width, canvas!.height]).toEqual([WIDTH, HEIGHT]);
    time.step(100);
    // a die shown still rests a little below the centre, its 1 facing the viewer
    const cx = WIDTH / 2;
    const cy = HEIGHT / 2 + 0.12 * HEIGHT;
    const [pr, pg, pb, pa] = pixel(canvas!, cx, cy);
    expect(pa).toBe(255);
    expect(Math.min(pr!, pg!, pb!)).toBeGreaterThan(190); // the cream-white pip
    const [r, g, b, a] = pixel(canvas!, cx + 45, cy + 10);
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(200);
    expect(r! - g!).toBeGreaterThan(60); // pink: red well above green, blue in between
    expect(b).toBeGreaterThan(g!);
    expect(pixel(canvas!, 4, 4)[3]).toBe(0);
    // the shadow shows beside the die, dark and partly transparent
    const shadow = pixel(canvas!, cx + 125, cy + 43);
    expect(shadow[3]).toBeGreaterThan(40);
    expect(shadow[3]).toBeLessThan(220);
    expect(Math.max(shadow[0]!, shadow[1]!, shadow[2]!)).toBeLessThan(shadow[3]!);
  });

  it("paints each face with its pips in white on the die colour, and fresh grain every time", () => {
    const paint = (value: number, seed: number): Uint8ClampedArray => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = FACE_PX;
      paintFace(canvas, value, "#FF5CA8", seededRandom(seed));
      return canvas.getContext("2d")!.getImageData(0, 0, FACE_PX, FACE_PX).data;
    };
    const at = (data: Uint8ClampedArray, x: number, y: number) => [...data.subarray((y * FACE_PX + x) * 4, (y * FACE_PX + x) * 4 + 4)];
    for (const value of [1, 2, 3, 4, 5, 6]) {
      const data = paint(value, value);
      for (const [x, y] of PIP_CENTRES[value]!) {
        const [r, g, b] = at(data, x, y);
        expect(Math.min(r!, g!, b!)).toBeGreaterThan(200);
      }
      // away from the pips the face is pink
      const [r, g, b, a] = at(data, 128, 20);
      expect(a).toBe(255);
      expect(r! - g!).toBeGreaterThan(100);
      expect(b).toBeGreaterThan(g!);
      // nothing where a pip of the 6 would be unless this face has it
      const blank = at(data, 72, 128);
      expect(Math.min(...blank.slice(0, 3)) > 200).toBe(value === 6);
    }
    expect(paint(3, 1)).not.toEqual(paint(3, 2));
  });
});

describe("failures", () => {
  it("without WebGL tells onFail once before it returns, and gives a controller that does nothing", () => {
    const realGetContext = HTMLCanvasElement.prototype.getContext;
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      if (/webgl/.test(kind)) return null;
      return (realGetContext as (...args: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof realGetContext);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const time = fakeTime();
    const reports: string[] = [];
    let returned = false;
    const element = container();
    const die = createTossDie(
      element,
      { onFail: () => reports.push(returned ? "fail after return" : "fail"), onThrow: () => reports.push("throw") },
      { cue: () => reports.push("cue"), time, random: seededRandom(1) },
    );
    returned = true;
    expect(reports).toEqual(["fail"]);
    expect(element.childElementCount).toBe(0);
    expect(time.pending()).toEqual({ frames: 0, timers: 0 });
    die.kick();
    die.lock();
    die.reset();
    die.dispose();
    time.step(3000);
    expect(reports).toEqual(["fail"]);
  });

  it("reports each loss of the context once, prevents its default, and keeps moving; drawing resumes on restore", async () => {
    let fails = 0;
    const lands: number[] = [];
    const { die, canvas, time } = makeDie({ onFail: () => (fails += 1), onLand: (value) => lands.push(value) });
    time.step(1300);
    const gl = canvas!.getContext("webgl2")!;
    const loss = gl.getExtension("WEBGL_lose_context")!;

    const lost = new Promise<boolean>((resolve) =>
      canvas!.addEventListener("webglcontextlost", (event) => queueMicrotask(() => resolve(event.defaultPrevented)), { once: true }),
    );
    loss.loseContext();
    expect(await lost).toBe(true);
    expect(fails).toBe(1);

    // the die still moves and lands while nothing can be drawn
    die.kick();
    time.step(7000);
    expect(lands).toHaveLength(1);
    expect(time.pending().frames).toBe(1);
    expect(fails).toBe(1);

    const restored = nextEvent(canvas!, "webglcontextrestored");
    // the browser allows a restore only once the loss event has been fully handled
    await new Promise((resolve) => setTimeout(resolve, 0));
    loss.restoreContext();
    await restored;
    time.step(1500);
    const cy = HEIGHT / 2 + 0.12 * HEIGHT;
    expect(pixel(canvas!, WIDTH / 2, cy)[3]).toBe(255);
    expect(fails).toBe(1);

    const lostAgain = nextEvent(canvas!, "webglcontextlost");
    loss.loseContext();
    await lostAgain;
    expect(fails).toBe(2);
  });
});

describe("lifecycle", () => {
  it("dispose stops the loop, takes the surface away and does not count as a failure", async () => {
    let fails = 0;
    const { die, element, time, canvas } = makeDie({ onFail: () => (fails += 1) });
    time.step(200);
    const gl = canvas!.getContext("webgl2")!;
    die.dispose();
    expect(element.childElementCount).toBe(0);
    expect(time.pending().frames).toBe(0);
    expect(gl.isContextLost()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.dispatchEvent(new Event("resize"));
    die.kick();
    die.reset();
    die.dispose();
    expect(fails).toBe(0);
  });

  it("may be disposed from inside its own landing report", () => {
    let die: TossDieController | null = null;
    const made = makeDie({ onLand: () => die!.dispose() });
    die = made.die;
    made.time.step(1300);
    die.kick();
    expect(() => made.time.step(7000)).not.toThrow();
    expect(made.element.childElementCount).toBe(0);
    expect(made.time.pending().frames).toBe(0);
  });

  it("40 dice made and disposed leave the page's own context alive (no context is pushed out)", async () => {
    // Chromium keeps at most 16 live WebGL contexts a page; past that it warns "Too many active WebGL
    // contexts" and loses the oldest one, which here is the sentinel made first.
    const sentinel = document.createElement("canvas").getContext("webgl2")!;
    let sentinelLost = false;
    sentinel.canvas.addEventListener("webglcontextlost", () => (sentinelLost = true));
    for (let round = 0; round < 40; round += 1) {
      const { die, time } = makeDie();
      time.step(50);
      die.dispose();
      made.pop();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sentinel.isContextLost()).toBe(false);
    expect(sentinelLost).toBe(false);
  });
});

describe("resize", () => {
  it("follows the container's size on a window resize, and stops once disposed", () => {
    const { die, element, canvas } = makeDie();
    element.style.width = "220px";
    element.style.height = "330px";
    window.dispatchEvent(new Event("resize"));
    expect([canvas!.width, canvas!.height, canvas!.style.width, canvas!.style.height]).toEqual([220, 330, "220px", "330px"]);
    die.dispose();
    element.style.width = "100px";
    window.dispatchEvent(new Event("resize"));
    expect(canvas!.width).toBe(220);
  });

  it("follows its container when only the container changes size: grabs and walls use the new box", async () => {
    const { die, element, canvas, time } = makeDie();
    time.step(1300);
    element.style.width = "600px";
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    time.step(16);
    expect([canvas!.width, canvas!.style.width]).toEqual([600, "600px"]);
    // the die lies at the new centre, 150 px right of the old one: beyond the grab radius from there
    const down = new PointerEvent("pointerdown", { pointerId: 2, clientX: 300, clientY: HEIGHT / 2 + 0.12 * HEIGHT, cancelable: true });
    canvas!.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    die.dispose();
  });
});

describe("pointer input", () => {
  it("picks the die up where it lies, follows a flick and lets it fly", () => {
    const throws: string[] = [];
    const { canvas, time } = makeDie({ onThrow: (kind) => throws.push(kind) });
    time.step(1300);
    const cx = WIDTH / 2;
    const cy = HEIGHT / 2 + 0.12 * HEIGHT;
    const fire = (type: string, x: number, y: number): PointerEvent => {
      const event = new PointerEvent(type, { pointerId: 5, clientX: x, clientY: y, bubbles: true, cancelable: true, isPrimary: true });
      canvas!.dispatchEvent(event);
      return event;
    };
    expect(fire("pointerdown", cx + 200, cy).defaultPrevented).toBe(false);
    expect(throws).toEqual([]);
    expect(fire("pointerdown", cx, cy).defaultPrevented).toBe(true);
    expect(throws).toEqual(["grab"]);
    time.step(16);
    expect(fire("pointermove", cx + 20, cy - 30).defaultPrevented).toBe(true);
    time.step(16);
    expect(fire("pointerup", cx + 40, cy - 60).defaultPrevented).toBe(true);
    expect(throws).toEqual(["grab", "throw"]);
  });
});

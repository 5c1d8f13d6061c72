/*
 * Runs the die in a real browser, first drawn on the page and then in a worker, and checks its
 * pixels, reports, pointer handling, lifecycle and faults. makeDie puts a die in a container of
 * known size, with a clock the test steps by hand and a seeded random source, and collects the
 * cues and frame times it tells. On the page the effects of a step are there when step returns;
 * with a worker the test steps first and then waits in real time through until. Dice and
 * containers gather in two shared arrays that are emptied after each test, together with the die's
 * session and the stubs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { page } from "vitest/browser";
import { seededRandom } from "../platform/random";
import { fakeTime, type FakeTime } from "../platform/time";
import { createTossDie, loadPageDie, resetDieSession, type TossDieController, type TossDieOptions, type TossDieServices } from "./index";
import { FACE_PX, paintFace, PIP_CENTRES } from "./render";
import { faultyWorker, LOSABLE_IN_WORKER, NO_WEBGL_IN_WORKER, type TestWorker } from "./test-worker-faults";
import { ANSWER_MS, PARK_MS, SPARE_MS } from "./worker-host";

/**
 * The container's size in CSS pixels. With the pixel ratio of 1 that makeDie passes, the drawing
 * buffer has the same size, so one number serves for pointer positions and for pixel reads. A die
 * at rest has its centre at x = 300 / 2 = 150 and y = 400 / 2 + 0.12 * 400 = 248.
 */
const WIDTH = 300;
const HEIGHT = 400;
/**
 * Dice that afterEach still has to dispose. A test that makes many in a loop pops each one itself
 * once it is disposed.
 */
const made: TossDieController[] = [];
const containers: HTMLElement[] = [];

/**
 * Fixed at the window's top left corner, so that the clientX and clientY of a pointer event are
 * also positions inside the container.
 */
function container(): HTMLElement {
  const element = document.createElement("div");
  element.style.cssText = `position: fixed; left: 0; top: 0; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  document.body.append(element);
  containers.push(element);
  return element;
}

/**
 * Each call gets a clock of its own unless the test passes one, which it must when two dice are to
 * share timers. `services` is spread last and so replaces the defaults. `canvas` is looked up
 * once, as the die is made: it is null while a die on the page waits for its start, and it is not
 * the current one after the page has taken over from a worker, so such tests query the element
 * again.
 */
function makeDie(options: TossDieOptions = {}, time: FakeTime = fakeTime(), services: Partial<TossDieServices> = {}) {
  const cues: [string, number | undefined][] = [];
  const frames: number[] = [];
  const element = container();
  const die = createTossDie(element, options, {
    cue: (name, value) => void cues.push([name, value]),
    time,
    random: seededRandom(3),
    pixelRatio: 1,
    // Holds the clock time of each frame told as drawn, not just a count: comparing the last entry
    // with time.now() shows whether a worker has caught up with the steps.
    onFrame: (t) => void frames.push(t),
    ...services,
  });
  made.push(die);
  return { die, element, time, cues, frames, canvas: element.querySelector("canvas") };
}

/** The die on the page, as in a browser that cannot hand a canvas to a worker. */
function drawOnThePage(): void {
  // Call this in the body of a describe: beforeAll and afterAll then belong to that block alone.
  // The real descriptor is read while the tests are being collected, before a hook has replaced
  // it.
  const prototype = HTMLCanvasElement.prototype;
  const saved = Object.getOwnPropertyDescriptor(prototype, "transferControlToOffscreen")!;
  beforeAll(() => Object.defineProperty(prototype, "transferControlToOffscreen", { value: undefined, configurable: true }));
  afterAll(() => Object.defineProperty(prototype, "transferControlToOffscreen", saved));
}

/** Waits, in real time, for the die's worker to have done something. */
const until = (done: () => boolean, what = "the worker"): Promise<void> =>
  vi.waitFor(() => {
    // waitFor tries again for as long as its callback throws, so the throw means "not yet". It
    // asks every 5 ms, and after 15 s the test fails with this message, which is why callers name
    // what they wait for.
    if (!done()) throw new Error(`still waiting for ${what}`);
  }, { timeout: 15_000, interval: 5 });

/** The container as it shows on screen, composited, once the page has drawn twice more. */
async function shot(element: HTMLElement): Promise<ImageData> {
  // The callback of the first frame runs before that frame is painted; the second one runs after
  // it, so what was drawn before the call has reached the screen.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const base64 = await page.screenshot({ element, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
  // Sized from the decoded picture and not from WIDTH and HEIGHT, so that a screenshot with
  // another number of pixels per CSS pixel is still read whole.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The largest difference of any channel between two pictures, and how many pixels differ by more than 24. */
function difference(a: ImageData, b: ImageData): { largest: number; over: number } {
  // With unequal widths the same index would mean different places in the two pictures, so the
  // sizes are compared first.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let largest = 0;
  let over = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // A pixel counts by its worst channel. For example (200, 100, 50, 255) against (190, 130, 50,
    // 255) gives 30, which raises `over` by one; a difference of exactly 24 does not.
    let pixel = 0;
    for (let channel = 0; channel < 4; channel += 1) pixel = Math.max(pixel, Math.abs(a.data[i + channel]! - b.data[i + channel]!));
    largest = Math.max(largest, pixel);
    if (pixel > 24) over += 1;
  }
  return { largest, over };
}

/** Workers of the die made from here on run `prelude` after the die's own script: a fault of the worker's own
 * browser. `silent`: they run the prelude alone, as a worker whose script never arrives. Returns the workers
 * made. */
function wrapWorkers(prelude: string, how: { silent?: boolean } = {}): TestWorker[] {
  // The same array goes to faultyWorker and back to the test, which reads its length and the
  // workers' `ended` later, as dice are made and let go. The stub has to be in place before the
  // die is made; afterEach takes it away.
  const workers: TestWorker[] = [];
  vi.stubGlobal("Worker", faultyWorker(prelude, workers, how));
  return workers;
}

function withoutPageWebGL(): void {
  const realGetContext = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    // Only the WebGL kinds are refused. A 2D context still comes from the real method, called with
    // the canvas as `this`, since painting a face needs one.
    if (/webgl/.test(kind)) return null;
    return (realGetContext as (...args: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof realGetContext);
  vi.spyOn(console, "error").mockImplementation(() => {});
}

/** Reads one pixel of the drawing buffer (premultiplied RGBA), in container pixels from the top left. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  // Asking again for the kind of context a canvas already has returns that same context. Read in
  // the same task as the draw: a drawing buffer that is not preserved may be cleared once it has
  // been composited.
  const gl = canvas.getContext("webgl2")!;
  const out = new Uint8Array(4);
  // WebGL counts rows from the bottom, hence the flip: in a canvas 400 high, y = 248 from the top
  // is row 400 - 1 - 248 = 151.
  gl.readPixels(x, canvas.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [...out];
}

/**
 * Call it before the action that fires the event; an event that has already passed is not seen,
 * and the promise would stay open.
 */
const nextEvent = (target: EventTarget, name: string): Promise<void> =>
  new Promise((resolve) => target.addEventListener(name, () => resolve(), { once: true }));

// the die on the page is a chunk of its own; fetched first, it is made at once, as where the app needs it
beforeAll(() => loadPageDie());

afterEach(() => {
  // splice(0) hands over the dice and empties the array in one go, so the next test starts with
  // none. Many tests have disposed their die already, so this relies on a second dispose doing
  // nothing. The stubs go last, after the dice have been let go in the surroundings they were made
  // in.
  made.splice(0).forEach((die) => die.dispose());
  // each test's workers are its own (some carry a fault), and nothing one test's browser taught the die holds
  resetDieSession();
  containers.splice(0).forEach((element) => element.remove());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("on the page: drawing", () => {
  drawOnThePage();

  it("draws a pink die with its pip over a transparent background, with a soft shadow below", () => {
    const { canvas, time } = makeDie({ throwable: false, value: 1 });
    expect(canvas).not.toBeNull();
    expect(canvas!.getAttribute("aria-label")).toBe(
      "Three-dimensional dice. Touch, hold and flick to roll, or shake the phone.",
    );
    // Without this the browser could take a drag on the die for scrolling or zooming and cancel
    // the pointer.
    expect(canvas!.style.touchAction).toBe("none");
    expect([canvas!.width, canvas!.height]).toEqual([WIDTH, HEIGHT]);
    // A die that is not throwable has no drop to wait for, so 100 ms is enough to have it drawn in
    // place.
    time.step(100);
    // a die shown still rests a little below the centre, its 1 facing the viewer
    const cx = WIDTH / 2;
    const cy = HEIGHT / 2 + 0.12 * HEIGHT;
    const [pr, pg, pb, pa] = pixel(canvas!, cx, cy);
    expect(pa).toBe(255);
    expect(Math.min(pr!, pg!, pb!)).toBeGreaterThan(190); // the cream-white pip
    // 45 px right of the centre and 10 below it: off the single pip but still on the face, so this
    // reads the die's own colour.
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
    // With premultiplied colour no channel can exceed alpha, and white has all of them equal to
    // it: at alpha 100 it reads (100, 100, 100). Channels below alpha therefore mean a tint darker
    // than white.
    expect(Math.max(shadow[0]!, shadow[1]!, shadow[2]!)).toBeLessThan(shadow[3]!);
  });

  it("paints each face with its pips in white on the die colour, and fresh grain every time", () => {
    const paint = (value: number, seed: number): Uint8ClampedArray => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = FACE_PX;
      paintFace(canvas, value, "#FF5CA8", seededRandom(seed));
      return canvas.getContext("2d")!.getImageData(0, 0, FACE_PX, FACE_PX).data;
    };
    // The four bytes of one pixel. Rows follow each other, so the pixel at x = 2, y = 1 starts at
    // byte (FACE_PX + 2) * 4.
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
    // The same face twice with nothing but the seed changed, so a difference can only come from
    // the grain.
    expect(paint(3, 1)).not.toEqual(paint(3, 2));
  });
});

describe("on the page: failures", () => {
  drawOnThePage();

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
    // Tells a failure reported during createTossDie from one reported later: while this is false
    // the entry reads "fail", afterwards "fail after return", which the expectation below would
    // reject.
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
    // A controller that does nothing must not leave a frame or a timer waiting on the caller's
    // clock either.
    expect(time.pending()).toEqual({ frames: 0, timers: 0 });
    die.kick();
    die.lock();
    die.reset();
    die.dispose();
    // Three seconds on, a throw, cue or second failure set off by the calls above would have shown
    // itself in the list.
    time.step(3000);
    expect(reports).toEqual(["fail"]);
  });

  it("reports each loss of the context once, prevents its default, and keeps moving; drawing resumes on restore", async () => {
    let fails = 0;
    const lands: number[] = [];
    const { die, canvas, time, frames } = makeDie({ onFail: () => (fails += 1), onLand: (value) => lands.push(value) });
    // Long enough for the drop to be over, so that the die lies at its resting place and can be
    // kicked. The same 1300 ms serves throughout these tests.
    time.step(1300);
    const gl = canvas!.getContext("webgl2")!;
    // Fetched while the context is alive and kept: a loss made through this extension is undone
    // through its restoreContext.
    const loss = gl.getExtension("WEBGL_lose_context")!;

    // The flag is read in a microtask, after this listener has returned, and not inside the
    // listener itself.
    const lost = new Promise<boolean>((resolve) =>
      canvas!.addEventListener("webglcontextlost", (event) => queueMicrotask(() => resolve(event.defaultPrevented)), { once: true }),
    );
    loss.loseContext();
    expect(await lost).toBe(true);
    expect(fails).toBe(1);

    // the die still moves and lands while nothing can be drawn
    die.kick();
    // The seven seconds of the throw are split so that the loop can be looked at in flight: one
    // frame is still asked for although nothing can be drawn. The remaining 6600 ms bring the
    // landing.
    time.step(400);
    expect(time.pending().frames).toBe(1);
    time.step(6600);
    expect(lands).toHaveLength(1);
    expect(fails).toBe(1);

    // Both this listener and the one for the second loss are attached before the call that causes
    // the event.
    const restored = nextEvent(canvas!, "webglcontextrestored");
    // the browser allows a restore only once the loss event has been fully handled
    await new Promise((resolve) => setTimeout(resolve, 0));
    loss.restoreContext();
    await restored;
    // a die that had stopped drawing draws again
    const drawnBefore = frames.length;
    time.step(1500);
    expect(frames.length).toBeGreaterThan(drawnBefore);
    const cy = HEIGHT / 2 + 0.12 * HEIGHT;
    expect(pixel(canvas!, WIDTH / 2, cy)[3]).toBe(255);
    expect(fails).toBe(1);

    const lostAgain = nextEvent(canvas!, "webglcontextlost");
    loss.loseContext();
    await lostAgain;
    expect(fails).toBe(2);
  });
});

describe("on the page: lifecycle", () => {
  drawOnThePage();

  it("dispose stops the loop, takes the surface away and does not count as a failure", async () => {
    let fails = 0;
    const { die, element, time, canvas } = makeDie({ onFail: () => (fails += 1) });
    time.step(200);
    // Taken before dispose, as the handle through which the test sees afterwards that the context
    // was really released and not just left to the garbage collector.
    const gl = canvas!.getContext("webgl2")!;
    die.dispose();
    expect(element.childElementCount).toBe(0);
    expect(time.pending().frames).toBe(0);
    expect(gl.isContextLost()).toBe(true);
    // The browser delivers the loss event in a later task. Without this wait the count of failures
    // would be checked before a wrongly reported one could arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.dispatchEvent(new Event("resize"));
    die.kick();
    die.reset();
    die.dispose();
    expect(fails).toBe(0);
  });

  it("stops drawing once its picture no longer changes, and draws again on a resize or a reset", () => {
    const { die, element, time, frames } = makeDie({ onLand: () => {} });
    time.step(1300);
    die.kick();
    time.step(10_000);
    // landed, glided to its spot and still: no frame is asked for any more
    expect(time.pending().frames).toBe(0);
    const drawn = frames.length;
    time.step(1000);
    expect(frames.length).toBe(drawn);
    // The loop has ended by now, so the frames that follow can only come from the resize starting
    // it again; three seconds later it has to have come to rest once more.
    element.style.width = "250px";
    window.dispatchEvent(new Event("resize"));
    time.step(100);
    expect(frames.length).toBeGreaterThan(drawn);
    time.step(3000);
    expect(time.pending().frames).toBe(0);
    die.reset();
    expect(time.pending().frames).toBe(1);
  });

  it("with a start to wait for, is made only once that has settled, and not at all when disposed first", async () => {
    let go!: () => void;
    // The promise runs its callback at once, so `go` is set before makeDie is even called.
    const { element, time, frames } = makeDie({}, fakeTime(), { startWhen: new Promise<void>((resolve) => (go = resolve)) });
    time.step(500);
    expect(element.childElementCount).toBe(0);
    go();
    // Each await lets one round of waiting promise callbacks run, enough here for the die to
    // notice that its start has settled.
    await Promise.resolve();
    await Promise.resolve();
    expect(element.querySelector("canvas")).not.toBeNull();
    time.step(100);
    expect(frames.length).toBeGreaterThan(0);

    // The other order: the die is let go while its start is still open, and the start settling
    // afterwards must not bring it to life.
    let goLate!: () => void;
    const late = makeDie({}, fakeTime(), { startWhen: new Promise<void>((resolve) => (goLate = resolve)) });
    late.die.dispose();
    goLate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late.element.childElementCount).toBe(0);
    expect(late.time.pending().frames).toBe(0);
  });

  it("may be disposed from inside its own landing report", () => {
    let die: TossDieController | null = null;
    // This `made` hides the shared array inside the test; makeDie still adds the die to the shared
    // one. The landing comes from a later step, by when `die` has been set.
    const made = makeDie({ onLand: () => die!.dispose() });
    die = made.die;
    made.time.step(1300);
    die.kick();
    // The landing is told from within a frame, so dispose runs while that frame's work is still
    // under way. The rest of the frame must then neither touch what has been released nor ask for
    // another frame.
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
    // Forty is well above the limit of 16, so contexts that dispose left alive would push the
    // sentinel out during the loop.
    for (let round = 0; round < 40; round += 1) {
      const { die, time } = makeDie();
      time.step(50);
      die.dispose();
      // The die just disposed is the last one makeDie added, so it is taken off the list here.
      made.pop();
    }
    // The event of a loss comes in a task of its own; the wait lets it arrive before the flag is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sentinel.isContextLost()).toBe(false);
    expect(sentinelLost).toBe(false);
  });
});

describe("on the page: resize", () => {
  drawOnThePage();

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
    // No window event is sent here. Two frames of the page give the browser time to lay the
    // element out anew and tell of its size; the step after it gives the die a frame on its own
    // clock.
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

/** A die past its drop, the throws it reports, the point where it lies, and pointer events fired at its canvas. */
function dieAfterDrop() {
  const throws: string[] = [];
  const { canvas, time, frames: lastFrames } = makeDie({ onThrow: (kind) => throws.push(kind) });
  time.step(1300);
  // dispatchEvent runs the listeners before it returns, so the caller can read from the event it
  // gets back whether the die took the pointer. `cancelable` is needed for that: on an event
  // without it preventDefault has no effect.
  const fire = (type: string, x: number, y: number): PointerEvent => {
    const event = new PointerEvent(type, { pointerId: 5, clientX: x, clientY: y, bubbles: true, cancelable: true, isPrimary: true });
    canvas!.dispatchEvent(event);
    return event;
  };
  return { throws, time, lastFrames, cx: WIDTH / 2, cy: HEIGHT / 2 + 0.12 * HEIGHT, fire };
}

describe("on the page: pointer input", () => {
  drawOnThePage();

  it("picks the die up where it lies, follows a flick and lets it fly", () => {
    const { throws, time, cx, cy, fire } = dieAfterDrop();
    // 200 px right of the die's centre is beyond its reach, so the event is left to the page and
    // no throw is reported.
    expect(fire("pointerdown", cx + 200, cy).defaultPrevented).toBe(false);
    expect(throws).toEqual([]);
    expect(fire("pointerdown", cx, cy).defaultPrevented).toBe(true);
    expect(throws).toEqual(["grab"]);
    // Each part of the flick goes 20 px across and 30 px up in 16 ms, about 36 px or 2.25 px per
    // ms. The clock must move between the events, since it is what gives the gesture its duration.
    time.step(16);
    expect(fire("pointermove", cx + 20, cy - 30).defaultPrevented).toBe(true);
    time.step(16);
    expect(fire("pointerup", cx + 40, cy - 60).defaultPrevented).toBe(true);
    expect(throws).toEqual(["grab", "throw"]);
  });
});

describe("in a worker", () => {
  /** The same die made on the page and in a worker, stepped alike, each as it shows on screen. */
  async function bothWays(options: TossDieOptions, steps: (time: FakeTime, die: TossDieController) => void) {
    const pictures: ImageData[] = [];
    for (const where of ["page", "worker"] as const) {
      const prototype = HTMLCanvasElement.prototype;
      // Saved and put back in each round: the worker's turn needs the real method again, and
      // `finally` restores it even when a step or a wait fails.
      const saved = Object.getOwnPropertyDescriptor(prototype, "transferControlToOffscreen")!;
      if (where === "page") Object.defineProperty(prototype, "transferControlToOffscreen", { value: undefined, configurable: true });
      try {
        const { die, element, time, frames } = makeDie(options);
        steps(time, die);
        const last = time.now();
        // Waits until the last frame told lies less than one frame before the clock. With frames
        // 16 ms apart and the clock at 600, a frame later than 584 will do. While no frame has
        // come, the comparison with undefined is false and the wait goes on.
        await until(() => frames.at(-1)! > last - time.frameMs, "the last frame");
        pictures.push(await shot(element));
        die.dispose();
        // The containers lie at the same spot, so the first one has to go before the second
        // picture is taken.
        element.remove();
      } finally {
        Object.defineProperty(prototype, "transferControlToOffscreen", saved);
      }
    }
    return pictures as [ImageData, ImageData];
  }

  it.each<[string, TossDieOptions, (time: FakeTime, die: TossDieController) => void]>([
    ["a die shown still", { throwable: false, value: 4 }, (time) => time.step(100)],
    ["halfway through its drop", {}, (time) => time.step(600)],
    ["in flight, 0.4 s after a kick", {}, (time, die) => (time.step(1300), die.kick(), time.step(400))],
  ])("draws the same picture as the die on the page: %s", async (_, options, steps) => {
    const [onPage, inWorker] = await bothWays(options, steps);
    // the die shows at all: a good share of the pixels are not the white page behind it
    let drawn = 0;
    // Looks at the green channel, which is 255 on the white page and much lower on the pink die.
    // Without this check two empty pictures would pass as equal.
    for (let i = 0; i < onPage.data.length; i += 4) if (onPage.data[i + 1]! < 200) drawn += 1;
    expect(drawn).toBeGreaterThan(5000);
    const { largest, over } = difference(onPage, inWorker);
    // Checked before the tighter limit of 8, so that a failure here tells how many pixels are far
    // off and not just the size of the worst one.
    expect(over).toBe(0);
    expect(largest).toBeLessThanOrEqual(8);
  });

  it("gives the same reports as the die on the page for the same throw", async () => {
    // makeDie seeds both dice alike, so the kick draws the same numbers on either side. The worker
    // receives the page's draws with the kick message and uses them up in order before it turns to
    // its own stream.
    const record = async (where: "page" | "worker") => {
      const prototype = HTMLCanvasElement.prototype;
      const saved = Object.getOwnPropertyDescriptor(prototype, "transferControlToOffscreen")!;
      if (where === "page") Object.defineProperty(prototype, "transferControlToOffscreen", { value: undefined, configurable: true });
      try {
        const reports: unknown[] = [];
        const { die, time, cues } = makeDie({
          onThrow: (kind) => reports.push(["throw", kind]),
          onBounce: (hit) => reports.push(["bounce", hit]),
          onLand: (value) => reports.push(["land", value]),
        });
        time.step(1300);
        die.kick();
        time.step(7000);
        // Already true on the page. From a worker the reports come in order, so once the landing
        // is here the bounces told before it are here too.
        await until(() => reports.some((report) => (report as unknown[])[0] === "land"), "the landing");
        return { reports, cues };
      } finally {
        Object.defineProperty(prototype, "transferControlToOffscreen", saved);
      }
    };
    const onPage = await record("page");
    const inWorker = await record("worker");
    // Makes sure there is something to compare: without a few bounces the equality below would say
    // little.
    expect(onPage.reports.filter((report) => (report as unknown[])[0] === "bounce").length).toBeGreaterThan(1);
    expect(inWorker).toEqual(onPage);
  });

  it("takes a finger only where the die lies, follows a flick and lets it fly", async () => {
    const { throws, time, lastFrames, cx, cy, fire } = dieAfterDrop();
    // the die tells the page that it may be taken before it tells of the frame in which its drop ended
    await until(() => lastFrames.at(-1)! > time.now() - time.frameMs, "the end of the drop");
    expect(fire("pointerdown", cx + 200, cy).defaultPrevented).toBe(false);
    // The event has to be prevented before its handler returns, too soon for an answer from the
    // worker. The page therefore goes by the last "takeable" it was told, and the grab itself is
    // reported later, which is why the test waits for it.
    expect(fire("pointerdown", cx, cy + 130).defaultPrevented).toBe(true);
    await until(() => throws.length > 0, "the grab");
    expect(throws).toEqual(["grab"]);
    time.step(16);
    expect(fire("pointermove", cx + 20, cy - 30).defaultPrevented).toBe(true);
    time.step(16);
    expect(fire("pointerup", cx + 40, cy - 60).defaultPrevented).toBe(true);
    await until(() => throws.length > 1, "the throw");
    expect(throws).toEqual(["grab", "throw"]);
    // a second finger during the flight is not taken
    expect(fire("pointerdown", cx, cy).defaultPrevented).toBe(false);
  });

  it("is made at once but draws nothing until its start has settled; once still it stops, a resize draws again", async () => {
    let go!: () => void;
    const lands: number[] = [];
    const { die, element, time, frames } = makeDie({ onLand: (value) => lands.push(value) }, fakeTime(), {
      startWhen: new Promise<void>((resolve) => (go = resolve)),
    });
    // Making and starting are separate messages: the worker can prepare its renderer while the
    // start is still open, and the first frame waits for the start.
    expect(element.querySelector("canvas")).not.toBeNull();
    time.step(500);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(frames).toEqual([]);
    go();
    await Promise.resolve();
    time.step(1300);
    die.kick();
    // The clock runs ten seconds ahead at once, while the worker goes through the frames it was
    // sent one after another. Hence the two waits below: for the landing, then for the worker's
    // word that it needs no more frames.
    time.step(10_000);
    await until(() => lands.length === 1, "the landing");
    await until(() => time.pending().frames === 0, "the die to be still");
    const drawn = frames.length;
    time.step(1000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames.length).toBe(drawn);
    element.style.width = "250px";
    window.dispatchEvent(new Event("resize"));
    time.step(100);
    await until(() => frames.length > drawn, "a frame after the resize");
  });

  it("reports each loss of its context once and keeps moving, lying still or in flight; it draws again when restored", async () => {
    const workers = wrapWorkers(LOSABLE_IN_WORKER);
    let fails = 0;
    const lands: number[] = [];
    const { die, time, frames } = makeDie({ onFail: () => (fails += 1), onLand: (value) => lands.push(value) });
    time.step(1300);
    await until(() => frames.length > 0);
    // A bare string goes to the prelude's listener. The die's own listener gets it as well but
    // does nothing, as a string has no `type` that matches one of its cases.
    workers[0]!.postMessage("lose");
    await until(() => fails === 1, "the loss at rest");
    die.kick();
    // 300 ms after the kick the die is still in flight, so the restore and the second loss both
    // meet a moving die.
    time.step(300);
    workers[0]!.postMessage("restore");
    const drawn = frames.length;
    time.step(100);
    await until(() => frames.length > drawn, "frames after the restore");
    workers[0]!.postMessage("lose");
    await until(() => fails === 2, "the loss in flight");
    time.step(7000);
    await until(() => lands.length === 1, "the landing unseen");
    expect(fails).toBe(2);
  });

  it.each([
    ["no 3D drawing in the worker", NO_WEBGL_IN_WORKER],
    ["a worker that cannot start", `throw new Error("this worker cannot start");`],
  ])("with %s, the die on the page takes over in the same container", async (_, prelude) => {
    wrapWorkers(prelude);
    const lands: number[] = [];
    let fails = 0;
    const { die, element, time } = makeDie({ onLand: (value) => lands.push(value), onFail: () => (fails += 1) });
    // Queries the element on each try, since the page's die comes with a new canvas and the one
    // makeDie returned belongs to the worker.
    await until(() => {
      const canvas = element.querySelector("canvas");
      // a canvas handed to a worker gives no context on the page
      try {
        return !!canvas?.getContext("webgl2");
      } catch {
        return false;
      }
    }, "the die on the page");
    expect(element.childElementCount).toBe(1);
    time.step(1300);
    die.kick();
    time.step(7000);
    // Needs no wait: once the die is on the page, its landing has been told by the time step
    // returns.
    expect(lands).toHaveLength(1);
    expect(fails).toBe(0);
  });

  it("without 3D drawing anywhere, tells onFail once and leaves nothing behind; its operations do nothing", async () => {
    wrapWorkers(NO_WEBGL_IN_WORKER);
    withoutPageWebGL();
    const reports: string[] = [];
    const { die, element, time } = makeDie({ onFail: () => reports.push("fail"), onThrow: () => reports.push("throw") });
    // The failure comes after makeDie has returned, since the worker has to answer first and the
    // page is tried after that.
    await until(() => reports.length > 0, "the failure");
    expect(element.childElementCount).toBe(0);
    expect(time.pending()).toEqual({ frames: 0, timers: 0 });
    die.kick();
    die.reset();
    time.step(3000);
    die.dispose();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reports).toEqual(["fail"]);
  });

  it("the next die is drawn by the worker of the die let go before it, and hears nothing that die said", async () => {
    const workers = wrapWorkers("");
    const told: string[] = [];
    const first = makeDie({ onThrow: (kind) => told.push(`first ${kind}`), onLand: () => told.push("first land") });
    first.time.step(1300);
    await until(() => first.frames.length > 0, "the first die");
    // thrown and let go in one task: the worker tells of the throw after the page has let the die go
    first.die.kick();
    first.time.step(500);
    first.die.dispose();
    const second = makeDie({ onThrow: (kind) => told.push(`second ${kind}`), onLand: () => told.push("second land") });
    second.time.step(1300);
    await until(() => second.frames.length > 0, "the second die");
    second.die.kick();
    second.time.step(7000);
    await until(() => told.includes("second land"), "the second landing");
    // Compares the whole list, so a late throw or landing of the first die would show up here even
    // though its worker went on to serve the second.
    expect(told).toEqual(["second throw", "second land"]);
    expect(workers).toHaveLength(1);
    // made right after its forerunner was let go, it drew on the forerunner's canvas, with its renderer
    expect(second.canvas).toBe(first.canvas);
  });

  it("dispose takes the surface away at once and nothing more is told; 20 dice leave the page's own context alive", async () => {
    const sentinel = document.createElement("canvas").getContext("webgl2")!;
    const reports: string[] = [];
    const { die, element, time, frames } = makeDie({ onThrow: (kind) => reports.push(kind), onFail: () => reports.push("fail") });
    time.step(1300);
    die.kick();
    die.dispose();
    expect(element.childElementCount).toBe(0);
    expect(time.pending().frames).toBe(0);
    time.step(2000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reports).toEqual([]);
    // Still empty because making, kicking and disposing happened in one task, in which no message
    // from the worker could be handled.
    expect(frames).toEqual([]);
    for (let round = 0; round < 20; round += 1) {
      const { die: next, time: clock, frames: drawn } = makeDie();
      clock.step(50);
      // Each die must have drawn before it goes; otherwise the loop could pass without a context
      // having been made in every round.
      await until(() => drawn.length > 0, "a first frame");
      next.dispose();
      made.pop();
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sentinel.isContextLost()).toBe(false);
  });
});

/** Until the next test: the die draws on the page, as a browser's does that cannot hand a canvas to a worker. */
function noTransfer(): void {
  const prototype = HTMLCanvasElement.prototype;
  const saved = Object.getOwnPropertyDescriptor(prototype, "transferControlToOffscreen")!;
  Object.defineProperty(prototype, "transferControlToOffscreen", { value: undefined, configurable: true });
  // Runs when the test ends, also when it fails. It needs a running test, so this function is
  // called from inside one, where drawOnThePage is called from the body of a describe.
  onTestFinished(() => void Object.defineProperty(prototype, "transferControlToOffscreen", saved));
}

/** Whether the die's canvas in `element` is the page's own, with a 3D context of its own (a canvas handed to a
 * worker gives none). */
function drawsOnPage(element: HTMLElement): boolean {
  // No canvas in the element counts as false too. On a canvas that has no context yet, getContext
  // would create one, so ask only after the die has been made.
  try {
    return !!element.querySelector("canvas")?.getContext("webgl2");
  } catch {
    return false;
  }
}

describe("in a worker: arrival and faults", () => {
  it.each<[string, () => void, boolean]>([
    ["on the page, as it is made", noTransfer, true],
    ["in a worker, once the worker has made it", () => {}, false],
  ])("tells onReady once it can take a kick: %s", async (_, arrange, atOnce) => {
    arrange();
    let ready = 0;
    const { die, time, frames } = makeDie({}, fakeTime(), { onReady: () => (ready += 1) });
    // On the page the report comes before makeDie returns. With a worker it cannot, since the
    // worker's answer arrives in a later task.
    expect(ready).toBe(atOnce ? 1 : 0);
    await until(() => ready === 1, "the die to be made");
    time.step(1300);
    await until(() => frames.at(-1)! > time.now() - time.frameMs, "the end of the drop");
    // Starting the same die over is not a new arrival: the count has to stay at one.
    die.reset();
    expect(ready).toBe(1);
  });

  it("without 3D drawing anywhere, never tells onReady", async () => {
    wrapWorkers(NO_WEBGL_IN_WORKER);
    withoutPageWebGL();
    let ready = 0;
    let fails = 0;
    makeDie({ onFail: () => (fails += 1) }, fakeTime(), { onReady: () => (ready += 1) });
    await until(() => fails === 1, "the failure");
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ready).toBe(0);
  });

  it("counts a worker that does not answer in time as a failed die, and does not keep it for the next die", async () => {
    const workers = wrapWorkers("", { silent: true });
    let fails = 0;
    let ready = 0;
    const { die, time } = makeDie({ onFail: () => (fails += 1) }, fakeTime(), { onReady: () => (ready += 1) });
    // The time allowed for an answer runs on the die's own clock, so the test can stop 100 ms
    // short of it, see no failure, and then step exactly onto the limit. The short real wait gives
    // a message the chance to arrive in between.
    time.step(ANSWER_MS - 100);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fails).toBe(0);
    time.step(100);
    expect(fails).toBe(1);
    die.kick();
    // Long after the limit neither a second failure nor a late readiness may be told.
    time.step(10_000);
    expect([fails, ready]).toEqual([1, 0]);
    die.dispose();
    expect(workers[0]!.ended).toBe(true);
    makeDie();
    expect(workers).toHaveLength(2);
  });

  it("once a worker could not draw in 3D, later dice draw on the page at once, with no worker of their own", async () => {
    const workers = wrapWorkers(NO_WEBGL_IN_WORKER);
    const first = makeDie();
    await until(() => drawsOnPage(first.element), "the die on the page");
    first.die.dispose();
    let ready = 0;
    const second = makeDie({}, fakeTime(), { onReady: () => (ready += 1) });
    // Holds without a wait because the session remembers what the first die found out.
    // resetDieSession in afterEach wipes that, so the next test tries a worker again.
    expect(drawsOnPage(second.element)).toBe(true);
    expect(ready).toBe(1);
    expect(workers).toHaveLength(1);
  });

  it.each([
    ["told before the die came", "lose unheard"],
    ["told once the die draws", "lose"],
  ])("a die made on the renderer of the die let go before it reports that renderer's context lost meanwhile, %s, once", async (_, lose) => {
    const workers = wrapWorkers(LOSABLE_IN_WORKER);
    const first = makeDie();
    first.time.step(1300);
    // the worker has drawn every frame it was handed, and waits
    await until(() => first.frames.at(-1)! > first.time.now() - first.time.frameMs, "the first die's last frame");
    first.die.dispose();
    workers[0]!.postMessage(lose);
    // Lets the worker lose its context while no die is there to hear of it; the second die has to
    // learn of the loss all the same.
    await new Promise((resolve) => setTimeout(resolve, 100));
    let fails = 0;
    const second = makeDie({ onFail: () => (fails += 1) });
    // The same canvas shows that the renderer was taken over, without which the loss would not
    // concern this die.
    expect(second.canvas).toBe(first.canvas);
    second.time.step(100);
    await until(() => fails === 1, "the loss");
    // the context comes back, and the die draws again
    await new Promise((resolve) => setTimeout(resolve, 50));
    workers[0]!.postMessage("restore");
    const drawn = second.frames.length;
    second.time.step(1300);
    await until(() => second.frames.length > drawn, "frames after the restore");
    // Leaves time for a repeated report of the one loss before the final count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fails).toBe(1);
  });

  it("keeps the worker of a die let go for the next die for a while, and ends it when none came", async () => {
    const workers = wrapWorkers("");
    // One clock for all three dice, since the time a worker is kept runs on it and must go on
    // between one die and the next.
    const time = fakeTime();
    const first = makeDie({}, time);
    time.step(100);
    await until(() => first.frames.length > 0, "the first die");
    first.die.dispose();
    // 100 ms before the worker would be ended, a new die still gets it. Letting that die go starts
    // the time afresh, so below the full span has to pass once more.
    time.step(PARK_MS + SPARE_MS - 100);
    const second = makeDie({}, time);
    time.step(100);
    await until(() => second.frames.length > 0, "the second die");
    expect(workers).toHaveLength(1);
    second.die.dispose();
    time.step(PARK_MS + SPARE_MS);
    expect(workers[0]!.ended).toBe(true);
    makeDie({}, time);
    expect(workers).toHaveLength(2);
  });

  it("when the die cannot be handed to its worker, ends that worker and draws on the page instead", async () => {
    const workers = wrapWorkers("");
    // Comes after wrapWorkers, so that the spy sits on the class the die will use. Only the first
    // message throws, with the kind of error the browser raises for something that cannot be
    // transferred.
    const post = vi.spyOn(window.Worker.prototype, "postMessage").mockImplementationOnce(() => {
      throw new DOMException("the canvas cannot be handed over", "DataCloneError");
    });
    const lands: number[] = [];
    const { die, element, time } = makeDie({ onLand: (value) => lands.push(value) });
    // makeDie has sent its first message by now, so the real method can come back before anything
    // else is posted.
    post.mockRestore();
    await until(() => drawsOnPage(element), "the die on the page");
    expect(element.childElementCount).toBe(1);
    // Exactly one worker was made and it has been ended, so none stays behind while the page
    // draws.
    expect(workers.map((worker) => worker.ended)).toEqual([true]);
    time.step(1300);
    die.kick();
    time.step(7000);
    expect(lands).toHaveLength(1);
  });
});

// The mood slider under a finger at 4× CPU slowdown: a drag across all four heat stops and back, twice, on the
// real "vibe" screen. Every move repaints the screen's colours, the big face and the thumb; every stop passed
// swaps the giant word. Layouts per pointer move, long frames per 120, main-thread time per frame.
import { FRAME_MS, LONG_FRAME_MS, performanceMetrics, round, startFrameRecorder, stopFrameRecorder, type Scenario } from "../harness";

const NAME = "slider";
const THROTTLE = 4;
const MOVES_PER_SWEEP = 90; // about a second and a half of finger travel per sweep at a frame per move
const SWEEPS = 4; // 0 → 3, 3 → 0, twice

const scenario: Scenario = {
  name: NAME,
  async run({ newPage, benchUrl }) {
    const { page, context, cdp } = await newPage({ cpuThrottle: THROTTLE });
    await page.goto(`${benchUrl}/app.html?screen=vibe&names=ana,bo&heat=0`);
    await page.waitForSelector('#screen > [data-screen="vibe"] [role="slider"]');
    await page.waitForTimeout(1200); // past the first face measurements and the font
    const box = (await page.locator('[role="slider"]').boundingBox())!;
    const x = (v: number): number => box.x + 33 + (v / 3) * (box.width - 66);
    const y = box.y + box.height / 2;
    await page.evaluate(() => {
      const counter = { moves: 0 };
      (window as unknown as { __moves: typeof counter }).__moves = counter;
      document.querySelector('[role="slider"]')!.addEventListener("pointermove", () => void (counter.moves += 1), { passive: true });
    });

    const drag = async (sweeps: number): Promise<void> => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x(0), y }] });
      for (let sweep = 0; sweep < sweeps; sweep += 1) {
        const [from, to] = sweep % 2 === 0 ? [0, 3] : [3, 0];
        for (let step = 1; step <= MOVES_PER_SWEEP; step += 1) {
          const v = from + ((to - from) * step) / MOVES_PER_SWEEP;
          // each move waits for the page to take the one before, about a frame: a finger's pace
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x(v), y }] });
        }
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };

    await drag(2); // warm-up: the code paths, the word swaps, the drone
    await page.waitForTimeout(600);
    const movesBefore = await page.evaluate(() => (window as unknown as { __moves: { moves: number } }).__moves.moves);
    const before = await performanceMetrics(cdp);
    await startFrameRecorder(page);
    await drag(SWEEPS);
    const gaps = await stopFrameRecorder(page);
    const after = await performanceMetrics(cdp);
    const moves = (await page.evaluate(() => (window as unknown as { __moves: { moves: number } }).__moves.moves)) - movesBefore;
    await context.close();

    const frames = Math.max(1, gaps.length);
    const layoutCount = (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0);
    const layouts = layoutCount / Math.max(1, moves);
    const long = gaps.filter((gap) => gap > LONG_FRAME_MS).length;
    const per120 = (long * 120) / frames;
    const mainThread = (((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000) / frames / FRAME_MS;
    const what = `drag across all heat stops, ${SWEEPS} sweeps, 4×`;
    return [
      { scenario: NAME, metric: `${what}: layouts per pointer move`, value: round(layouts), target: "≤ 1.2", ok: layouts <= 1.2 },
      { scenario: NAME, metric: `${what}: layouts per frame (the face's gaze lays out every frame)`, value: round(layoutCount / frames) },
      { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms per 120 frames`, value: round(per120, 1), target: "≤ 3", ok: per120 <= 3 },
      { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame`, value: round(mainThread), target: "≤ 0.5", ok: mainThread <= 0.5 },
      { scenario: NAME, metric: `${what}: pointer moves, frames`, value: `${moves} moves, ${frames} frames` },
    ];
  },
};

export default scenario;

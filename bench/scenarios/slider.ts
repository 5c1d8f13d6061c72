// The mood slider under a finger at 4× CPU slowdown: a drag across all four heat stops and back, twice, on the
// real "vibe" screen. Every move repaints the screen's colours, the big face and the thumb; every stop passed
// swaps the giant word. Layouts per pointer move, long frames per 120, main-thread time per frame; the same drag
// without the slowdown for scale.
import { FRAME_MS, LONG_FRAME_MS, performanceMetrics, round, startFrameRecorder, stopFrameRecorder, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "slider";
const THROTTLE = 4;
const MOVES_PER_SWEEP = 90; // a second and a half of finger travel per sweep at a move per frame
const SWEEPS = 4; // 0 → 3, 3 → 0, twice

async function dragAt(throttle: number, { newPage, benchUrl }: BenchContext): Promise<Row[]> {
  const { page, context, cdp } = await newPage({ cpuThrottle: throttle });
  await page.goto(`${benchUrl}/app.html?screen=vibe&names=ana,bo&heat=0`);
  await page.waitForSelector('#screen > [data-screen="vibe"] [role="slider"]');
  await page.waitForTimeout(1200); // past the first face measurements and the font
  // The finger is driven inside the page, one move per display frame as a touch screen delivers them, so that
  // the figures are the page's own and not the pace of the automation's round trips.
  const drag = (sweeps: number): Promise<number> =>
    page.evaluate(
      ([count, perSweep]) =>
        new Promise<number>((resolve) => {
          const rail = document.querySelector<HTMLElement>('[role="slider"]')!;
          const box = rail.getBoundingClientRect();
          const x = (v: number): number => box.left + 33 + (v / 3) * (box.width - 66);
          const y = box.top + box.height / 2;
          const send = (type: string, v: number): void =>
            void rail.dispatchEvent(
              new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x(v), clientY: y, pointerId: 7, pointerType: "touch", isPrimary: true }),
            );
          let moves = 0;
          send("pointerdown", 0);
          const step = (): void => {
            const sweep = Math.floor(moves / perSweep);
            if (sweep >= count) {
              send("pointerup", sweep % 2 ? 3 : 0);
              resolve(moves);
              return;
            }
            const t = ((moves % perSweep) + 1) / perSweep;
            send("pointermove", sweep % 2 === 0 ? 3 * t : 3 - 3 * t);
            moves += 1;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      [sweeps, MOVES_PER_SWEEP] as const,
    );

  await drag(2); // warm-up: the code paths, the word swaps
  await page.waitForTimeout(600);
  const before = await performanceMetrics(cdp);
  await startFrameRecorder(page);
  const moves = await drag(SWEEPS);
  const gaps = await stopFrameRecorder(page);
  const after = await performanceMetrics(cdp);
  await context.close();

  const frames = Math.max(1, gaps.length);
  const layoutCount = (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0);
  const layouts = layoutCount / Math.max(1, moves);
  const long = gaps.filter((gap) => gap > LONG_FRAME_MS).length;
  const per120 = (long * 120) / frames;
  const mainThread = (((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000) / frames / FRAME_MS;
  const what = `drag across all heat stops, ${SWEEPS} sweeps, ${throttle}×`;
  if (throttle !== THROTTLE) {
    // the same drag without the slowdown, for scale: no targets
    return [
      { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms per 120 frames`, value: round(per120, 1) },
      { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame`, value: round(mainThread) },
    ];
  }
  return [
    { scenario: NAME, metric: `${what}: layouts per pointer move`, value: round(layouts), target: "≤ 1.2", ok: layouts <= 1.2 },
    { scenario: NAME, metric: `${what}: layouts per frame (the face's gaze lays out every frame)`, value: round(layoutCount / frames) },
    { scenario: NAME, metric: `${what}: frames over ${LONG_FRAME_MS} ms per 120 frames`, value: round(per120, 1), target: "≤ 3", ok: per120 <= 3 },
    { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame`, value: round(mainThread), target: "≤ 0.5", ok: mainThread <= 0.5 },
    { scenario: NAME, metric: `${what}: pointer moves, frames`, value: `${moves} moves, ${frames} frames` },
  ];
}

const scenario: Scenario = {
  name: NAME,
  async run(context) {
    return [...(await dragAt(THROTTLE, context)), ...(await dragAt(1, context))];
  },
};

export default scenario;

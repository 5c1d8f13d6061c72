// The play screen at 4× CPU slowdown: left alone (nobody touching), then the question card under a dragging
// finger: one pointer move a frame, out past the threshold and back, released at rest so that it springs back.
// Layouts per pointer move: the drag sets a placement and two opacities and reads the stack's width, so a move
// costs no layout beyond its frame's own one; main-thread time per frame of the drag.
// The moves are dispatched in the page, each one right after a frame has been drawn, where a finger's move
// arrives in a real frame; driven from outside, a loaded machine lets several frames pass between moves and the
// figure would count the frames, not the moves.
import { FRAME_MS, idleFrames, idleRows, performanceMetrics, round, type BenchContext, type Row, type Scenario } from "../harness";

const NAME = "drag";
const THROTTLE = 4;
const DRAGS = 3;
const STEPS = 40; // moves out, and as many back
const STEP_PX = 4;
const IDLE_MS = 4000;

async function cardDrag({ newPage, benchUrl }: BenchContext): Promise<Row[]> {
  const { page, context, cdp } = await newPage({ cpuThrottle: THROTTLE });
  await page.goto(`${benchUrl}/app.html?screen=play&names=ana,bo&rounds=3&heat=1`);
  await page.waitForSelector('#screen > [data-screen="play"]');
  await page.waitForTimeout(1500); // past the entrances
  const idle = await idleFrames(page, cdp, IDLE_MS);

  let layouts = 0;
  let busy = 0;
  let frames = 0;
  let moves = 0;
  let farthest = "";
  for (let drag = 0; drag <= DRAGS; drag += 1) {
    const before = await performanceMetrics(cdp);
    const result = await page.evaluate(
      ({ steps, stepPx }) =>
        new Promise<{ moves: number; farthest: string; frames: number }>((done) => {
          const card = document.querySelector<HTMLElement>(".qcard")!;
          const box = card.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const send = (type: string, dx: number): void => {
            card.dispatchEvent(
              new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: "touch", isPrimary: true, clientX: x + dx, clientY: y + dx / 4 }),
            );
          };
          const path = [...Array.from({ length: steps }, (_, i) => i + 1), ...Array.from({ length: steps }, (_, i) => steps - 1 - i)];
          const after = new MessageChannel(); // its message runs once the frame has been drawn
          let at = 0;
          let farthest = "";
          let frames = 0;
          send("pointerdown", 0);
          after.port1.onmessage = () => {
            const step = path[at++]!;
            send("pointermove", step * stepPx);
            if (step === steps) farthest = card.style.transform;
            if (at < path.length) requestAnimationFrame(() => void (frames += 1, after.port2.postMessage(0)));
            else done({ moves: path.length, farthest, frames });
          };
          requestAnimationFrame(() => void (frames += 1, after.port2.postMessage(0)));
        }),
      { steps: STEPS, stepPx: STEP_PX },
    );
    const after = await performanceMetrics(cdp);
    await page.waitForTimeout(150); // the finger rests: no flick
    await page.locator(".qcard").dispatchEvent("pointerup", { pointerId: 7, pointerType: "touch", isPrimary: true });
    await page.waitForTimeout(600); // the spring back
    // the first drag warms up; it is not counted
    if (drag > 0) {
      layouts += (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0);
      busy += ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000;
      frames += result.frames;
      moves += result.moves;
      farthest = result.farthest;
    }
  }
  const answers = await page.evaluate(() => (window as unknown as { tellum: { state: { answers: number[]; skips: number[] } } }).tellum.state);
  await context.close();
  if (!farthest.startsWith(`translate(${STEPS * STEP_PX}px`)) throw new Error(`the card did not follow the moves (${farthest})`);
  if (answers.answers.join() !== "0,0" || answers.skips.join() !== "0,0") throw new Error("a drag that came back committed an answer");

  const perMove = layouts / Math.max(1, moves);
  const mainThread = busy / Math.max(1, frames) / FRAME_MS;
  const what = `card drag past the threshold and back, a move a frame, 4×`;
  return [
    ...idleRows(NAME, `"play" idle, nobody touching, 4×`, idle),
    { scenario: NAME, metric: `${what}: layouts per pointer move`, value: round(perMove), target: "≤ 1.2", ok: perMove <= 1.2 },
    { scenario: NAME, metric: `${what}: main thread / 16.7 ms frame`, value: round(mainThread), target: "≤ 0.5", ok: mainThread <= 0.5 },
    { scenario: NAME, metric: `${what}: pointer moves`, value: moves },
  ];
}

const scenario: Scenario = {
  name: NAME,
  run: (context) => cardDrag(context),
};

export default scenario;

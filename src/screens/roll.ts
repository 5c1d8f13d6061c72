// "roll": a 3D die drops in, the players flick it or shake the phone, and its face decides how many cards each
// player answers. The die's unit arrives on demand; the die drops in only once the flood that brought the screen
// in has settled, and its start-up never costs the flood a frame. Without a die, the link picks at random.
import { Palette, starburst } from "../characters/art";
import { rollFloaties } from "../characters/scenes";
import { RollLines } from "../core/copy";
import { HeatLevel } from "../core/state";
import type { MotionReading, Random } from "../platform";
import { nextPaint } from "../platform/time";
import type { App, ScreenDef } from "../shell/types";
import { backButton, button, ThemeColors, topbar } from "./parts";
import "../styles/roll.css";

type DieController = { kick(): void; dispose(): void };

/** What one build of the screen knows about its roll. */
interface RollState {
  die: DieController | null; // made once the unit has arrived; it drops in once the flood has settled
  ready: boolean; // the die is there to be kicked: made where it draws (in its worker, once the worker made it)
  disposed: boolean; // the screen was left: a unit that arrives later is not used
  decided: boolean; // a result is shown
  failed: boolean; // the die reported a failure, or could not be loaded or made
  lastShake: number | null; // monotonic time of the last shake that counted; none yet
}

export const GLITCH_TEXT = "the die glitched. tap the button.";
const HINT_TEXT = "flick the die. or shake the phone.";
const GRAVITY = 9.8; // m/s²
/** A reading counts as a shake when its magnitude is this far from gravity, in m/s². */
export const SHAKE_THRESHOLD = 14;
/** Shakes closer together than this count once. */
export const SHAKE_GAP = 1500;

/** Whether a motion reading counts as a shake, given the time since the last one that did (null: none yet). */
export function isShake(reading: MotionReading, sinceLast: number | null): boolean {
  const m = Math.hypot(reading.x ?? 0, reading.y ?? 0, reading.z ?? 0);
  return Math.abs(m - GRAVITY) > SHAKE_THRESHOLD && (sinceLast === null || sinceLast > SHAKE_GAP);
}

/** One starburst where the die hit an edge: (x, y) in window coordinates, power 0.42..1.45. Nothing in calm mode. */
export function powBurst(layer: HTMLElement, x: number, y: number, power: number, feel: { motion: boolean; random: Random }): void {
  if (!feel.motion || !Number.isFinite(x) || !Number.isFinite(y)) return;
  const k = Math.round((0.7 + power * 0.55) * 100) / 100;
  const size = 96 * k;
  const box = layer.getBoundingClientRect();
  const turn = feel.random() * 40;
  const burst = layer.ownerDocument.createElement("div");
  burst.className = "pow";
  burst.style.cssText = `left:${x - box.left - size / 2}px;top:${y - box.top - size / 2}px;width:${size}px;height:${size}px`;
  burst.innerHTML =
    `<svg viewBox="-60 -60 120 120" aria-hidden="true">` +
    starburst(0, 0, 54, 32, 9, Palette.sun, turn) +
    starburst(0, 0, 36, 22, 8, Palette.pink, turn + 14) +
    `</svg>`;
  layer.append(burst);
  const animation = burst.animate(
    [
      { offset: 0, transform: "scale(.25) rotate(-12deg)", opacity: 1 },
      { offset: 0.35, transform: "scale(1.12) rotate(4deg)", opacity: 1 },
      { offset: 1, transform: "scale(.9) rotate(0deg)", opacity: 0 },
    ],
    { duration: 420, easing: "cubic-bezier(0, 0, .58, 1)", fill: "forwards" },
  );
  const remove = (): void => burst.remove();
  animation.finished.then(remove, remove);
}

/** Records `n` as the rounds each player owes and slams it in with its verdict line and the two buttons. */
export function showRollResult(screen: HTMLElement, n: number, app: App): void {
  // measured before anything below is written, so that reading it lays out nothing
  const frame = app.layers.root;
  const width = frame.clientWidth;
  const height = frame.clientHeight;
  app.state.rounds = n;
  screen.querySelector(".roll-hint")?.remove();
  const link = screen.querySelector(".roll-link");
  const focused = link !== null && link.contains(link.ownerDocument.activeElement);
  link?.remove();
  const result = screen.querySelector<HTMLElement>(".roll-result");
  const actions = screen.querySelector<HTMLElement>(".roll-actions");
  if (result) {
    result.innerHTML =
      `<div class="roll-count slam-in" style="--delay:0s"><span class="roll-n">${n}</span>` +
      `<span class="roll-each">${n === 1 ? "round each" : "rounds each"}</span></div>` +
      `<p class="roll-line up-in" style="--delay:.25s">${RollLines[n] ?? ""}</p>`;
  }
  if (actions) {
    actions.innerHTML =
      `<div class="roll-row up-in" style="--delay:.45s">` +
      button("reroll", "reroll", { outlined: true, cls: "roll-again" }) +
      button("let's cook", "begin", { feel: "nav", cls: "roll-go" }) +
      `</div>`;
    // the keyboard's place goes where the game goes on, not to the page
    if (focused) actions.querySelector<HTMLElement>(".roll-go")?.focus({ preventScroll: true });
  }
  app.cue("slam");
  app.feedback.shake(11);
  app.feedback.flash("#FFFFFF", 0.55);
  app.confetti.burst({ x: width / 2, y: height * 0.36, n: 130, power: 15 });
}

export const roll: ScreenDef = {
  color: () => ThemeColors["t-violet"],
  html: ({ state }) =>
    `<main class="scr roll t-violet" data-screen="roll">` +
    `<div class="roll-dots roll-dots-top" aria-hidden="true"></div>` +
    `<div class="roll-dots roll-dots-bottom" aria-hidden="true"></div>` +
    `<div class="roll-floaties" aria-hidden="true">${rollFloaties()}</div>` +
    `<div class="roll-die"></div>` +
    `<div class="roll-bursts" aria-hidden="true"></div>` +
    topbar({ left: backButton("back-vibe"), mark: false, right: `<span class="chip roll-heat">${HeatLevel[state.heat]?.name ?? ""}</span>` }) +
    `<div class="roll-top">` +
    `<p class="roll-hint up-in" style="--delay:.2s">${HINT_TEXT}</p>` +
    `<button type="button" class="link roll-link up-in" style="--delay:.3s" data-act="autoroll">just roll it for me</button>` +
    `<div class="roll-result" aria-live="polite"></div>` +
    `</div>` +
    `<div class="roll-actions"></div>` +
    `</main>`,
  mount(root, { app }) {
    const { platform } = app;
    const area = root.querySelector<HTMLElement>(".roll-die")!;
    const bursts = root.querySelector<HTMLElement>(".roll-bursts")!;
    const listening = new AbortController();
    const roll: RollState = { die: null, ready: false, disposed: false, decided: false, failed: false, lastShake: null };
    // a die that is not there yet cannot roll: the link rolls at random then, and a shake only sets the time
    const kickable = (): DieController | null => (roll.ready ? roll.die : null);

    const decide = (n: number): void => {
      roll.decided = true;
      showRollResult(root, n, app);
    };
    const glitch = (): void => {
      roll.failed = true;
      const hint = root.querySelector(".roll-hint");
      if (!roll.decided && hint) hint.textContent = GLITCH_TEXT;
    };

    app.controllers.roll = () => {
      if (roll.decided) return;
      const die = kickable();
      if (die && !roll.failed) die.kick();
      else decide(1 + Math.floor(platform.random() * 6));
    };

    const makeDie = async (): Promise<void> => {
      const unit = await platform.loadDie();
      if (roll.disposed) return;
      // Made while the flood that brings this screen in still runs, so that a die drawn in a worker has its
      // renderer and shaders ready by the time it drops in. It drops in once the flood has settled, and one frame
      // more, so that the flood's last frame (the blobs gone) is painted first; a die drawn on the page is only
      // made then, its start-up being a long task of the page.
      const flooded = app.router.settled().then(() => nextPaint(platform.time));
      roll.die = unit.createTossDie(
        area,
        {
          value: 1,
          throwable: true,
          color: Palette.pink,
          onThrow: (kind) => {
            if (kind === "grab") app.cue("lift");
            else root.querySelector(".roll-hint")?.remove();
          },
          onBounce: ({ x, y, power }) => powBurst(bursts, x, y, power, { motion: app.feedback.settings.motion, random: platform.random }),
          onLand: decide,
          onFail: glitch,
        },
        { cue: app.cue, time: platform.time, random: platform.random, startWhen: flooded, onReady: () => (roll.ready = true) },
      );
    };
    makeDie().catch((error: unknown) => {
      if (roll.disposed) return;
      platform.log("the die could not be loaded or made", error);
      glitch();
    });

    const stopMotion = platform.sensors.onMotion((reading) => {
      if (roll.decided || (reading.x === null && reading.y === null && reading.z === null)) return;
      const now = platform.time.now();
      if (!isShake(reading, roll.lastShake === null ? null : now - roll.lastShake)) return;
      roll.lastShake = now;
      kickable()?.kick();
    });
    // Motion access is normally asked on "lock it in"; a roll screen reached another way asks on its first tap.
    root.addEventListener("click", () => void platform.sensors.requestAccess(), { once: true, signal: listening.signal });

    return () => {
      roll.disposed = true;
      if (app.controllers.roll) app.controllers.roll = null;
      listening.abort();
      stopMotion();
      roll.die?.dispose();
      roll.die = null;
    };
  },
};

// The question card that a finger flings: right for "ate it", left for a veto. A drag past 0.3 of the stack's
// width, or a quick flick, commits to the side the card lies on; anything less springs back. It commits once.
import { animationDone } from "../characters/flood";
import type { Cue } from "../feedback";
import type { Ms, Time } from "../platform";

export type Side = 1 | -1;

export const THRESHOLD_SHARE = 0.3; // of the stack's width
export const FLICK_SPEED = 0.75; // px per ms
export const FLICK_TRAVEL = 40; // px: a shorter flick is a tap that wobbled
/** A finger that stood still this long before lifting has no speed left: a stale flick does not commit. */
export const FLICK_STALE_MS: Ms = 100;
export const SPRING_MS: Ms = 420;
export const SPRING_EASING = "cubic-bezier(0.34, 1.56, 0.64, 1)";
export const FLING_MS: Ms = 300;
export const FLING_EASING = "cubic-bezier(0.4, 0, 0.9, 0.5)";

export interface SwipeCardOptions {
  /** −1 … 1: how far toward each side's threshold the card lies. */
  onProgress?: (progress: number) => void;
  /** Once, when the card has flown off to `side`. */
  onCommit: (side: Side) => void;
  /** Asked at every press and fling; false leaves the card where it is. */
  canSwipe?: () => boolean;
  cue: Cue;
  time: Pick<Time, "now">;
}

export interface SwipeCardController {
  fling(side: Side): void;
  /** Removes the pointer handlers; a fling under way still commits. */
  destroy(): void;
}

const placement = (dx: number, dy: number): string => `translate(${dx}px, ${0.35 * dy}px) rotate(${0.055 * dx}deg)`;

export function SwipeCard(card: HTMLElement, options: SwipeCardOptions): SwipeCardController {
  const { onCommit, cue, time } = options;
  const onProgress = options.onProgress ?? (() => {});
  const canSwipe = options.canSwipe ?? (() => true);
  const stack = card.parentElement ?? card;
  const width = (): number => stack.getBoundingClientRect().width;

  let pointer: number | null = null;
  let start = { x: 0, y: 0 };
  let dx = 0;
  let last = { x: 0, t: 0 };
  let speed = 0;
  let side: -1 | 0 | 1 = 0;
  let committed = false;
  let spring: Animation | null = null;

  const release = (): void => {
    if (pointer === null) return;
    try {
      if (card.hasPointerCapture(pointer)) card.releasePointerCapture(pointer);
    } catch {
      // the pointer is already gone
    }
    pointer = null;
  };

  const onDown = (event: PointerEvent): void => {
    if (committed || pointer !== null || !canSwipe()) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    pointer = event.pointerId;
    try {
      card.setPointerCapture(event.pointerId);
    } catch {
      // without capture the card still follows the moves that reach it
    }
    // a press during the spring back picks the card up where it is
    let held = { x: 0, y: 0 };
    if (spring) {
      const now = new DOMMatrixReadOnly(getComputedStyle(card).transform);
      held = { x: now.m41, y: now.m42 / 0.35 };
      spring.cancel();
      spring = null;
      card.style.transform = placement(held.x, held.y);
    }
    start = { x: event.clientX - held.x, y: event.clientY - held.y };
    dx = held.x;
    last = { x: event.clientX, t: time.now() };
    speed = 0;
    side = 0;
    cue("lift");
  };

  const onMove = (event: PointerEvent): void => {
    if (event.pointerId !== pointer) return;
    const threshold = THRESHOLD_SHARE * width(); // read before the writes below
    const now = time.now();
    dx = event.clientX - start.x;
    card.style.transform = placement(dx, event.clientY - start.y);
    speed = (event.clientX - last.x) / Math.max(1, now - last.t);
    last = { x: event.clientX, t: now };
    onProgress(Math.max(-1, Math.min(1, dx / threshold)));
    const beyond = Math.abs(dx) > threshold ? (Math.sign(dx) as -1 | 1) : 0;
    if (beyond !== side) {
      side = beyond;
      if (beyond !== 0) cue("threshold", beyond);
    }
  };

  // A cancel (the system took the pointer) ends the drag like a lift.
  const onUp = (event: PointerEvent): void => {
    if (event.pointerId !== pointer) return;
    release();
    const threshold = THRESHOLD_SHARE * width();
    const fresh = time.now() - last.t <= FLICK_STALE_MS;
    const flick = fresh && Math.abs(speed) > FLICK_SPEED && Math.abs(dx) > FLICK_TRAVEL;
    if (Math.abs(dx) > threshold || flick) fling(Math.sign(dx) as Side);
    else springBack();
  };

  function springBack(): void {
    onProgress(0);
    const from = getComputedStyle(card).transform;
    card.style.transform = "";
    dx = 0;
    if (from === "none") return;
    const animation = card.animate([{ transform: from }, { transform: "none" }], { duration: SPRING_MS, easing: SPRING_EASING });
    spring = animation;
    void animationDone(animation).then(() => {
      if (spring === animation) spring = null;
    });
  }

  function fling(to: Side): void {
    if (committed || !canSwipe()) return;
    committed = true;
    release(); // a finger still on the card lets go of it
    cue("fling", to);
    onProgress(to);
    const from = getComputedStyle(card).transform;
    spring?.cancel();
    spring = null;
    const away = `translate(${to * 1.25 * width()}px, -40px) rotate(${to * 26}deg)`;
    const animation = card.animate([{ transform: from }, { transform: away }], { duration: FLING_MS, easing: FLING_EASING, fill: "forwards" });
    void animationDone(animation).then(() => onCommit(to));
  }

  const controller = new AbortController();
  const { signal } = controller;
  card.addEventListener("pointerdown", onDown, { signal });
  card.addEventListener("pointermove", onMove, { signal });
  card.addEventListener("pointerup", onUp, { signal });
  card.addEventListener("pointercancel", onUp, { signal });

  return { fling, destroy: () => controller.abort() };
}

// The clocks of the pictures' declared animations (the creatures' outline morphs). The page runs them on every
// frame, also for a picture outside the view or under a screen that is not drawn, and each one makes the page lay
// out and paint again. So a picture out of sight is paused, and when it comes back its clock is moved on by the
// time it spent away: it shows the pose it would have had, as if it had never stopped.
import type { Time } from "../platform";

/** What the keeper needs of a picture: the declared-animation clock of an outermost SVG element. */
export interface PictureClock {
  pauseAnimations(): void;
  unpauseAnimations(): void;
  animationsPaused(): boolean;
  getCurrentTime(): number; // seconds
  setCurrentTime(seconds: number): void;
}

export interface HeldClocks {
  release(): void;
}

const held = new WeakSet<Element>();

/** The outermost pictures inside `container` (or the container itself) that declare an animation: a nested
 * picture runs on its outermost picture's clock. */
export function animatedPictures(container: ParentNode | readonly Element[]): SVGSVGElement[] {
  const found = new Set<SVGSVGElement>();
  const roots = Array.isArray(container) ? container : [container as ParentNode];
  for (const root of roots) {
    const own = root instanceof SVGSVGElement ? [root] : [];
    for (const svg of [...own, ...root.querySelectorAll("svg")]) {
      if (!(svg instanceof SVGSVGElement) || svg.ownerSVGElement) continue;
      if (svg.querySelector("animate, animateTransform, animateMotion, set")) found.add(svg);
    }
  }
  return [...found];
}

/** The outermost picture that a face placeholder sits in (the element itself when it is in none). */
export function outermostPicture(element: Element): Element {
  let picture = element;
  while (picture instanceof SVGElement && picture.ownerSVGElement) picture = picture.ownerSVGElement;
  return picture;
}

/** Pauses each animated picture of `container` while it is out of sight, until `release`. */
// Not held by the face mounter for now: with the first screen's faces mounted one per task, WebKit's page
// process crashed in most whole games once these clocks were held and moved on.
export function holdPictureClocks(container: ParentNode | readonly Element[], time: Time): HeldClocks {
  if (typeof IntersectionObserver !== "function") return { release() {} };
  const pictures = animatedPictures(container).filter((svg) => !held.has(svg));
  if (!pictures.length) return { release() {} };
  const awayFrom = new Map<Element, number>();
  const resume = (svg: PictureClock & Element): void => {
    const since = awayFrom.get(svg);
    awayFrom.delete(svg);
    if (since === undefined) return;
    svg.setCurrentTime(svg.getCurrentTime() + (time.now() - since) / 1000);
    svg.unpauseAnimations();
  };
  // An element inside a subtree that is not drawn (content-visibility: hidden) counts as out of sight too.
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const svg = entry.target as SVGSVGElement;
      if (entry.isIntersecting) resume(svg);
      else if (!awayFrom.has(svg) && !svg.animationsPaused()) {
        svg.pauseAnimations();
        awayFrom.set(svg, time.now());
      }
    }
  });
  for (const svg of pictures) {
    held.add(svg);
    observer.observe(svg);
  }
  return {
    release() {
      observer.disconnect();
      for (const svg of pictures) {
        held.delete(svg);
        resume(svg);
      }
    },
  };
}

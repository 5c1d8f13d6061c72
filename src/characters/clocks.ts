// The clocks of the pictures' declared animations (the creatures' outline morphs): which pictures run one. The
// page runs them on every frame, and each one makes the page lay out and paint again.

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

// The die's drawing surface as the page shows it, on both paths; nothing of the renderer is needed for it, so
// the die in a worker leaves three.js out of the page.

export const DIE_LABEL = "Three-dimensional dice. Touch, hold and flick to roll, or shake the phone.";

/** What a screen reader hears for the die, and the touch handling its surface keeps to itself. */
export function labelSurface(canvas: HTMLCanvasElement): void {
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", DIE_LABEL);
  canvas.style.display = "block";
  canvas.style.touchAction = "none";
  canvas.style.userSelect = "none";
  (canvas.style as CSSStyleDeclaration & { webkitTapHighlightColor: string }).webkitTapHighlightColor = "transparent";
}

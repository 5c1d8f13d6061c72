// What this browser can do for the die, asked without fetching any of it: the page's start-up asks too.

/** Whether this browser can hand a canvas's drawing to a worker at all (whether the worker can draw in 3D
 * there is only known once it has tried). */
export function canHandCanvasToWorker(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
  );
}

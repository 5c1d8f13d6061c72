// Faults of a die worker's own browser, for the tests: scripts that a test runs in the worker after the die's own
// module, as the worker's browser would behave.

/** The worker's browser draws no WebGL on an OffscreenCanvas. */
export const NO_WEBGL_IN_WORKER = `
  const plain = OffscreenCanvas.prototype.getContext;
  OffscreenCanvas.prototype.getContext = function (kind, ...rest) { return /webgl/.test(kind) ? null : plain.call(this, kind, ...rest); };`;

/** Keeps the worker's 3D contexts, and loses (or restores) them on the message "lose" ("restore"). */
export const LOSABLE_IN_WORKER = `
  const contexts = [];
  const get = OffscreenCanvas.prototype.getContext;
  OffscreenCanvas.prototype.getContext = function (kind, ...rest) {
    const context = get.call(this, kind, ...rest);
    if (/webgl/.test(kind) && context) contexts.push(context);
    return context;
  };
  self.addEventListener("message", ({ data }) => {
    if (data === "lose") for (const c of contexts) c.getExtension("WEBGL_lose_context").loseContext();
    if (data === "restore") for (const c of contexts) c.getExtension("WEBGL_lose_context").restoreContext();
  });`;

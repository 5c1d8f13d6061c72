// Faults of a die worker's own browser, for the tests: scripts that a test runs in the worker after the die's own
// module, as the worker's browser would behave, and the worker class that runs them.

/** A worker the test made, and whether the page has ended it. */
export type TestWorker = Worker & { ended: boolean };

/** A stand-in for the page's `Worker` whose workers run `prelude` after the die's own script; `silent`: the
 * prelude alone, as a worker whose script never arrives. Every worker made is pushed to `made`. */
export function faultyWorker(prelude: string, made: TestWorker[], { silent = false } = {}): typeof Worker {
  const Real = window.Worker;
  return class extends Real {
    ended = false;
    constructor(url: string | URL, options?: WorkerOptions) {
      const own = silent ? "" : `import ${JSON.stringify(new URL(url, location.href).href)};\n`;
      super(URL.createObjectURL(new Blob([own + prelude], { type: "text/javascript" })), { ...options, type: "module" });
      made.push(this);
    }
    override terminate(): void {
      this.ended = true;
      super.terminate();
    }
  };
}

/** The worker's browser draws no WebGL on an OffscreenCanvas. */
export const NO_WEBGL_IN_WORKER = `
  const plain = OffscreenCanvas.prototype.getContext;
  OffscreenCanvas.prototype.getContext = function (kind, ...rest) { return /webgl/.test(kind) ? null : plain.call(this, kind, ...rest); };`;

/** Keeps the worker's 3D contexts, and loses (or restores) them on the message "lose" ("restore"). On "lose
 * unheard" the loss is told to no one but the renderer (which lets the context come back), as when it was told
 * while no die was listening. The extension is taken as the context is made: a lost context may give none. */
export const LOSABLE_IN_WORKER = `
  const losers = [];
  let unheard = false;
  const get = OffscreenCanvas.prototype.getContext;
  OffscreenCanvas.prototype.getContext = function (kind, ...rest) {
    const context = get.call(this, kind, ...rest);
    const loser = /webgl/.test(kind) && context ? context.getExtension("WEBGL_lose_context") : null;
    if (loser && !losers.includes(loser)) {
      losers.push(loser);
      // heard before the renderer's and the die's own listeners
      this.addEventListener("webglcontextlost", (event) => {
        if (!unheard) return;
        unheard = false;
        event.preventDefault();
        event.stopImmediatePropagation();
      });
    }
    return context;
  };
  self.addEventListener("message", ({ data }) => {
    if (data === "lose" || data === "lose unheard") {
      unheard = data === "lose unheard";
      for (const loser of losers) loser.loseContext();
    }
    if (data === "restore") for (const loser of losers) loser.restoreContext();
  });`;

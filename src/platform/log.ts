// The diagnostic log and the global error hooks.
export type Log = (...args: unknown[]) => void;

export const browserLog: Log = (...args) => console.warn("[tellum]", ...args);

export interface ErrorHooks {
  /** Calls `handler` for every error that escapes to the top (uncaught errors and unhandled rejections). */
  install(handler: (error: unknown) => void): () => void;
}

/** The browser's notice that a resize observer's callback changed a size it observes again within the same frame.
 * The notifications it held back arrive with the next frame, so nothing has failed; it is no error to recover from
 * (a recovery would wipe a running flood or moment). */
const RESIZE_LOOP_NOTICES = [
  "ResizeObserver loop completed with undelivered notifications.",
  "ResizeObserver loop limit exceeded",
];

export function isResizeLoopNotice(event: Pick<ErrorEvent, "error" | "message">): boolean {
  return event.error == null && RESIZE_LOOP_NOTICES.includes(event.message);
}

export function browserErrorHooks(): ErrorHooks {
  return {
    install(handler) {
      const onError = (event: ErrorEvent): void => {
        if (isResizeLoopNotice(event)) return;
        handler(event.error ?? event.message);
      };
      const onRejection = (event: PromiseRejectionEvent): void => handler(event.reason);
      window.addEventListener("error", onError);
      window.addEventListener("unhandledrejection", onRejection);
      return () => {
        window.removeEventListener("error", onError);
        window.removeEventListener("unhandledrejection", onRejection);
      };
    },
  };
}

export function fakeErrorHooks(): ErrorHooks & { raise(error: unknown): void } {
  const handlers = new Set<(error: unknown) => void>();
  return {
    install(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    raise: (error) => handlers.forEach((handler) => handler(error)),
  };
}

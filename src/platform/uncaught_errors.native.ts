import type { UncaughtKind } from './uncaught_errors';

type Handler = (error: unknown, kind: UncaughtKind) => void | Promise<void>;

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/** Runs the handler; a handler that fails must not hide the error it was given. */
function settle(handler: Handler, error: unknown, kind: UncaughtKind): Promise<void> {
  return Promise.resolve()
    .then(() => handler(error, kind))
    .catch(() => undefined);
}

export function watchUncaughtErrors(handler: Handler): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    // The handler is given its moment (a report on its way) before the app is closed.
    void settle(handler, error, isFatal ? 'fatal' : 'error').then(() => previous(error, isFatal));
  });
  // Hermes tracks rejections itself; React Native only asks it to in development (for its warning
  // box), which this replaces: the handler logs them, and the logger's console error shows there.
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => void settle(handler, error, 'rejection'),
    onHandled: () => {},
  });
}

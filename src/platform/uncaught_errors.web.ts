import type { UncaughtKind } from './uncaught_errors';

/** The browser shows uncaught errors in its own console, and the web build reports none. */
export function watchUncaughtErrors(
  _handler: (error: unknown, kind: UncaughtKind) => void | Promise<void>,
): void {}

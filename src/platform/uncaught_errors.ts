// Metro loads uncaught_errors.native.ts or uncaught_errors.web.ts and Jest the native one; the
// type checker reads this declaration, which both variants satisfy.

/** `fatal`: the app stops after this error (a phone's release build closes it). */
export type UncaughtKind = 'error' | 'fatal' | 'rejection';

/**
 * Calls `handler` for every error nothing caught and every promise rejection nothing handled.
 * The platform's own handling (the red screen, closing the app) follows once `handler` is done.
 */
export declare function watchUncaughtErrors(
  handler: (error: unknown, kind: UncaughtKind) => void | Promise<void>,
): void;

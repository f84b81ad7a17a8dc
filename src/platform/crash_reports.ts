// Metro loads crash_reports.native.ts or crash_reports.web.ts and Jest the native one; the type
// checker reads this declaration, which both variants satisfy.
import type { ErrorReporter } from '../logger';

export interface CrashReporter {
  /** What the logger hands every error to. */
  report: ErrorReporter;
  /** Waits, at most `timeoutMs`, until what was reported has been handed over. Never rejects. */
  flush(timeoutMs: number): Promise<void>;
  /** Notes a move between screens, kept with the reports that follow. */
  navigated(from: string | undefined, to: string): void;
}

/**
 * Starts crash reports to the service named by `key`; nothing at all without one. `screen` gives
 * the name of the screen shown, which each report carries.
 */
export declare function startCrashReports(
  key: string | undefined,
  screen?: () => string | undefined,
): CrashReporter | undefined;

import { logger, setErrorReporter } from '../logger';
import { startCrashReports } from '../platform/crash_reports';
import { watchUncaughtErrors, type UncaughtKind } from '../platform/uncaught_errors';
import { followShownScreen, shownScreen } from './shown_screen';

// How long a fatal error may hold the app open while its report is handed over.
const FATAL_FLUSH_MS = 2000;

const MESSAGES: Record<UncaughtKind, string> = {
  error: 'Uncaught error',
  fatal: 'Uncaught fatal error',
  rejection: 'Unhandled promise rejection',
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Crash reports go where the logger's errors go: with a key, every `logger.error` and every error
 * nothing caught is reported (scrubbed of secrets); without one, nothing is sent or loaded.
 */
export function startCrashReporting(key: string | undefined): void {
  const reporter = startCrashReports(key, shownScreen);
  if (reporter) {
    setErrorReporter(reporter.report);
    // Each move to another screen becomes a breadcrumb of the reports that follow it.
    followShownScreen((from, to) => reporter.navigated(from, to));
  }
  watchUncaughtErrors(async (error, kind) => {
    logger.error(MESSAGES[kind], { error: describe(error) }, error);
    if (kind === 'fatal') await reporter?.flush(FATAL_FLUSH_MS);
  });
}

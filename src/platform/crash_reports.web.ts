import type { CrashReporter } from './crash_reports';

/** The browser build sends no crash reports and carries no crash SDK. */
export function startCrashReports(
  _key: string | undefined,
  _screen?: () => string | undefined,
): CrashReporter | undefined {
  return undefined;
}

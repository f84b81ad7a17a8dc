import type * as SentryModule from '@sentry/react-native';

import { scrubReport } from '../crash_scrub';
import type { CrashReporter } from './crash_reports';

/**
 * Sentry, loaded only when the build has a key. Every event and breadcrumb is scrubbed before it
 * is kept (breadcrumbs also reach the native SDK's own crash reports), and uncaught errors come
 * through our own handler (src/main/crash_reporting.ts), so the SDK's is left out.
 */
export function startCrashReports(key: string | undefined): CrashReporter | undefined {
  if (!key) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sentry = require('@sentry/react-native') as typeof SentryModule;
  Sentry.init({
    dsn: key,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    integrations: (defaults) => defaults.filter((item) => item.name !== 'ReactNativeErrorHandlers'),
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
  return {
    report(message, details, cause) {
      if (cause instanceof Error) {
        Sentry.captureException(cause, { extra: { message, ...details } });
      } else {
        Sentry.captureMessage(message, { level: 'error', extra: details });
      }
    },
    async flush(timeoutMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Sentry.flush().catch(() => false),
        new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs))),
      ]);
      clearTimeout(timer);
    },
  };
}

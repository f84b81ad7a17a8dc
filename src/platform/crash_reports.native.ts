import type * as SentryModule from '@sentry/react-native';

import { reportBreadcrumb, reportEvent } from '../crash_scrub';
import type { CrashReporter } from './crash_reports';

/**
 * Sentry, loaded only when the build has a key. Every event and breadcrumb is rebuilt from an
 * allow-list before it is kept (breadcrumbs also reach the native SDK's own crash reports), and
 * uncaught errors come through our own handler (src/main/crash_reporting.ts), so the SDK's is
 * left out. `screen` names the screen shown, which every report carries.
 */
export function startCrashReports(
  key: string | undefined,
  screen: () => string | undefined = () => undefined,
): CrashReporter | undefined {
  if (!key) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sentry = require('@sentry/react-native') as typeof SentryModule;
  Sentry.init({
    dsn: key,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    integrations: (defaults) => defaults.filter((item) => item.name !== 'ReactNativeErrorHandlers'),
    beforeSend: (event) => reportEvent(event) as unknown as SentryModule.ErrorEvent,
    beforeBreadcrumb: (breadcrumb) =>
      reportBreadcrumb(breadcrumb) as SentryModule.Breadcrumb | null,
  });
  const tags = (message: string) => ({ log: message, screen: screen() ?? 'none' });
  return {
    report(message, _details, cause) {
      // The logger's details stay on the phone: the allow-list keeps none of them.
      if (cause instanceof Error) Sentry.captureException(cause, { tags: tags(message) });
      else Sentry.captureMessage(message, { level: 'error', tags: tags(message) });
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

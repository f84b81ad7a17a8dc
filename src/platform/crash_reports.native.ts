import type * as SentryCore from '@sentry/core';
import type * as NativeTransportModule from '@sentry/react-native/dist/js/transports/native';
import type * as NativeModule from '@sentry/react-native/dist/js/wrapper';
import * as Application from 'expo-application';

import { reportBreadcrumb, reportEvent } from '../crash_scrub';
import { appVersion } from './app_version';
import type { CrashReporter } from './crash_reports';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded only when the build has a key */
function load() {
  return {
    core: require('@sentry/core') as typeof SentryCore,
    // The React Native SDK's native half: it catches native crashes and sends (and keeps, when
    // offline) what the client hands it. Its JavaScript SDK, with replay, feedback and tracing,
    // is never loaded: errors are all the app reports.
    native: (require('@sentry/react-native/dist/js/wrapper') as typeof NativeModule).NATIVE,
    transport: (
      require('@sentry/react-native/dist/js/transports/native') as typeof NativeTransportModule
    ).makeNativeTransport,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

function release(): string {
  const { version, build } = appVersion();
  return `${Application.applicationId ?? 'app'}@${version}${build ? `+${build}` : ''}`;
}

/**
 * An errors-only Sentry client, started only when the build has a key. Every event and
 * breadcrumb is rebuilt from an allow-list before it is kept, and uncaught errors come through
 * our own handler (src/main/crash_reporting.ts). `screen` names the screen shown, which every
 * report carries.
 */
export function startCrashReports(
  key: string | undefined,
  screen: () => string | undefined = () => undefined,
): CrashReporter | undefined {
  if (!key) return undefined;
  const { core, native, transport } = load();
  const stackParser = core.createStackParser(core.nodeStackLineParser());

  class PhoneClient extends core.Client<SentryCore.ClientOptions> {
    // Public, as initAndBind constructs it (the base class's is protected).
    // eslint-disable-next-line @typescript-eslint/no-useless-constructor
    constructor(clientOptions: SentryCore.ClientOptions) {
      super(clientOptions);
    }
    eventFromException(exception: unknown, hint?: SentryCore.EventHint) {
      return core.resolvedSyncPromise(
        core.eventFromUnknownInput(this, stackParser, exception, hint),
      );
    }
    eventFromMessage(message: SentryCore.ParameterizedString, level?: SentryCore.SeverityLevel) {
      return core.resolvedSyncPromise(core.eventFromMessage(stackParser, message, level));
    }
  }

  const options = {
    dsn: key,
    release: release(),
    environment: __DEV__ ? 'development' : 'production',
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
  };
  const nativeOptions = {
    enableNative: true,
    devServerUrl: undefined,
    defaultSidecarUrl: undefined,
    mobileReplayOptions: undefined,
  };
  // Without the native module (a build without it) nothing is sent; the app runs on.
  native.initNativeSdk({ ...options, ...nativeOptions }).then(undefined, () => false);
  core.initAndBind(PhoneClient, {
    ...options,
    integrations: [],
    stackParser,
    transport,
    beforeSend: (event) => reportEvent(event) as unknown as SentryCore.ErrorEvent,
    beforeBreadcrumb: (breadcrumb) => reportBreadcrumb(breadcrumb) as SentryCore.Breadcrumb | null,
  });
  const tags = (message: string) => ({ log: message, screen: screen() ?? 'none' });
  return {
    report(message, _details, cause) {
      // The logger's details stay on the phone: the allow-list keeps none of them.
      if (cause instanceof Error) core.captureException(cause, { tags: tags(message) });
      else core.captureMessage(message, { level: 'error', tags: tags(message) });
    },
    navigated(from, to) {
      core.addBreadcrumb({ category: 'navigation', data: { from, to } });
    },
    async flush(timeoutMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        core.flush().catch(() => false),
        new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs))),
      ]);
      clearTimeout(timer);
    },
  };
}

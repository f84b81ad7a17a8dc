import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { startInDeviceLanguage } from './src/i18n/device_language';
import { logger } from './src/logger';
import { startCrashReporting } from './src/main/crash_reporting';
import { ErrorBoundary } from './src/main/error_boundary';
import { MyApp } from './src/main/my_app';
import { push } from './src/platform/push';

const PUSH_START_LIMIT_MS = 3000;

// First, so that a failure while starting is reported too. The variable is spelled out for the
// bundler to inline.
startCrashReporting(process.env.EXPO_PUBLIC_SENTRY_DSN);

// The push client is brought up before the app starts; a push service that fails or hangs must
// not keep the shopper out, so the wait is bounded.
const pushReady = new Promise<void>((resolve) => {
  const timer = setTimeout(() => {
    logger.warn('Push initialisation is slow; starting without waiting for it');
    resolve();
  }, PUSH_START_LIMIT_MS);
  push
    .initialise()
    .catch((error: unknown) => {
      logger.warn('Push messages could not be initialised', { error: String(error) });
    })
    .finally(() => {
      clearTimeout(timer);
      resolve();
    });
});

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void Promise.all([pushReady, startInDeviceLanguage()]).then(() => setReady(true));
  }, []);
  return ready ? createElement(ErrorBoundary, null, createElement(MyApp)) : null;
}

registerRootComponent(Root);

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { logger, setErrorReporter } from '../logger';
import { startCrashReports } from './crash_reports.native';

// The real errors-only client builds each event; only the native half (which would send it) is a
// stand-in that keeps what it was handed.
const mockNative = {
  options: undefined as undefined | Record<string, unknown>,
  sent: [] as Record<string, any>[],
  coreLoaded: 0,
};
// Jest would pick the client's ES module build for React Native; its CommonJS build is the same.
jest.mock('@sentry/core', () => {
  // Jest runs this factory on the first load of the module and then reuses the result, so the
  // count stays 0 until something needs the client.
  mockNative.coreLoaded += 1;
  return jest.requireActual(
    require('node:path').join(__dirname, '../../node_modules/@sentry/core/build/cjs/index.js'),
  );
});
jest.mock('@sentry/react-native/dist/js/wrapper', () => ({
  NATIVE: {
    initNativeSdk: (options: Record<string, unknown>) => {
      mockNative.options = options;
      return Promise.resolve(true);
    },
  },
}));
jest.mock('@sentry/react-native/dist/js/transports/native', () => ({
  makeNativeTransport: () => ({
    send: (envelope: [unknown, [unknown, Record<string, any>][]]) => {
      // An envelope is a pair of header and items, and each item is again a pair of header and
      // payload; only the payloads are kept.
      for (const [, payload] of envelope[1]) mockNative.sent.push(payload);
      return Promise.resolve({});
    },
    flush: () => Promise.resolve(true),
  }),
}));

// `coreLoaded` is not reset here, so the test that expects 0 has to run before the ones that call
// `start`.
beforeEach(() => {
  mockNative.options = undefined;
  mockNative.sent = [];
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The reporter is set on the shared logger module and would otherwise carry over into the next
  // test.
  setErrorReporter(undefined);
  jest.restoreAllMocks();
});

function start() {
  const reporter = startCrashReports('https://key@o1.ingest.example.com/2', () => 'MainScreen')!;
  setErrorReporter(reporter.report);
  return reporter;
}

describe('crash reports on a phone', () => {
  it('loads and starts nothing without a key', () => {
    for (const key of [undefined, '']) expect(startCrashReports(key)).toBeUndefined();
    expect(mockNative.coreLoaded).toBe(0);
    expect(mockNative.options).toBeUndefined();
  });

  it('sends errors with the screen and the stack, and no token, password, OTP or mobile number', async () => {
    const reporter = start();
    reporter.navigated('Login', 'MainScreen');
    // The samples sit in a plain field, in JSON inside a string and, below, in an error's own
    // message.
    logger.error('Login failed', { mobile: '971501234567', error: 'reply {"token":"tok-9f8e7d"}' });
    logger.error(
      'Uncaught error',
      { error: 'x' },
      new TypeError('password=p4ssw0rd! for 971501234567'),
    );
    // Payloads are read only after the flush, as sending may still be under way when
    // `logger.error` returns.
    await reporter.flush(1000);

    expect(mockNative.sent).toHaveLength(2);
    const text = JSON.stringify(mockNative.sent);
    for (const secret of ['971501234567', 'tok-9f8e7d', 'p4ssw0rd!']) {
      expect(text).not.toContain(secret);
    }
    const [message, error] = mockNative.sent;
    expect(message).toMatchObject({
      message: 'Login failed',
      level: 'error',
      tags: { screen: 'MainScreen' },
    });
    // Of "password=p4ssw0rd! for 971501234567" only the word "password" survives, with "#" for the
    // rest.
    expect(error.exception.values[0]).toMatchObject({ type: 'TypeError', value: 'password #' });
    expect(error.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
    expect(error.tags).toEqual({ log: 'Uncaught error', screen: 'MainScreen' });
    // The list is compared whole, so a breadcrumb from any other source, such as the console,
    // fails the test.
    expect(error.breadcrumbs).toEqual([
      {
        category: 'navigation',
        type: 'navigation',
        timestamp: expect.any(Number),
        data: { from: 'Login', to: 'MainScreen' },
      },
    ]);
    expect(error).not.toHaveProperty('user');
    expect(error).not.toHaveProperty('extra');
  });

  it('starts the native half without screenshots or personal data', () => {
    start();
    // Nothing is awaited after `start`, so the native options must be handed over synchronously.
    // Options not listed here may differ without failing the test.
    expect(mockNative.options).toMatchObject({
      dsn: 'https://key@o1.ingest.example.com/2',
      enableNative: true,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
    });
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { logger, setErrorReporter } from '../logger';
import { startCrashReports } from './crash_reports.native';

// A stand-in for the SDK that does what it does with an event: builds it from what was captured,
// adds the breadcrumbs kept so far, and passes it through `beforeSend` before it "sends" it.
const mockSentry = {
  options: undefined as undefined | Record<string, any>,
  sent: [] as unknown[],
  breadcrumbs: [] as unknown[],
  loaded: 0,
};
jest.mock('@sentry/react-native', () => {
  mockSentry.loaded += 1;
  const keep = (event: Record<string, unknown>) => {
    const options = mockSentry.options!;
    const sent = options.beforeSend({ ...event, breadcrumbs: [...mockSentry.breadcrumbs] }, {});
    if (sent) mockSentry.sent.push(sent);
  };
  return {
    init: (options: Record<string, unknown>) => {
      mockSentry.options = options;
    },
    addBreadcrumb: (crumb: unknown) => {
      const kept = mockSentry.options!.beforeBreadcrumb(crumb, {});
      if (kept) mockSentry.breadcrumbs.push(kept);
    },
    captureException: (error: Error, context: { tags: object }) =>
      keep({
        exception: { values: [{ type: error.name, value: error.message }] },
        tags: context.tags,
      }),
    captureMessage: (message: string, context: { tags: object; level: string }) =>
      keep({ message, level: context.level, tags: context.tags }),
    flush: () => Promise.resolve(true),
  };
});

beforeEach(() => {
  mockSentry.options = undefined;
  mockSentry.sent = [];
  mockSentry.breadcrumbs = [];
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setErrorReporter(undefined);
  jest.restoreAllMocks();
});

function start() {
  const reporter = startCrashReports('https://key@o1.ingest.example.com/2', () => 'MainScreen');
  setErrorReporter(reporter!.report);
  return require('@sentry/react-native') as { addBreadcrumb: (crumb: unknown) => void };
}

describe('crash reports on a phone', () => {
  it('loads and starts nothing without a key', () => {
    for (const key of [undefined, '']) expect(startCrashReports(key)).toBeUndefined();
    expect(mockSentry.loaded).toBe(0);
    expect(mockSentry.options).toBeUndefined();
  });

  it('sends errors with no token, password, OTP or mobile number in them', () => {
    const sdk = start();
    sdk.addBreadcrumb({ category: 'console', message: 'OTP 482913 sent to 971501234567' });
    logger.error('Login failed', { mobile: '971501234567', error: 'reply {"token":"tok-9f8e7d"}' });
    logger.error(
      'Uncaught error',
      { error: 'x' },
      new Error('password=p4ssw0rd! for 971501234567'),
    );

    expect(mockSentry.sent).toHaveLength(2);
    const text = JSON.stringify(mockSentry.sent);
    for (const secret of ['482913', '971501234567', 'tok-9f8e7d', 'p4ssw0rd!']) {
      expect(text).not.toContain(secret);
    }
    // What the reports are for is still there.
    expect(text).toContain('Login failed');
    expect(text).toContain('Uncaught error');
    expect(mockSentry.sent[1]).toMatchObject({
      tags: { screen: 'MainScreen', log: 'Uncaught error' },
    });
    expect(mockSentry.breadcrumbs).toEqual([]);
  });

  it('leaves uncaught errors to our own handler and sends no personal data by default', () => {
    start();
    const options = mockSentry.options!;
    const names = options
      .integrations([{ name: 'ReactNativeErrorHandlers' }, { name: 'Breadcrumbs' }])
      .map((item: { name: string }) => item.name);
    expect(names).toEqual(['Breadcrumbs']);
    expect(options.sendDefaultPii).toBe(false);
    expect(options.attachScreenshot).toBe(false);
  });
});

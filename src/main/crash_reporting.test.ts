/*
 * Checks the path of an uncaught error from the platform's hooks through `startCrashReporting` to
 * the crash reporter, and on to the handler that was installed before. Fake `ErrorUtils` and
 * `HermesInternal` globals capture the handlers being installed, and the tests then call those
 * handlers as the platform would. The reporter and the previous handler both write to `order`,
 * which shows what happened first. Each test must choose what `startCrashReports` returns before
 * it starts reporting, and start reporting before it raises an error.
 */
import { setErrorReporter } from '../logger';
import { startCrashReports } from '../platform/crash_reports';
import { startCrashReporting } from './crash_reporting';
import { noteShownScreen } from './shown_screen';

jest.mock('../platform/crash_reports', () => ({ startCrashReports: jest.fn() }));

// The platform's handlers, as React Native and Hermes hold them.
const order: string[] = [];
/**
 * Both handlers are unset until `startCrashReporting` runs, so a test can raise an error only
 * after that call.
 */
let globalHandler: (error: unknown, isFatal?: boolean) => void;
let onUnhandled: (id: number, error: unknown) => void;
/**
 * Stands for the platform's own handler: a fatal error closes the app, any other is only shown.
 */
const previous = jest.fn((_error: unknown, isFatal?: boolean) => {
  order.push(isFatal ? 'closed' : 'shown');
});

const reporter = {
  report: jest.fn((message: string, _details?: object, _cause?: unknown) => {
    order.push(`reported ${message}`);
  }),
  flush: jest.fn(async () => {
    order.push('flushed');
  }),
  navigated: jest.fn(),
};

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this same array.
  order.length = 0;
  // Clears recorded calls, so `mock.calls[0]` below belongs to the current test.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  (global as any).ErrorUtils = {
    // Always answers `previous`, so a second start within one test wraps it again and not the
    // handler of the first start.
    getGlobalHandler: () => previous,
    setGlobalHandler: (handler: typeof globalHandler) => (globalHandler = handler),
  };
  (global as any).HermesInternal = {
    enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) =>
      (onUnhandled = options.onUnhandled),
  };
});
afterEach(() => {
  // The reporter is set on the shared logger and would otherwise outlast the test.
  setErrorReporter(undefined);
  delete (global as any).HermesInternal;
  jest.restoreAllMocks();
});

/**
 * A zero timeout fires after the pending promise callbacks, so the chain of report, flush and
 * previous handler has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startCrashReporting', () => {
  it('reports a fatal error, and hands it over, before the app is closed', async () => {
    jest.mocked(startCrashReports).mockReturnValue(reporter);
    startCrashReporting('key');
    globalHandler(new Error('boom'), true);
    await settled();
    expect(order).toEqual(['reported Uncaught fatal error', 'flushed', 'closed']);
    // The third argument is the error itself, passed along beside its text form in the details.
    expect(reporter.report.mock.calls[0][2]).toEqual(new Error('boom'));
  });

  // The rows wrap each raise in a function because the handlers don't exist yet when the table is
  // built.
  it.each([
    ['an error', () => globalHandler(new TypeError('x'), false), 'Uncaught error'],
    ['a rejection', () => onUnhandled(1, new Error('late')), 'Unhandled promise rejection'],
  ])('reports %s nothing caught', async (_what, raise, message) => {
    jest.mocked(startCrashReports).mockReturnValue(reporter);
    startCrashReporting('key');
    raise();
    await settled();
    expect(reporter.report).toHaveBeenCalledWith(message, expect.any(Object), expect.any(Error));
    // Only the 'fatal' kind waits for a flush; the app stays open after the others.
    expect(reporter.flush).not.toHaveBeenCalled();
  });

  it('still lets the platform handle an error when reporting fails, and reports nothing without a key', async () => {
    // Both steps fail, one by throwing and one by rejecting, and neither writes to `order`;
    // 'closed' alone shows that the previous handler was still reached.
    jest.mocked(startCrashReports).mockReturnValue({
      report: () => {
        throw new Error('reporter down');
      },
      flush: () => Promise.reject(new Error('offline')),
      navigated: () => {},
    });
    startCrashReporting('key');
    globalHandler(new Error('boom'), true);
    await settled();
    expect(order).toEqual(['closed']);

    jest.mocked(startCrashReports).mockReturnValue(undefined);
    startCrashReporting(undefined);
    globalHandler(new Error('boom'), false);
    await settled();
    expect(order).toEqual(['closed', 'shown']);
  });

  it('tells the reports which screen is shown, and each move to another one', () => {
    jest.mocked(startCrashReports).mockReturnValue(reporter);
    startCrashReporting('key');
    const screen = jest.mocked(startCrashReports).mock.calls[0][1]!;
    // The shown screen is module state, so this holds only while no earlier test in the file notes
    // one.
    expect(screen()).toBeUndefined();
    for (const route of ['SplashScreen', 'MainScreen', 'MainScreen', 'BillDetails'])
      noteShownScreen(route);
    expect(screen()).toBe('BillDetails');
    // Four notes give three moves: the repeated 'MainScreen' counts as none, and the first move
    // starts from undefined.
    expect(reporter.navigated.mock.calls).toEqual([
      [undefined, 'SplashScreen'],
      ['SplashScreen', 'MainScreen'],
      ['MainScreen', 'BillDetails'],
    ]);
  });
});

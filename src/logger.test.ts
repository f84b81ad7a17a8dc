/*
 * Runs the logger against a mocked console and reporter, checking that both get the same redacted
 * details. The attached reporter is module state, so it is detached after each test.
 */
import { logger, setErrorReporter } from './logger';

afterEach(() => {
  setErrorReporter(undefined);
  jest.restoreAllMocks();
});

describe('logger', () => {
  it('hands errors, and only errors, to the crash reporter with secrets hidden', () => {
    const write = jest.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = jest.fn();
    setErrorReporter(reporter);
    logger.warn('slow', { ms: 10 });
    logger.error('failed', {
      token: 'tok-1',
      otp: '123456',
      error: 'Error: sent {"password":"p4ss","mobile":"971501234567"} to /x?token=tok-2&page=1',
    });
    // One call after a warning and an error shows that the warning never reached the reporter.
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledWith('failed', {
      token: '[hidden]',
      otp: '[hidden]',
      error:
        'Error: sent {"password":"[hidden]","mobile":"971501234567"} to /x?token=[hidden]&page=1',
    });
    expect(write).toHaveBeenCalledWith('failed', reporter.mock.calls[0][1]);
  });

  it('keeps logging when the reporter itself fails', () => {
    const write = jest.spyOn(console, 'error').mockImplementation(() => {});
    setErrorReporter(() => {
      throw new Error('reporter down');
    });
    expect(() => logger.error('failed')).not.toThrow();
    // Without details the console gets the message as its only argument; an extra undefined would
    // fail here.
    expect(write).toHaveBeenCalledWith('failed');
  });
});

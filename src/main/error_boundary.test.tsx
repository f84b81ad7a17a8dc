/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signedOutContent } from '../fetch/file';
import { setErrorReporter } from '../logger';
import { pushFake } from '../platform/push.fake';
import { secureFile, stored } from '../platform/secure_file.fake';
import { ErrorBoundary } from './error_boundary';
import { MyApp } from './my_app';

jest.mock('../platform/secure_file', () => require('../platform/secure_file.fake'));
jest.mock('../platform/push', () => require('../platform/push.fake'));
// The login screen stands in for any screen; it fails to draw while `failing.on` holds.
const failing = { on: false };
jest.mock('../screens/login', () => {
  const { Text } = require('react-native');
  return {
    Login: () => {
      if (failing.on) {
        throw new TypeError('Cannot read "token=abc123" of undefined');
      }
      return <Text>Login page</Text>;
    },
  };
});

const reported = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  secureFile.reset();
  pushFake.reset();
  reported.mockClear();
  setErrorReporter(reported);
  // React reports a caught render error on the console as well; the logger's line is the one kept.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setErrorReporter(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A signed-out start whose login screen throws while drawing, past the start-up screen. */
async function renderFailingApp() {
  stored.set('login.json', JSON.stringify(signedOutContent));
  failing.on = true;
  render(
    <ErrorBoundary>
      <MyApp />
    </ErrorBoundary>,
  );
  await wait(4000);
}

describe('ErrorBoundary', () => {
  it('shows a restart screen for a render error and reports it without the secret', async () => {
    await renderFailingApp();

    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restart' })).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(1);
    const [message, details] = reported.mock.calls[0];
    expect(message).toBe('A screen failed to draw');
    expect(details.error).toMatch(/^TypeError: Cannot read/);
    expect(details.componentStack).toContain('Login');
    expect(JSON.stringify(details)).not.toContain('abc123');
  });

  it('starts the app over from the start-up screen on Restart', async () => {
    await renderFailingApp();
    failing.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await wait(0);

    expect(screen.queryByText('Something went wrong.')).toBeNull();
    expect(screen.getByLabelText('Starting')).toBeTruthy();
    await wait(4000);
    expect(screen.getByText('Login page')).toBeTruthy();
  });

  it("releases the failed run's push handlers on Restart", async () => {
    await renderFailingApp();
    const oneRun = pushFake.listenerCounts();
    failing.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await wait(4000);
    // One run's handlers, not two: a tap on a push message opens its link once.
    expect(pushFake.listenerCounts()).toEqual(oneRun);
    expect(screen.getByText('Login page')).toBeTruthy();
  });
});

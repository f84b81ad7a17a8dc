/*
 * Ends sessions on real scopes and watches the mocked `replaceStack`: an ordinary end leads to
 * `Login`, a released run closes the session without moving the stack.
 */
import { signedOutContent } from '../fetch/file';
import { Scopes } from '../state_management/scopes';
import { releaseRun } from './app_run';
import { replaceStack } from './navigation';
import { followSessions } from './session_end';

// Just the write is replaced; `signedOutContent` stays the real one.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(async () => undefined),
}));
jest.mock('./navigation', () => ({ replaceStack: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe("the app root's part in a session's end", () => {
  it('shows the login screen after every way out, once per session', () => {
    const scopes = new Scopes();
    const stop = followSessions(scopes);
    scopes.sessions.latest.end(signedOutContent);
    // The same session ends again, which must not move the stack twice.
    scopes.sessions.latest.end(signedOutContent);
    expect(replaceStack).toHaveBeenCalledTimes(1);
    expect(replaceStack).toHaveBeenCalledWith('Login');
    stop();
  });

  it('closes the session on a restart after a crash: its clean-ups run, and it resets nothing', () => {
    const scopes = new Scopes();
    followSessions(scopes);
    const cleanup = jest.fn();
    scopes.sessions.latest.onEnd(cleanup);
    // Runs what `followSessions` held for this run: it stops listening before it closes the
    // session, so the close cannot lead to `Login`.
    releaseRun();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(scopes.sessions.latest.ended).toBe(true);
    scopes.sessions.latest.end(signedOutContent);
    expect(replaceStack).not.toHaveBeenCalled();
  });
});

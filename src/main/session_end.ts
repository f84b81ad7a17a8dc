import type { Scopes } from '../state_management/scopes';
import { heldByThisRun } from './app_run';
import { replaceStack } from './navigation';

/**
 * The app root's part in every way out of a session: the session has already written the login
 * file, dropped what was kept and run its clean-ups; `Login` becomes the only screen. A restart
 * after a crash closes the session too, so nothing of it answers in the new run. Returns the stop.
 */
export function followSessions(scopes: Scopes): () => void {
  const stop = scopes.sessions.onEnded(() => replaceStack('Login'));
  const release = heldByThisRun(() => {
    stop();
    scopes.sessions.latest.close();
  });
  return () => {
    release();
    stop();
  };
}

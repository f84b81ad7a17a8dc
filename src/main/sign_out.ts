import { writeFile, type LoginContent } from '../fetch/file';
import { removeKept } from '../fetch/kept_file';
import { logger } from '../logger';
import { reminders } from '../state_management/reminders';
import { replaceStack } from './navigation';

/**
 * Every way out to the login screen: start the write without waiting, drop what was kept for the
 * till and the reminders, then make `Login` the only screen.
 */
export function signOut(content: LoginContent): void {
  void removeKept();
  void reminders.cancel();
  writeFile(content).catch((error: unknown) => {
    logger.warn('Could not write the login file', { error: String(error) });
  });
  replaceStack('Login');
}

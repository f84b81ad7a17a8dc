import { writeFile, type LoginContent } from '../fetch/file';
import { logger } from '../logger';
import { replaceStack } from './navigation';

/** Every way out to the login screen: start the write without waiting, then make `Login` the only screen. */
export function signOut(content: LoginContent): void {
  writeFile(content).catch((error: unknown) => {
    logger.warn('Could not write the login file', { error: String(error) });
  });
  replaceStack('Login');
}

import type { LoginContent } from '../fetch/file';
import { leaveOnDevice } from '../state_management/session';
import { replaceStack } from './navigation';

/**
 * A way out to the login screen that no session owns (the welcome pages, a password reset from
 * the login screen): the same steps on the device, then `Login` as the only screen.
 */
export function signOut(content: LoginContent): void {
  leaveOnDevice(content);
  replaceStack('Login');
}

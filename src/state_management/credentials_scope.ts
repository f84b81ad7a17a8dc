import { Credentials } from '../model/credentials';
import { Notifier } from './notifier';

/** Holds the one `Credentials`; callers change its fields in place and it never notifies. */
export class CredentialsScope extends Notifier {
  readonly credentials = new Credentials();
  private loginNumber = 0;

  /**
   * Which login the credentials hold: 0 for the one restored at start-up, one more after every
   * successful login. A profile is told apart by the login it was fetched for, not by its texts.
   */
  get login(): number {
    return this.loginNumber;
  }

  /** A login has just succeeded: what was fetched for earlier ones is no longer this shopper's. */
  signedIn(): void {
    this.loginNumber += 1;
  }
}

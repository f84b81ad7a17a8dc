import { Credentials } from '../model/credentials';
import { Notifier } from './notifier';

/** Holds the one `Credentials`; callers change its fields in place and it never notifies. */
export class CredentialsScope extends Notifier {
  readonly credentials = new Credentials();
}

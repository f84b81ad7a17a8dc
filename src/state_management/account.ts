/**
 * The account calls, beside the session: the ones made before any login (login, sign-up, the
 * password reset) and the writes a signed-in page makes through its session. Each comes back as
 * an `Outcome`, so screens show what the session classified and never read the client's errors.
 */
import * as service from '../fetch/customer';
import type { LoginResult, RegistrationMap, ReplyObject, ResetMap } from '../fetch/customer';
import { signedOutWithCdidContent } from '../fetch/file';
import { logger } from '../logger';
import { flaggedOutcome, messageText, ok, refused, settle, type Outcome } from './outcome';
import type { Scopes } from './scopes';
import type { Session } from './session';

export type { RegistrationMap, ResetMap } from '../fetch/customer';

/** A login: on success a new session begins with the credentials the reply filled. */
export async function logIn(scopes: Scopes): Promise<Outcome<LoginResult>> {
  const outcome = await settle(
    () => service.login(scopes.credentials.credentials),
    (result) =>
      result.status === 200 ? ok(result) : refused(messageText(result.message), result.status),
  );
  if (outcome.kind === 'ok') scopes.sessions.begin();
  return outcome;
}

export const askRegistrationOtp = (map: RegistrationMap) =>
  settle(() => service.generateRegisterationOTP(map), flaggedOutcome);

export const register = (map: RegistrationMap) =>
  settle(() => service.registerCustomer(map), flaggedOutcome);

export const askResetOtp = (map: ResetMap) =>
  settle(() => service.generateForgotPasswordOTP(map), flaggedOutcome);

export const resetPassword = (map: ResetMap) =>
  settle(() => service.forgotPasswordOTP(map), flaggedOutcome);

/**
 * A change-mobile refusal carries the reply's text: its `message` is what the shopper reads, and
 * a text that is no JSON object is a reply the app could not read.
 */
function mobileOutcome<T>(outcome: Outcome<T>): Outcome<T> {
  if (outcome.kind !== 'refused') return outcome;
  try {
    const reply: unknown = JSON.parse(outcome.text);
    if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
      const { message } = reply as ReplyObject;
      return refused(typeof message === 'string' ? message : '', outcome.status);
    }
  } catch {
    // not JSON: the reply could not be read
  }
  return { kind: 'unreadable', status: outcome.status };
}

export async function askMobileChangeOtp(session: Session, mobile: string) {
  return mobileOutcome(
    await session.run((credentials) => service.changeMobileNumberGenerateOtp(credentials, mobile)),
  );
}

export async function changeMobile(session: Session, otp: string, mobile: string) {
  return mobileOutcome(
    await session.run((credentials) => service.changeMobileNumber(credentials, otp, mobile)),
  );
}

export const updateProfile = (session: Session, changes: ReplyObject) =>
  session.run((credentials) => service.updateCustomer(credentials, changes), {
    read: flaggedOutcome,
  });

export const askRedemptionOtp = (session: Session, points: number) =>
  session.run((credentials) => service.fetchRedeemOtp(credentials, points), {
    read: flaggedOutcome,
  });

/**
 * Logout and account deletion: an accepted reply, or a 401 (the service has already ended this
 * login elsewhere), signs out on the device; any other failure leaves the shopper signed in.
 */
async function leave(session: Session, call: typeof service.logout, what: string) {
  const outcome = await session.run(call, {
    read: flaggedOutcome,
    expired: signedOutWithCdidContent,
  });
  if (outcome.kind === 'ok') session.end(signedOutWithCdidContent);
  else if (outcome.kind !== 'ended') logger.warn(`Could not ${what}`, { outcome: outcome.kind });
  return outcome;
}

export const logOut = (session: Session) => leave(session, service.logout, 'log out');

export const deleteAccount = (session: Session) =>
  leave(session, service.deleteCustomer, 'delete the account');

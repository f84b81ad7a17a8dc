/**
 * The rule every reader of the shopper's data follows: a value counts only when it was fetched for
 * the login the credentials hold now. The scopes outlive a logout, so without this check a page or
 * a link could show or send the previous shopper's data; a link never carries an ended session's.
 */
import type { Customer } from '../model/customer';
import type { Promotion } from '../model/promotions';
import type { Scopes } from './scopes';

/** This login's profile, or undefined while none has arrived. */
export function profileOfThisLogin(scopes: Scopes): Customer | undefined {
  return scopes.customer.heldFor(scopes.sessions.latest.login)
    ? scopes.customer.customer
    : undefined;
}

/** True once the promotions held were fetched for this login. */
export function promotionsOfThisLogin(scopes: Scopes): Promotion[] | undefined {
  return scopes.promotions.heldFor(scopes.sessions.latest.login)
    ? scopes.promotions.promotion
    : undefined;
}

/**
 * The customer identifier that outgoing links carry: this login's profile's ("" when it has none),
 * or undefined while this login's profile has not arrived.
 */
export function linkCdid(scopes: Scopes): string | undefined {
  // Never an ended session's: a link tapped after a sign-out carries nobody's identifier.
  const profile = scopes.sessions.latest.ended ? undefined : profileOfThisLogin(scopes);
  return profile === undefined ? undefined : (profile.cdid ?? '');
}

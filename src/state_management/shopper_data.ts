import type { RefObject } from 'react';

import { fetchCustomer, fetchPromotins } from '../fetch/customer';
import { signedOutContent } from '../fetch/file';
import { keepBalance } from '../fetch/kept_file';
import type { TextKey } from '../i18n/i18n';
import { logger } from '../logger';
import type { Customer } from '../model/customer';
import type { Promotion } from '../model/promotions';
import { Notifier } from './notifier';
import type { Failure } from './outcome';
import { reminders } from './reminders';
import type { Scopes } from './scopes';

/** The failure texts, said in the app's language when the dialog shows. */
const PROFILE_FAILED: TextKey = 'home.profileFailed';
const PROMOTIONS_FAILED: TextKey = 'home.promotionsFailed';

/** A page that asked for a fetch, as its failure needs to know it. */
export interface FetchingPage {
  /** True once the page has been left (its fade-out is over). */
  readonly left: RefObject<boolean>;
  /**
   * The home page: a failed reply (a 401 too) shows the dialog that signs out. Every other page
   * keeps the shopper signed in, whatever comes back, unless the service says the login ended.
   */
  readonly home: boolean;
  /** The fetch failed and nobody signs out: no reply, or on a page other than home any failure. */
  failed(failure: Failure): void;
}

const expiredFor = (from: FetchingPage) => (from.home ? 'report' : signedOutContent);

/** What the promotions' videos need: prepared before a list is shown, released with its session. */
export interface PromotionMedia {
  prepare(promotions: readonly Promotion[]): Promise<void>;
  release(promotions: readonly Promotion[]): void;
}

/**
 * The owner of the signed-in shopper's profile and promotions: fetches them through the current
 * session, stores them with that session's login, and holds the home page's failure dialog (drawn
 * by the main screen, so it outlives the page that asked). Pages reach it through the hooks of
 * `shopper_hooks.ts`.
 */
export class ShopperData extends Notifier {
  failure: TextKey | undefined;

  constructor(private readonly scopes: Scopes) {
    super();
  }

  /**
   * Fetches the profile for this login and stores it; undefined when the fetch failed. With
   * `forTill` (the card's balance) its points are also kept on the device for a visit without
   * signal.
   */
  async fetchProfile(from: FetchingPage, forTill = false): Promise<Customer | undefined> {
    const { scopes } = this;
    const session = scopes.sessions.latest;
    const ticket = session.ticket();
    const outcome = await session.run(fetchCustomer, { expired: expiredFor(from) });
    if (outcome.kind === 'ok') {
      scopes.customer.store(outcome.value, session.login);
      if (forTill) void keepBalance(ticket, outcome.value);
      reminders.profileFetched(ticket.cdid, outcome.value);
      return outcome.value;
    }
    if (outcome.kind !== 'ended') this.failed(outcome, from);
    return undefined;
  }

  /** Fetches the promotions, prepares their videos and then publishes them for this login. */
  async fetchPromotions(from: FetchingPage, media: PromotionMedia): Promise<void> {
    const { scopes } = this;
    const session = scopes.sessions.latest;
    const outcome = await session.run(fetchPromotins, { expired: expiredFor(from) });
    if (outcome.kind === 'ok') {
      const promotions = outcome.value;
      await media.prepare(promotions);
      // Ended while the videos loaded: the list is nobody's.
      if (session.ended) {
        media.release(promotions);
        return;
      }
      scopes.promotions.store(promotions, session.login);
      session.onEnd(() => media.release(promotions));
    } else if (outcome.kind !== 'ended') {
      this.failed(outcome, from, PROMOTIONS_FAILED);
    }
  }

  private failed(failure: Failure, from: FetchingPage, text = PROFILE_FAILED): void {
    logger.warn('A shopper data fetch failed', { outcome: failure.kind });
    // Once the page is gone, nobody is told and nothing is reset.
    if (from.left.current) return;
    // No reply is no refusal: the login stays and the shopper may try again.
    if (from.home && failure.kind !== 'noReply') this.fail(text);
    else from.failed(failure);
  }

  /** Shows `text` unless a failure is already shown. */
  fail(text: TextKey): void {
    if (this.failure !== undefined) return;
    this.failure = text;
    this.notify();
  }

  /** The failure dialog has closed: the session ends and the app shows the login screen. */
  backToLogin(): void {
    this.failure = undefined;
    this.notify();
    this.scopes.sessions.latest.end(signedOutContent);
  }
}

const owners = new WeakMap<Scopes, ShopperData>();

/** The one owner of the given scopes' shopper data. */
export function shopperData(scopes: Scopes): ShopperData {
  let owner = owners.get(scopes);
  if (!owner) {
    owner = new ShopperData(scopes);
    owners.set(scopes, owner);
  }
  return owner;
}

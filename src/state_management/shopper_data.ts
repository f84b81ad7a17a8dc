import type { RefObject } from 'react';

import { fetchCustomer, fetchPromotins, TransportError } from '../fetch/customer';
import { signedOutContent } from '../fetch/file';
import type { TextKey } from '../i18n/i18n';
import { keepBalance, keptTicket } from '../fetch/kept_file';
import { logger } from '../logger';
import { heldByThisRun } from '../main/app_run';
import { signOut } from '../main/sign_out';
import type { Customer } from '../model/customer';
import {
  disposeOnLogin,
  pauseVideosOnNavigation,
  prepareVideos,
  releaseVideos,
} from '../widgets/video_players';
import { Notifier } from './notifier';
import { reminders } from './reminders';
import type { Scopes } from './scopes';

/** The failure texts, said in the app's language when the dialog shows. */
const PROFILE_FAILED: TextKey = 'home.profileFailed';
const PROMOTIONS_FAILED: TextKey = 'home.promotionsFailed';

/** A page that asked for a fetch, as its failure needs to know it. */
export interface FetchingPage {
  /** True once the page has been left (its fade-out is over). */
  readonly left: RefObject<boolean>;
  /** The fetch got no reply: the page offers to try again. */
  noReply(): void;
}

/**
 * The owner of the signed-in shopper's profile and promotions: fetches them for the login the
 * credentials hold, stores them with that login, and applies what a failed fetch does. A failed
 * reply shows its dialog (drawn by the main screen, so it outlives the page that asked) and then
 * signs out; no reply leaves the login and tells the page, which offers "Try again".
 * Pages reach it through the hooks of `shopper_hooks.ts`.
 */
export class ShopperData extends Notifier {
  failure: TextKey | undefined;

  constructor(private readonly scopes: Scopes) {
    super();
    // A restart after a crash releases the players of the failed run's promotions.
    heldByThisRun(() => releaseVideos(scopes.promotions.promotion));
  }

  /**
   * Fetches the profile for this login and stores it; undefined when the fetch failed. With
   * `forTill` (the card's balance) its points are also kept on the device for a visit without signal.
   */
  fetchProfile(from: FetchingPage, forTill = false): Promise<Customer | undefined> {
    const { scopes } = this;
    const login = scopes.credentials.login;
    const ticket = keptTicket(scopes.credentials.credentials.cdid);
    return fetchCustomer(scopes.credentials.credentials).then(
      (customer) => {
        // A profile asked for under an earlier login is not this shopper's.
        if (login === scopes.credentials.login) {
          scopes.customer.store(customer, login);
          if (forTill) void keepBalance(ticket, customer);
          reminders.profileFetched(ticket.cdid, customer);
        }
        return customer;
      },
      (error: unknown) => {
        this.fetchFailed(PROFILE_FAILED, error, from);
        return undefined;
      },
    );
  }

  /** Fetches the promotions, prepares their videos and then publishes them for this login. */
  fetchPromotions(from: FetchingPage): Promise<void> {
    const { scopes } = this;
    const login = scopes.credentials.login;
    return fetchPromotins(scopes.credentials.credentials)
      .then(async (promotions) => {
        await prepareVideos(promotions);
        if (login === scopes.credentials.login) scopes.promotions.store(promotions, login);
        else releaseVideos(promotions);
      })
      .catch((error: unknown) => this.fetchFailed(PROMOTIONS_FAILED, error, from));
  }

  /** A fetch made for a page failed; a failed reply shows `text`. */
  fetchFailed(text: TextKey, error: unknown, from: FetchingPage): void {
    logger.warn('Main screen fetch failed', { error: String(error) });
    // Once the page is gone, nobody is told and nothing is reset.
    if (from.left.current) return;
    // No reply is no refusal: the login stays and the shopper may try again.
    if (error instanceof TransportError) from.noReply();
    else this.fail(text);
  }

  /** Shows `text` unless a failure is already shown. */
  fail(text: TextKey): void {
    if (this.failure !== undefined) return;
    this.failure = text;
    this.notify();
  }

  /** The failure dialog has closed: sign out to the login screen. */
  backToLogin(): void {
    this.failure = undefined;
    this.notify();
    this.disposeOnLogin();
    signOut(signedOutContent);
  }

  pauseVideosOnNavigation(toHome: boolean): void {
    pauseVideosOnNavigation(this.scopes.promotions, toHome);
  }

  disposeOnLogin(): void {
    disposeOnLogin(this.scopes.promotions);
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

/**
 * How pages read the shopper's data. Every value a hook hands out was fetched for the login the
 * credentials hold now (see `this_login.ts`); the fetch rules live in `ShopperData`.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import { keptBalance, type Kept, type KeptBalance } from '../fetch/kept_file';
import type { Customer } from '../model/customer';
import type { Promotion } from '../model/promotions';
import { CustomerScope } from './customer_scope';
import { PromotionsScope } from './promotions_scope';
import { useScope, useScopes } from './scopes';
import { shopperData, type FetchingPage, type ShopperData } from './shopper_data';
import { profileOfThisLogin, promotionsOfThisLogin } from './this_login';

/** The owner of the shopper's data; the caller redraws when its failure dialog changes. */
export function useShopper(): ShopperData {
  const owner = shopperData(useScopes());
  useSyncExternalStore(owner.subscribe, owner.getVersion, owner.getVersion);
  return owner;
}

/** Turns true when the calling page is discarded. */
export function usePageLeft(): RefObject<boolean> {
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  return left;
}

/** A page's no-reply state: set by a fetch that got no reply, cleared by "Try again". */
function useNoReply(left: RefObject<boolean>) {
  const [unreachable, setUnreachable] = useState(false);
  const [from] = useState<FetchingPage>(() => ({ left, noReply: () => setUnreachable(true) }));
  return { unreachable, setUnreachable, from };
}

/** This login's profile, or undefined while none has arrived; redraws when the profile changes. */
export function useProfileOfThisLogin(): Customer | undefined {
  useScope(CustomerScope);
  return profileOfThisLogin(useScopes());
}

export interface ProfileView {
  /** This login's profile, or undefined while none has arrived. */
  customer: Customer | undefined;
  /** The last fetch got no reply. */
  unreachable: boolean;
  /** "Try again": fetches anew. */
  retry: () => void;
  /** Fetches anew; settles when the reply (or its failure) has been handled. */
  refresh: () => Promise<void>;
}

/**
 * This login's profile for a page other than home. `'missing'`: fetched when the page is shown
 * while none is held for this login (the main screen may open on the page straight after a login).
 * `'shown'`: fetched every time the page is shown, and on `refresh`, so that figures are fresh;
 * the balance of each reply is kept on the device for a visit without signal (`useKeptBalance`).
 * Replies take the home page's rules.
 */
export function useProfile(when: 'missing' | 'shown'): ProfileView {
  const scopes = useScopes();
  const owner = shopperData(scopes);
  useScope(CustomerScope);
  const left = usePageLeft();
  const { unreachable, setUnreachable, from } = useNoReply(left);
  const [attempt, setAttempt] = useState(0);

  const forTill = when === 'shown';
  const refresh = useCallback(async () => {
    setUnreachable(false);
    await owner.fetchProfile(from, forTill);
  }, [owner, from, setUnreachable, forTill]);

  useEffect(() => {
    if (when === 'missing' && scopes.customer.heldFor(scopes.credentials.login)) return;
    void owner.fetchProfile(from, forTill);
  }, [owner, scopes, from, when, attempt, forTill]);

  const retry = () => {
    setUnreachable(false);
    setAttempt((n) => n + 1);
  };
  return { customer: profileOfThisLogin(scopes), unreachable, retry, refresh };
}

/**
 * The balance the card kept from this login's last reply (see `useProfile('shown')`), read once
 * each time the calling page is shown; for the till while no reply has come.
 */
export function useKeptBalance(): Kept<KeptBalance> | undefined {
  const scopes = useScopes();
  const [kept, setKept] = useState<Kept<KeptBalance>>();
  useEffect(() => {
    let shown = true;
    const login = scopes.credentials.login;
    void keptBalance(scopes.credentials.credentials.cdid).then((value) => {
      if (shown && login === scopes.credentials.login) setKept(value);
    });
    return () => {
      shown = false;
    };
  }, [scopes]);
  return kept;
}

/**
 * The home page's fetches: the profile, then (once it arrived) the promotions, on the first
 * drawing, on "Try again" and on a pull. Earlier sequences are not cancelled; the last to finish wins.
 */
export function useHomeFetch() {
  const scopes = useScopes();
  const owner = shopperData(scopes);
  const left = usePageLeft();
  const { unreachable, setUnreachable, from } = useNoReply(left);
  const [attempt, setAttempt] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    owner
      .fetchProfile(from)
      .then((customer) => (customer === undefined ? undefined : owner.fetchPromotions(from)))
      .finally(() => {
        if (!left.current) setRefreshing(false);
      });
  }, [owner, from, left, attempt]);

  const again = () => {
    setUnreachable(false);
    setAttempt((n) => n + 1);
  };
  const pull = () => {
    setRefreshing(true);
    again();
  };
  return { unreachable, again, refreshing, pull };
}

export interface PromotionsView {
  list: Promotion[];
  loaded: boolean;
  /** False while the list held was fetched for an earlier login: its links would not be this shopper's. */
  tappable: boolean;
}

export function usePromotions(): PromotionsView {
  const scopes = useScopes();
  const scope = useScope(PromotionsScope);
  return {
    list: scope.promotion,
    loaded: scope.loaded,
    tappable: promotionsOfThisLogin(scopes) !== undefined,
  };
}

/**
 * How pages read the shopper's data. Every value a hook hands out was fetched for the current
 * session's login (see `this_login.ts`); the fetch rules live in `ShopperData`.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import type { Kept, KeptBalance } from '../fetch/kept_file';
import type { Customer } from '../model/customer';
import type { Promotion } from '../model/promotions';
import { CustomerScope } from './customer_scope';
import type { Failure } from './outcome';
import { PromotionsScope } from './promotions_scope';
import { useScope, useScopes } from './scopes';
import {
  shopperData,
  type FetchingPage,
  type PromotionMedia,
  type ShopperData,
} from './shopper_data';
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

/** A page's failed fetch: set by a fetch that failed without a sign-out, cleared by "Try again". */
function usePageFailure(left: RefObject<boolean>, home: boolean) {
  const [failure, setFailure] = useState<Failure | undefined>();
  const [from] = useState<FetchingPage>(() => ({ left, home, failed: setFailure }));
  return { failure, setFailure, from };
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
  /** How the last fetch failed (the shopper stays signed in), or undefined. */
  failure: Failure | undefined;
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
 * No failure signs out here: the page keeps what it shows and offers "Try again".
 */
export function useProfile(when: 'missing' | 'shown'): ProfileView {
  const scopes = useScopes();
  const owner = shopperData(scopes);
  useScope(CustomerScope);
  const left = usePageLeft();
  const { failure, setFailure, from } = usePageFailure(left, false);
  const [attempt, setAttempt] = useState(0);

  const forTill = when === 'shown';
  const refresh = useCallback(async () => {
    setFailure(undefined);
    await owner.fetchProfile(from, forTill);
  }, [owner, from, setFailure, forTill]);

  useEffect(() => {
    if (when === 'missing' && scopes.customer.heldFor(scopes.credentials.login)) return;
    void owner.fetchProfile(from, forTill);
  }, [owner, scopes, from, when, attempt, forTill]);

  const retry = () => {
    setFailure(undefined);
    setAttempt((n) => n + 1);
  };
  return {
    customer: profileOfThisLogin(scopes),
    unreachable: failure?.kind === 'noReply',
    failure,
    retry,
    refresh,
  };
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
    void scopes.sessions.latest.keptBalance().then((value) => {
      if (shown) setKept(value);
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
export function useHomeFetch(media: PromotionMedia) {
  const scopes = useScopes();
  const owner = shopperData(scopes);
  const left = usePageLeft();
  const { failure, setFailure, from } = usePageFailure(left, true);
  const [source] = useState(() => media);
  const [attempt, setAttempt] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    owner
      .fetchProfile(from)
      .then((customer) =>
        customer === undefined ? undefined : owner.fetchPromotions(from, source),
      )
      .finally(() => {
        if (!left.current) setRefreshing(false);
      });
  }, [owner, from, left, attempt, source]);

  const unreachable = failure !== undefined;
  const again = () => {
    setFailure(undefined);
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

/**
 * The paged histories of this login: the points ledger, the coupons and the purchases. Each page
 * of the main screen that shows one holds its own copy for as long as it is shown (a page is
 * created afresh each time it is opened); `useHistory(kind)` is how it reads it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { fetchCoupons, fetchPointsLedger, fetcTransaction, replyStatus } from '../fetch/customer';
import { keepCoupons, type Kept, type KeptTicket } from '../fetch/kept_file';
import { logger } from '../logger';
import type { Coupon } from '../model/coupons';
import type { Credentials } from '../model/credentials';
import type { PointsLedger } from '../model/pointsLedger';
import type { Transaction } from '../model/transaction';
import { ok, refused, type Failure, type Outcome } from './outcome';
import { reminders } from './reminders';
import { useScopes } from './scopes';
import type { Session } from './session';

/**
 * A page of a history as the service client returns it: the records under the list's own key and
 * the token of the next page. A reply without the key (a failure status) counts as a failed page.
 */
export type HistoryPage<K extends string, T> = { [P in K]?: T[] } & {
  continuationToken?: string | null;
};

export type FetchHistoryPage<K extends string, T> = (
  credentials: Credentials,
  continuationToken: string,
) => Promise<HistoryPage<K, T>>;

export interface PagedHistory<T> {
  /** Every entry received so far, in the order the pages arrived. */
  entries: T[];
  /** False until the first request has completed, successfully or not. */
  firstDone: boolean;
  /** True from reaching the end until a next page arrives; a failed page leaves it set. */
  loadingMore: boolean;
  /**
   * The last request got no reply at all (no connection, no answer in time): the list offers
   * `retry` instead of its empty text, or of its progress row under the entries.
   */
  unreachable: boolean;
  /** Asks again for the page that got no reply. */
  retry: () => void;
  /** Asks for the next page, unless there is none or one is already on its way. */
  reachEnd: () => void;
  /** Scroll handler that calls `reachEnd` when the list sits at the end of its range. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** True while a pull to refresh waits for the first page again. */
  refreshing: boolean;
  /** Asks for the first page again; it replaces the list when it arrives, a failure keeps it. */
  refresh: () => void;
  /**
   * While the first page failed and nothing has arrived: the entries kept from this login's last
   * reply, if this history keeps any, and when they were fetched.
   */
  kept: Kept<T[]> | undefined;
  /** Why the first page failed while `kept` shows: the list says it with its "Try again". */
  keptBecause: Failure | undefined;
}

/** A history kept on the device for the till: written on every page, read when the first fails. */
export interface KeptHistory<T> {
  keep(ticket: KeptTicket, entries: T[]): Promise<void>;
  read(session: Session): Promise<Kept<T[]> | undefined>;
}

/** A page result as an outcome: one without the list's key reports a failure status. */
function pageOutcome<K extends string, T>(key: K) {
  return (reply: HistoryPage<K, T>): Outcome<HistoryPage<K, T>> =>
    Array.isArray(reply?.[key]) ? ok(reply) : refused('', replyStatus(reply));
}

/**
 * True when the scroll position is at the end of its range. The top (0) never counts, so a list
 * too short to scroll never pages.
 */
function atEndOfList({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  const position = contentOffset.y;
  const end = contentSize.height - layoutMeasurement.height;
  // A pixel of slack: browsers report fractional positions that stop just short of the end.
  return position > 0 && position >= end - 1;
}

interface State<T> {
  entries: T[];
  firstDone: boolean;
  loadingMore: boolean;
  /** Which page got no reply: the first (also on a refresh) or the next one. */
  noReply: 'first' | 'next' | undefined;
  /** Shown while the first page failed: what was kept of this history, with retry at hand. */
  kept: Kept<T[]> | undefined;
  /** Why the first page failed, while what was kept shows. */
  failure: Failure | undefined;
}

/**
 * One paging mechanism for the ledger, coupon and purchase lists. The first page is requested on
 * the first drawing; later pages only from the end of the list, while the stored token is not "".
 * An arrival at the end while a page is on its way is ignored, so no page is asked for twice.
 */
export function usePagedHistory<K extends string, T>(
  fetchPage: FetchHistoryPage<K, T>,
  recordKey: K,
  keeping?: KeptHistory<T>,
): PagedHistory<T> {
  const scopes = useScopes();
  const [state, setState] = useState<State<T>>({
    entries: [],
    firstDone: false,
    loadingMore: false,
    noReply: undefined,
    kept: undefined,
    failure: undefined,
  });
  // The entries shown, for what is kept of them.
  const shown = useRef<T[]>([]);
  const token = useRef('');
  const inFlight = useRef(false);
  const started = useRef(false);
  const alive = useRef(true);
  // A refresh starts a new round: pages of an earlier round that arrive late are dropped.
  const round = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  // A list keeps the call and key it was first drawn with, so redraws never restart it.
  const [source] = useState(() => ({ fetchPage, recordKey, keeping }));

  const getData = useCallback(
    async (first = false) => {
      const mine = round.current;
      const session = scopes.sessions.latest;
      const ticket = session.ticket();
      const { fetchPage: fetch, recordKey: key, keeping } = source;
      inFlight.current = true;
      const outcome = await session.run(
        (credentials) => fetch(credentials, first ? '' : token.current),
        { read: pageOutcome<string, T>(key) },
      );
      if (mine === round.current) inFlight.current = false;
      // Left the page, refreshed or signed out meanwhile: a late page changes nothing.
      const late = () => !alive.current || mine !== round.current;
      if (outcome.kind === 'ended' || late()) return;
      if (first) setRefreshing(false);
      if (outcome.kind === 'ok') {
        const entries = outcome.value[key] as T[];
        const next = outcome.value.continuationToken;
        token.current = typeof next === 'string' ? next : '';
        const all = first ? entries : [...shown.current, ...entries];
        shown.current = all;
        void keeping?.keep(ticket, all);
        setState({
          entries: all,
          firstDone: true,
          loadingMore: false,
          noReply: undefined,
          kept: undefined,
          failure: undefined,
        });
        return;
      }
      logger.warn('A history page could not be loaded', { key, outcome: outcome.kind });
      const unanswered = outcome.kind === 'noReply';
      // Nothing shown yet: the till still gets what was kept, whatever the failure.
      const kept =
        first && shown.current.length === 0 && keeping ? await keeping.read(session) : undefined;
      if (late()) return;
      if (unanswered) {
        setState((s) => ({
          ...s,
          firstDone: true,
          loadingMore: false,
          noReply: first ? 'first' : 'next',
          kept,
          failure: outcome,
        }));
      } else if (kept !== undefined && kept.value.length > 0) {
        setState((s) => ({
          ...s,
          firstDone: true,
          loadingMore: false,
          noReply: 'first',
          kept,
          failure: outcome,
        }));
      } else {
        setState((s) => (s.firstDone ? s : { ...s, firstDone: true }));
      }
    },
    [scopes, source],
  );

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void getData(true);
    }
    return () => {
      alive.current = false;
    };
  }, [getData]);

  const reachEnd = useCallback(() => {
    if (token.current === '' || inFlight.current) return;
    setState((s) => (s.loadingMore ? s : { ...s, loadingMore: true }));
    void getData();
  }, [getData]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (atEndOfList(event.nativeEvent)) reachEnd();
    },
    [reachEnd],
  );

  const refresh = useCallback(() => {
    round.current += 1;
    setRefreshing(true);
    void getData(true);
  }, [getData]);

  const { noReply } = state;
  const retry = useCallback(() => {
    if (noReply === undefined) return;
    setState((s) => ({
      ...s,
      noReply: undefined,
      firstDone: s.entries.length > 0,
      loadingMore: noReply === 'next',
    }));
    if (noReply === 'first') {
      round.current += 1;
      void getData(true);
    } else {
      void getData();
    }
  }, [getData, noReply]);

  return {
    entries: state.entries,
    firstDone: state.firstDone,
    loadingMore: state.loadingMore,
    // A failed first page that shows kept entries offers "Try again" with them, as no reply does.
    unreachable: noReply !== undefined,
    kept: noReply === 'first' ? state.kept : undefined,
    keptBecause: noReply === 'first' ? state.failure : undefined,
    retry,
    reachEnd,
    onScroll,
    refreshing,
    refresh,
  };
}

/** Every coupon list this login fetched is kept for the till and schedules its reminders. */
function keepCouponsAndRemind(ticket: KeptTicket, coupons: Coupon[]): Promise<void> {
  reminders.couponsFetched(ticket.cdid, coupons);
  return keepCoupons(ticket, coupons);
}

// The coupons are kept on the device, so that they still open at the till without a signal.
const HISTORIES = {
  ledger: { fetchPage: fetchPointsLedger, recordKey: 'pointsLedger', keeping: undefined },
  coupons: {
    fetchPage: fetchCoupons,
    recordKey: 'coupon',
    keeping: { keep: keepCouponsAndRemind, read: (session: Session) => session.keptCoupons() },
  },
  purchases: { fetchPage: fetcTransaction, recordKey: 'transaction', keeping: undefined },
} as const;

interface Entries {
  ledger: PointsLedger;
  coupons: Coupon;
  purchases: Transaction;
}

export type HistoryKind = keyof typeof HISTORIES;

/** This login's history of the given kind, paged as the shopper scrolls. */
export function useHistory<Kind extends HistoryKind>(kind: Kind): PagedHistory<Entries[Kind]> {
  const { fetchPage, recordKey, keeping } = HISTORIES[kind];
  return usePagedHistory(
    fetchPage as unknown as FetchHistoryPage<string, Entries[Kind]>,
    recordKey,
    keeping as KeptHistory<Entries[Kind]> | undefined,
  );
}

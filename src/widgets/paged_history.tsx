import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { logger } from '../logger';
import type { Credentials } from '../model/credentials';
import { useScopes } from '../state_management/scopes';
import { useBarRoom } from './bar_room';
import { LIGHT_PRIMARY, PURPLE } from './palette';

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
  /** Asks for the next page, unless there is none or one is already on its way. */
  reachEnd: () => void;
  /** Scroll handler that calls `reachEnd` when the list sits at the end of its range. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** True while a pull to refresh waits for the first page again. */
  refreshing: boolean;
  /** Asks for the first page again; it replaces the list when it arrives, a failure keeps it. */
  refresh: () => void;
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

/**
 * One paging mechanism for the ledger, coupon and purchase lists. The first page is requested on
 * the first drawing; later pages only from the end of the list, while the stored token is not "".
 * An arrival at the end while a page is on its way is ignored, so no page is asked for twice.
 */
function usePagedHistory<K extends string, T>(
  fetchPage: FetchHistoryPage<K, T>,
  recordKey: K,
): PagedHistory<T> {
  const scopes = useScopes();
  const [state, setState] = useState<{ entries: T[]; firstDone: boolean; loadingMore: boolean }>({
    entries: [],
    firstDone: false,
    loadingMore: false,
  });
  const token = useRef('');
  const inFlight = useRef(false);
  const started = useRef(false);
  const alive = useRef(true);
  // A refresh starts a new round: pages of an earlier round that arrive late are dropped.
  const round = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  // A list keeps the call and key it was first drawn with, so redraws never restart it.
  const [source] = useState(() => ({ fetchPage, recordKey }));

  const getData = useCallback(
    async (first = false) => {
      const mine = round.current;
      inFlight.current = true;
      let page: { entries: T[]; token: string } | undefined;
      try {
        const { fetchPage: fetch, recordKey: key } = source;
        const reply = await fetch(scopes.credentials.credentials, first ? '' : token.current);
        const entries = reply?.[key];
        if (Array.isArray(entries)) {
          const next = reply.continuationToken;
          page = { entries, token: typeof next === 'string' ? next : '' };
        }
      } catch (error) {
        logger.warn('A history page could not be loaded', {
          key: source.recordKey,
          error: String(error),
        });
      } finally {
        if (mine === round.current) inFlight.current = false;
      }
      // Left the page or refreshed meanwhile: a late page changes nothing.
      if (!alive.current || mine !== round.current) return;
      if (first) setRefreshing(false);
      if (page) {
        const { entries, token: next } = page;
        token.current = next;
        setState((s) => ({
          entries: first ? entries : [...s.entries, ...entries],
          firstDone: true,
          loadingMore: false,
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
      void getData();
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

  return { ...state, reachEnd, onScroll, refreshing, refresh };
}

interface ListProps<K extends string, T> {
  fetchPage: FetchHistoryPage<K, T>;
  recordKey: K;
  renderEntry: (entry: T, index: number) => ReactElement;
  keyOf?: (entry: T, index: number) => string;
  /** Said in the card that fills the list when it holds nothing. */
  emptyText: string;
  /** Scrolls away with the list. */
  header?: ReactElement;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A virtualised list over `usePagedHistory`: a progress indicator until the first page is in, the
 * empty card when there is nothing, and a progress row under the entries while a page loads.
 */
export function PagedHistoryList<K extends string, T>({
  fetchPage,
  recordKey,
  renderEntry,
  keyOf,
  emptyText,
  header,
  style,
  accessibilityLabel,
  testID,
}: ListProps<K, T>) {
  const { entries, firstDone, loadingMore, onScroll, refreshing, refresh } = usePagedHistory(
    fetchPage,
    recordKey,
  );
  const barRoom = useBarRoom();
  return (
    <FlatList
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      // Reachable from the keyboard, also when its entries are not.
      tabIndex={0}
      style={[styles.list, style]}
      contentContainerStyle={[styles.content, { paddingBottom: barRoom }]}
      data={entries}
      keyExtractor={keyOf ?? defaultKey}
      renderItem={({ item, index }) => renderEntry(item, index)}
      ListHeaderComponent={header}
      ListEmptyComponent={firstDone ? <EmptyCard text={emptyText} /> : <FillingProgress />}
      ListFooterComponent={loadingMore && entries.length > 0 ? <ProgressRow /> : undefined}
      onScroll={onScroll}
      refreshing={refreshing}
      onRefresh={refresh}
      scrollEventThrottle={16}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

function defaultKey(_entry: unknown, index: number) {
  return String(index);
}

function FillingProgress() {
  return (
    <View style={styles.filling}>
      <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" />
    </View>
  );
}

function ProgressRow() {
  return (
    <View style={styles.progressRow}>
      <ActivityIndicator accessibilityLabel={t('common.loadingMore')} />
    </View>
  );
}

function EmptyCard({ text }: { text: ReactNode }) {
  return (
    <View style={styles.emptyCard}>
      <Text variant="titleMedium" style={styles.emptyText}>
        {text}
      </Text>
    </View>
  );
}

/** The look every history card shares: a light row with a purple box at its end. */
export const historyCardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginBottom: 12,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: LIGHT_PRIMARY,
    minHeight: 150,
  },
  /** Its width is a share of the screen's, set by each card. */
  strip: { height: 150, alignSelf: 'center', backgroundColor: PURPLE },
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  filling: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  progressRow: { paddingVertical: 16, alignItems: 'center' },
  emptyCard: {
    flex: 1,
    minHeight: 160,
    margin: 12,
    padding: 24,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  emptyText: { textAlign: 'center' },
});

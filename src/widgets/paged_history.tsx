import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { t } from '../i18n/i18n';
import type { PagedHistory } from '../state_management/histories';
import type { Failure } from '../state_management/outcome';
import { useBarRoom } from './bar_room';
import { LastUpdated } from './last_updated';
import { LIGHT_PRIMARY, PURPLE } from './palette';
import { failureMessage } from './reply_message';
import { RetryMessage } from './retry_message';

interface ListProps<T> {
  /** The history to show, from `useHistory` of the page. */
  history: PagedHistory<T>;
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

/** A reply that failed says what it was; no reply keeps the retry message's own words. */
const keptMessage = (failure: Failure | undefined) =>
  failure && failure.kind !== 'noReply' ? failureMessage(failure) : undefined;

/**
 * A virtualised list of a paged history: a progress indicator until the first page is in, the
 * empty card when there is nothing, and a progress row under the entries while a page loads. A
 * request that got no reply shows the retry message instead of the empty card or the progress row.
 */
export function PagedHistoryList<T>({
  history,
  renderEntry,
  keyOf,
  emptyText,
  header,
  style,
  accessibilityLabel,
  testID,
}: ListProps<T>) {
  const { entries, firstDone, loadingMore, unreachable, retry, onScroll, refreshing, refresh } =
    history;
  const barRoom = useBarRoom();
  // No reply and nothing new: what was kept from the last reply, under the message and its time.
  const kept =
    history.kept !== undefined && history.kept.value.length > 0 ? history.kept : undefined;
  return (
    <FlatList
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      // Reachable from the keyboard, also when its entries are not.
      tabIndex={0}
      style={[styles.list, style]}
      contentContainerStyle={[styles.content, { paddingBottom: barRoom }]}
      data={kept ? kept.value : entries}
      keyExtractor={keyOf ?? defaultKey}
      renderItem={({ item, index }) => renderEntry(item, index)}
      ListHeaderComponent={
        kept ? (
          <>
            {header}
            <View style={styles.keptNote}>
              <RetryMessage onRetry={retry} message={keptMessage(history.keptBecause)} />
              <LastUpdated at={kept.at} />
            </View>
          </>
        ) : (
          header
        )
      }
      ListEmptyComponent={
        !firstDone ? (
          <FillingProgress />
        ) : unreachable ? (
          <View style={styles.emptyCard}>
            <RetryMessage onRetry={retry} />
          </View>
        ) : (
          <EmptyCard text={emptyText} />
        )
      }
      ListFooterComponent={
        entries.length === 0 || kept ? undefined : unreachable ? (
          <RetryMessage onRetry={retry} />
        ) : loadingMore ? (
          <ProgressRow />
        ) : undefined
      }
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
    // On a zoomed page the strip goes under the words rather than over them.
    flexWrap: 'wrap',
  },
  /**
   * The card's words: as wide as a label with its date beside the strip when there is room, and
   * never wider than the card. On a zoomed page narrower than that, the words would otherwise run
   * out past the card's start edge (the left in Arabic), where the card clips them.
   */
  words: { flexGrow: 1, flexShrink: 1, flexBasis: 170, minWidth: 0 },
  /** Its width is a share of the screen's, set by each card. */
  strip: { height: 150, alignSelf: 'center', backgroundColor: PURPLE },
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  filling: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  progressRow: { paddingVertical: 16, alignItems: 'center' },
  keptNote: {
    marginHorizontal: 12,
    marginBottom: 12,
    paddingBottom: 12,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
  },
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

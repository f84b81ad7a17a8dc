/*
 * Shows the stores as cards with links to the map, the telephone and the mail program, under a
 * search field. The search text is used twice: it goes to `useStores`, which requests the list,
 * and it filters whatever list is held at that moment. The cards therefore follow the typing at
 * once, even while a newer reply is still on its way. Position, telephone and e-mail address may
 * be absent, and the card disables the matching button then.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { config } from '../config';
import { backArrow, isRightToLeft, t } from '../i18n/i18n';
import { ACCENT, PRIMARY, roomyLine } from '../main/theme';
import type { Store } from '../model/store';
import { openLink } from '../platform/links';
import { useStores } from '../state_management/stores_list';
import { asWritten } from '../widgets/as_written';
import { RetryMessage } from '../widgets/retry_message';
import { targets } from '../widgets/targets';

/**
 * A store matches when its name, or failing that its address, contains the search text, both
 * lower-cased. `toLowerCase` is the locale-independent Unicode mapping; city and country are not searched.
 */
export function storeMatches(store: Store, search: string): boolean {
  // An absent text counts as empty, and the empty search is contained in any string, so it matches
  // even a store without name and address. 'MALL' finds a store named 'Corner Shop' at 'Inside the
  // mall, gate 2' through its address.
  const wanted = search.toLowerCase();
  return (
    (store.name ?? '').toLowerCase().includes(wanted) ||
    (store.address ?? '').toLowerCase().includes(wanted)
  );
}

/** The store's position at zoom level 15, built from the location texts exactly as received. */
export function mapLink(store: Store): string {
  const { latitude, longitude } = store.location;
  return `${config.mapService}/maps/@${latitude},${longitude},15z`;
}

export function StoresScreen() {
  const navigation = useNavigation();
  const [search, setSearch] = useState('');
  // A changed text makes the hook ask again, while the list it returns may still belong to an
  // earlier text. That is why the list is filtered here as well.
  const { stores, unreachable, failed, retry } = useStores(search);

  // The order of the tests matters: `unreachable` wins over everything, then a missing list shows
  // the indicator, and only then are cards drawn. An empty list is not a missing one and simply
  // shows no cards. Each store is paired with its index before filtering, so a card keeps its key
  // while others disappear: with 'City Mall' at 0 and 'Souk' at 1, searching 'souk' leaves the
  // card with key 1.
  return (
    <SafeAreaView style={styles.page}>
      <IconButton
        icon={backArrow()}
        accessibilityLabel={t('common.back')}
        style={[targets.icon, styles.back]}
        onPress={() => navigation.goBack()}
      />
      <Card style={styles.searchCard}>
        <TextInput
          label={t('common.search')}
          accessibilityLabel={t('common.search')}
          value={search}
          onChangeText={setSearch}
          style={[styles.search, roomyLine()]}
          right={
            <TextInput.Icon
              icon="magnify"
              accessibilityLabel={t('stores.searchStores')}
              style={targets.icon}
            />
          }
        />
      </Card>
      <ScrollView contentContainerStyle={styles.list}>
        {unreachable ? (
          <RetryMessage onRetry={retry} />
        ) : stores === undefined ? (
          <>
            <ActivityIndicator style={styles.loading} accessibilityLabel={t('stores.loading')} />
            {/* The indicator stays, as without a reply; the button asks again. */}
            {failed ? (
              <Button mode="contained" onPress={retry} style={styles.retry}>
                {t('messages.tryAgain')}
              </Button>
            ) : null}
          </>
        ) : (
          stores
            .map((store, index) => ({ store, index }))
            .filter(({ store }) => storeMatches(store, search))
            .map(({ store, index }) => storesCard(store, index))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The card of one store, on a gradient from the accent colour at the top end to the primary colour. */
function storesCard(store: Store, key: number) {
  // The name falls back to an empty string, since it is also inserted into the labels of the three
  // buttons.
  const name = store.name ?? '';
  // The separators are fixed, so an absent city gives 'Street 1, , UAE'.
  const address = `${store.address ?? ''}, ${store.city ?? ''}, ${store.country ?? ''}`;
  const { latitude, longitude } = store.location;
  // In a left-to-right layout the end side is the right: the gradient then runs from x 1 to 0, top
  // right to bottom left. A right-to-left layout mirrors it, from 0 to 1.
  const fromRight = !isRightToLeft();
  // The gradient is the first child and fills the card absolutely, so the texts and buttons are
  // drawn over it. The telephone and e-mail buttons are disabled for an empty string as well as
  // for an absent value, so a bare 'tel:' or 'mailto:' is never opened. `void` marks that the
  // result of `openLink` is deliberately not awaited.
  return (
    <View key={key} style={styles.card} accessibilityLabel={name || t('stores.store')}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient
            id="storeCard"
            x1={fromRight ? '1' : '0'}
            y1="0"
            x2={fromRight ? '0' : '1'}
            y2="1"
          >
            <Stop offset="0" stopColor={ACCENT} stopOpacity={1} />
            <Stop offset="0.5" stopColor={ACCENT} stopOpacity={0.8} />
            <Stop offset="1" stopColor={PRIMARY} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#storeCard)" />
      </Svg>
      <View style={styles.gap} />
      <Text style={[styles.text, styles.row, styles.name]}>{name}</Text>
      <LabelledRow label={t('stores.address')} value={address} />
      <LabelledRow label={t('stores.weekday')} value={store.timings.weekday ?? ''} />
      <LabelledRow label={t('stores.weekend')} value={store.timings.weekend ?? ''} />
      <View style={styles.buttons}>
        <IconButton
          icon="navigation-variant"
          iconColor="#FFFFFF"
          style={targets.icon}
          accessibilityLabel={t('stores.map', { name })}
          // Without a position there is nothing to centre the map on.
          disabled={latitude === undefined || longitude === undefined}
          onPress={() => void openLink(mapLink(store))}
        />
        <IconButton
          icon="phone"
          iconColor="#FFFFFF"
          style={targets.icon}
          accessibilityLabel={t('stores.call', { name })}
          disabled={!store.phone}
          onPress={() => void openLink(`tel:${store.phone}`)}
        />
        <IconButton
          icon="email"
          iconColor="#FFFFFF"
          style={targets.icon}
          accessibilityLabel={t('stores.email', { name })}
          disabled={!store.mailId}
          onPress={() => void openLink(`mailto:${store.mailId}`)}
        />
      </View>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * Label and value each take half of the row, so the values start at the same place on every row of
 * the card, however long the labels are.
 */
function LabelledRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.row, styles.halves]}>
      <Text style={[styles.text, styles.half]}>{label}</Text>
      <Text style={[styles.text, styles.half, asWritten]}>{value}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card cuts the gradient to the rounded corners; without it the
 * rectangle would show square ones. The white text relies on that gradient behind it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { marginHorizontal: 10, marginVertical: 20 },
  searchCard: { marginHorizontal: 12, backgroundColor: '#FFFFFF' },
  search: { margin: 8, backgroundColor: '#FFFFFF' },
  list: { paddingVertical: 8 },
  loading: { marginTop: 40, alignSelf: 'center' },
  retry: { marginTop: 16, alignSelf: 'center', minWidth: 140 },
  card: { margin: 8, borderRadius: 12, overflow: 'hidden' },
  gap: { height: 10 },
  row: { marginHorizontal: 20, marginVertical: 10 },
  text: { color: '#FFFFFF' },
  name: { fontSize: 20, fontWeight: '600' },
  // An Arabic label's line is taller than a Latin value's: both sit on one baseline.
  halves: { flexDirection: 'row', alignItems: 'baseline' },
  half: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});

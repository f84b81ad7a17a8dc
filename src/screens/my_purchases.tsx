import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { plainNumberText, utcDateText, wholeNumberText } from '../format';
import { isRightToLeft, t } from '../i18n/i18n';
import { en } from '../i18n/en';
import type { RootStackParamList } from '../main/navigation';
import type { Transaction } from '../model/transaction';
import { useHistory } from '../state_management/histories';
import { FaintTitle } from '../widgets/faint_title';
import { FitText } from '../widgets/fit_text';
import { GiftBackground } from '../widgets/gift_background';
import { kept } from '../widgets/kept_text';
import { historyCardStyles, PagedHistoryList } from '../widgets/paged_history';

/** In English; the list says it in the app's language. */
export const NO_TRANSACTIONS_TEXT = en.purchases.empty;

/** Page 3 of the main screen: the purchases, each opening its bill. */
export function MyPurchases() {
  const history = useHistory('purchases');
  const { width, fontScale } = useWindowDimensions();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  return (
    <GiftBackground>
      <PagedHistoryList
        testID="purchases"
        accessibilityLabel={t('bar.purchases')}
        header={<FaintTitle first={t('purchases.my')} second={t('purchases.purchases')} />}
        history={history}
        renderEntry={(transaction) =>
          transactionCard(transaction, width, width / fontScale < STACKED_BELOW, () =>
            navigation.navigate('BillDetails', { transaction }),
          )
        }
        emptyText={t('purchases.empty')}
      />
    </GiftBackground>
  );
}

/**
 * Below this window width, counted in letters' widths (a zoomed page, large text), the strip
 * goes under the words across the whole card: beside them (30% of the screen) the words would
 * have less room than a label with its date.
 */
const STACKED_BELOW = 330;

function transactionCard(
  transaction: Transaction,
  screenWidth: number,
  stacked: boolean,
  onPress: () => void,
) {
  const amount = `AED ${plainNumberText(transaction.bill.billGrossAmount)}`;
  const date = transaction.transDate ? utcDateText(transaction.transDate) : undefined;
  return (
    <Pressable
      style={historyCardStyles.card}
      onPress={onPress}
      accessibilityRole="button"
      testID="transaction-card"
    >
      <View style={[historyCardStyles.words, styles.column]}>
        {date ? <Text style={styles.date}>{kept('purchases.date', { date })}</Text> : null}
        {/* Set in the app's direction, so that right to left it starts at the right as the date. */}
        <FitText style={[styles.amount, { writingDirection: isRightToLeft() ? 'rtl' : 'ltr' }]}>
          {amount}
        </FitText>
      </View>
      <View
        style={[
          historyCardStyles.strip,
          styles.box,
          { width: stacked ? '100%' : 0.3 * screenWidth },
        ]}
        testID="points-strip"
      >
        {/* Wraps between its words rather than shrinking in the strip's fixed size. */}
        <Text style={styles.earned}>{t('purchases.pointsEarned')}</Text>
        <FitText style={styles.points}>{wholeNumberText(transaction.loyaltyPoints)}</FitText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: {
    padding: 14,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  date: { color: '#FFFFFF', fontSize: 12, marginBottom: 10 },
  amount: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 30, fontWeight: 'bold' },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  earned: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  points: { color: '#FFFFFF', fontSize: 36, fontWeight: '900', textAlign: 'center' },
});

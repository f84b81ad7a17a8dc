import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moneyText, plainNumberText } from '../format';
import { backArrow, t, webRightToLeft } from '../i18n/i18n';
import { serviceText } from '../i18n/service_texts';
import type { RootStackParamList } from '../main/navigation';
import type { Item, Transaction } from '../model/transaction';
import { Barcode } from '../widgets/barcode';
import { kept, unbroken } from '../widgets/kept_text';
import { targets } from '../widgets/targets';

type Props = NativeStackScreenProps<RootStackParamList, 'BillDetails'>;

/** What the receipt's barcode carries: the receipt number, else the bill number. */
function receiptCode(transaction: Transaction): string {
  // `??` passes over only null and undefined, so an empty receipt number is kept as it is. With no
  // receipt number and bill number B-1001 the code is B-1001; with neither it is an empty string.
  return transaction.receiptId ?? transaction.bill.billNumber ?? '';
}

/** The bill of one purchase as a till receipt, over the purchases page. */
export function BillDetails({ route, navigation }: Props) {
  const { transaction } = route.params;
  const { bill } = transaction;
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const code = receiptCode(transaction);

  return (
    <View style={[styles.barrier, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {/* Large text or a zoomed page scrolls the whole bill; the items never shrink away. */}
      <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent} testID="bill">
        <IconButton
          icon={backArrow()}
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('common.back')}
          style={[targets.icon, styles.back]}
        />
        <Image
          source={require('../../assets/tamvel.png')}
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel={t('bill.logo')}
        />
        <View style={styles.barcode}>
          {/* The sheet's margins and padding leave the screen width less 44. */}
          <Barcode value={code} maxWidth={width - 44} accessibilityLabel={t('bill.barcode')} />
        </View>
        <Text style={styles.centred}>{kept('bill.receiptNumber', { code })}</Text>
        <Text style={styles.cashier}>{kept('bill.cashierId', { id: bill.cashierId ?? '' })}</Text>
        <View style={styles.spread}>
          <Text>{t('bill.items')}</Text>
          <Text>{t('bill.amount')}</Text>
        </View>
        <Rule />
        <View style={styles.items} testID="bill-items">
          {transaction.lineItems.map((item, index) => (
            <ItemLine key={index} item={item} narrow={width / fontScale < NARROW} />
          ))}
        </View>
        <Rule />
        <View style={styles.spread}>
          <Text>{t('bill.vat')}</Text>
          <Text style={unbroken}>{`AED ${moneyText(bill.billGrossAmount - bill.billAmt)}`}</Text>
        </View>
        <View style={styles.spread}>
          <Text>{t('bill.total')}</Text>
          <Text style={unbroken}>{`AED ${moneyText(bill.billGrossAmount)}`}</Text>
        </View>
        <Rule />
        {transaction.paymentModeDetails.map((payment, index) => (
          <View key={index} style={styles.spread} testID="payment-line">
            <Text>
              {kept('bill.paymentType', { type: serviceText(payment.payModeType ?? '') })}
            </Text>
            <Text style={unbroken}>{`AED ${plainNumberText(payment.value)}`}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Below this window width, counted in letters' widths (a zoomed page, large text), an item's
 * description has a line of its own above its figures: at 320 a quantity and an amount of a
 * thousand do not fit beside it.
 */
const NARROW = 360;

/** One item: its quantity and amount in columns that line up from item to item. */
function ItemLine({ item, narrow }: { item: Item; narrow: boolean }) {
  return (
    <View style={styles.itemLine} testID="item-line">
      <Text style={[styles.description, narrow && styles.wholeLine]}>{item.description ?? ''}</Text>
      <View style={[styles.figures, narrow && styles.narrowFigures]}>
        {item.quantity !== undefined ? (
          <Text style={styles.quantity}>
            {kept('bill.quantity', { quantity: String(item.quantity) })}
          </Text>
        ) : (
          <View style={styles.quantity} />
        )}
        <Text style={[styles.amount, unbroken, webRightToLeft() && styles.amountRtl]}>
          {`AED ${moneyText(item.amount)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Has no width of its own: it stretches across the sheet.
 */
function Rule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { flex: 1, margin: 10, backgroundColor: '#FFFFFF', borderRadius: 4 },
  sheetContent: { flexGrow: 1, paddingHorizontal: 12, paddingBottom: 12 },
  back: { alignSelf: 'flex-start', marginStart: -8 },
  logo: { width: 56, height: 56, borderRadius: 28, alignSelf: 'center' },
  barcode: { alignItems: 'center', marginVertical: 10 },
  centred: { textAlign: 'center' },
  cashier: { alignSelf: 'flex-start', marginTop: 8 },
  // Labels and amounts on one baseline, whichever script's line is the taller.
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginVertical: 4,
  },
  rule: { height: 1, backgroundColor: '#BDBDBD', marginVertical: 6 },
  items: { flexGrow: 1 },
  itemLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    marginVertical: 4,
    columnGap: 8,
  },
  description: { flex: 1 },
  wholeLine: { flexBasis: '100%' },
  narrowFigures: { width: '100%', flexWrap: 'wrap', justifyContent: 'space-between' },
  // The same widths on every line, so that quantities and amounts stand in columns.
  figures: { flexDirection: 'row', alignItems: 'baseline', width: '55%', columnGap: 8 },
  quantity: { flex: 1, textAlign: 'center' },
  amount: { flexShrink: 0, minWidth: 84, marginStart: 'auto', textAlign: 'right' },
  // Phones swap "right" to the left right to left; a browser keeps it, and reads "left" as the
  // start of the text's own direction, here set left to right.
  amountRtl: { textAlign: 'left', writingDirection: 'ltr' },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moneyText, plainNumberText } from '../format';
import { backArrow, t } from '../i18n/i18n';
import { serviceText } from '../i18n/service_texts';
import type { RootStackParamList } from '../main/navigation';
import type { Item, Transaction } from '../model/transaction';
import { Barcode } from '../widgets/barcode';
import { kept } from '../widgets/kept_text';
import { targets } from '../widgets/targets';

type Props = NativeStackScreenProps<RootStackParamList, 'BillDetails'>;

/** What the receipt's barcode carries: the receipt number, else the bill number. */
function receiptCode(transaction: Transaction): string {
  return transaction.receiptId ?? transaction.bill.billNumber ?? '';
}

/** The bill of one purchase as a till receipt, over the purchases page. */
export function BillDetails({ route, navigation }: Props) {
  const { transaction } = route.params;
  const { bill } = transaction;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const code = receiptCode(transaction);

  return (
    <View style={[styles.barrier, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.sheet} testID="bill">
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
        <ScrollView style={styles.items} testID="bill-items">
          {transaction.lineItems.map((item, index) => (
            <ItemLine key={index} item={item} />
          ))}
        </ScrollView>
        <Rule />
        <View style={styles.spread}>
          <Text>{t('bill.vat')}</Text>
          <Text>{`AED ${moneyText(bill.billGrossAmount - bill.billAmt)}`}</Text>
        </View>
        <View style={styles.spread}>
          <Text>{t('bill.total')}</Text>
          <Text>{`AED ${moneyText(bill.billGrossAmount)}`}</Text>
        </View>
        <Rule />
        {transaction.paymentModeDetails.map((payment, index) => (
          <View key={index} style={styles.spread} testID="payment-line">
            <Text>
              {kept('bill.paymentType', { type: serviceText(payment.payModeType ?? '') })}
            </Text>
            <Text>{`AED ${plainNumberText(payment.value)}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function ItemLine({ item }: { item: Item }) {
  return (
    <View style={styles.itemLine} testID="item-line">
      <Text style={styles.description}>{item.description ?? ''}</Text>
      {item.quantity !== undefined ? (
        <Text>{kept('bill.quantity', { quantity: String(item.quantity) })}</Text>
      ) : null}
      <Text>{`AED ${moneyText(item.amount)}`}</Text>
    </View>
  );
}

function Rule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    flex: 1,
    margin: 10,
    paddingHorizontal: 12,
    paddingBottom: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
  },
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
  items: { flex: 1 },
  itemLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginVertical: 4,
    gap: 8,
  },
  description: { maxWidth: '60%', flexShrink: 1 },
});

/*
 * Shows the shopper's coupons as a paged list of cards and, for the card pressed, a dialog with
 * the code to be scanned at the till. One piece of state, the open coupon, drives all of it:
 * pressing a card sets it, and the backdrop or the back action clears it. The cards and the
 * dialog's content come from plain functions called during rendering, not from components, so they
 * must not use hooks; what they need, such as the screen width, is passed in.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { plainNumberText, utcDateText, utcDateTextUnpadded, wholePartText } from '../format';
import { isRightToLeft, t } from '../i18n/i18n';
import { en } from '../i18n/en';
import type { Coupon } from '../model/coupons';
import { asWritten } from '../widgets/as_written';
import { couponValueText, isPercent } from '../model/coupon_texts';
import { useHistory } from '../state_management/histories';
import { FaintTitle } from '../widgets/faint_title';
import { GiftBackground } from '../widgets/gift_background';
import { kept } from '../widgets/kept_text';
import { historyCardStyles, PagedHistoryList } from '../widgets/paged_history';
import { TillCode, tillCodeText } from '../widgets/till_code';
import { useBackCloses } from '../main/back_guard';

/** In English; the list says it in the app's language. */
export const NO_COUPONS_TEXT = en.offers.empty;

/** The label of the card's strip: the whole-number part of the value. */
function couponStripLabel(coupon: Coupon): string {
  // A percentage takes its wording from the catalogue, while an amount is written with AED in
  // every language.
  const value = wholePartText(coupon.value);
  return isPercent(coupon) ? t('offers.stripPercent', { value }) : `${value} AED`;
}

/** Page 2 of the main screen: the shopper's coupons, each opening a code for the till. */
export function MyOffers() {
  const history = useHistory('coupons');
  const { width } = useWindowDimensions();
  // Holds the coupon itself, not its place in the list, so the dialog does not depend on the
  // list's order. Undefined means closed.
  const [open, setOpen] = useState<Coupon | undefined>();
  const close = () => setOpen(undefined);
  // The guard is told whether the dialog is open, so that back closes the dialog only while there
  // is one.
  useBackCloses(open !== undefined, close);

  // The portal draws the dialog above the whole screen, outside this page's clipped box; it needs
  // a `PaperProvider` further up. The content is built only while a coupon is open, so
  // `stampModal` never receives undefined.
  return (
    <GiftBackground>
      <PagedHistoryList
        testID="offers"
        accessibilityLabel={t('bar.offers')}
        header={<FaintTitle first={t('offers.my')} second={t('offers.offers')} />}
        history={history}
        renderEntry={(coupon) => offersCard(coupon, width, () => setOpen(coupon))}
        emptyText={t('offers.empty')}
      />
      <Portal>
        <Dialog
          overlayAccessibilityLabel={t('dialog.backdrop')}
          visible={open !== undefined}
          onDismiss={close}
          style={styles.dialog}
        >
          {open ? stampModal(open) : null}
        </Dialog>
      </Portal>
    </GiftBackground>
  );
}

/**
 * The strip is 15% of the screen's width, and its label is laid out in a 150 by 150 square centred
 * on it. On a 400 wide screen the strip is 60 wide and the square starts at (60 - 150) / 2 = -45,
 * overhanging 45 on each side. A quarter turn about the centre keeps a square in place, so the
 * text gets 150 along the strip instead of 60 across it.
 */
function offersCard(coupon: Coupon, screenWidth: number, onPress: () => void) {
  const label = couponStripLabel(coupon);
  // Terms that are absent leave an empty text, and a coupon without an end date has no validity
  // line. For right-to-left languages `turnedBack` comes later in the style array, so its
  // transform replaces the other one whole and the label turns the opposite way.
  return (
    <Pressable
      style={historyCardStyles.card}
      onPress={onPress}
      accessibilityRole="button"
      testID="coupon-card"
    >
      <View style={[historyCardStyles.words, styles.cardColumn]}>
        <Text style={[styles.terms, asWritten]}>{coupon.TnC ?? ''}</Text>
        {coupon.validTo ? (
          <Text style={styles.validity}>
            {kept('common.validBefore', { date: utcDateText(coupon.validTo) })}
          </Text>
        ) : null}
      </View>
      <View style={[historyCardStyles.strip, styles.strip, { width: 0.15 * screenWidth }]}>
        {/* Laid out along the strip's length, then turned a quarter towards the card. */}
        <View
          style={[
            styles.turned,
            isRightToLeft() && styles.turnedBack,
            { left: (0.15 * screenWidth - 150) / 2 },
          ]}
        >
          <Text style={styles.stripText} numberOfLines={1} adjustsFontSizeToFit>
            {label}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The code for the till carries both the coupon's code and its mobile number, taken from the
 * coupon and not from the login. The code is also written out below it.
 */
function stampModal(coupon: Coupon) {
  // The limits are compared with undefined, so a minimum purchase or maximum discount of 0 still
  // gets its line. The spacers between lines stay when a line is left out. Long terms scroll
  // inside the fixed 200 by 400 stamp.
  return (
    <View style={styles.stamp} testID="coupon-dialog">
      <ScrollView contentContainerStyle={styles.stampColumn}>
        <View style={{ height: 30 }} />
        <TillCode
          value={tillCodeText({ coupon: coupon.couponCode, mobile: coupon.mobile })}
          size={100}
          accessibilityLabel={t('offers.code')}
        />
        <View style={{ height: 10 }} />
        <Text style={styles.code}>{coupon.couponCode ?? ''}</Text>
        <View style={{ height: 10 }} />
        <Text style={styles.row}>{couponValueText(coupon)}</Text>
        <View style={{ height: 20 }} />
        {coupon.threshold !== undefined ? (
          <Text style={styles.row}>
            {kept('offers.minimumPurchase', { amount: plainNumberText(coupon.threshold) })}
          </Text>
        ) : null}
        <View style={{ height: 5 }} />
        {coupon.maxDiscount !== undefined ? (
          <Text style={styles.row}>
            {kept('offers.maximumDiscount', { amount: String(coupon.maxDiscount) })}
          </Text>
        ) : null}
        <View style={{ height: 5 }} />
        {coupon.validTo ? (
          <Text style={styles.row}>
            {kept('common.validBefore', { date: utcDateTextUnpadded(coupon.validTo) })}
          </Text>
        ) : null}
        <View style={{ height: 10 }} />
        <Text style={[styles.row, styles.centred, asWritten]}>{coupon.TnC ?? ''}</Text>
        <View style={{ height: 10 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The 150 of `turned` must stay equal to the 150 in the `left` sum of `offersCard`, and its width
 * equal to its height, or the label moves off the strip's centre. The dialog's own background,
 * shadow and margins are removed so that only the white stamp shows. `flexGrow` lets a short
 * column fill the stamp, which gives `space-evenly` room to share out, while a long one grows past
 * it and scrolls.
 */
const styles = StyleSheet.create({
  cardColumn: {
    padding: 16,
    justifyContent: 'center',
  },
  terms: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, lineHeight: 20, marginBottom: 8 },
  validity: { color: '#FFFFFF', fontWeight: '900', fontSize: 15 },
  strip: { overflow: 'hidden' },
  turned: {
    position: 'absolute',
    top: 0,
    width: 150,
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '90deg' }],
  },
  turnedBack: { transform: [{ rotate: '-90deg' }] },
  stripText: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  dialog: {
    alignSelf: 'center',
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    padding: 0,
    margin: 0,
    marginHorizontal: 0,
  },
  stamp: {
    width: 200,
    height: 400,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  stampColumn: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 8,
  },
  code: { fontWeight: 'bold', fontSize: 16 },
  row: { fontSize: 13, textAlign: 'center' },
  centred: { textAlign: 'center' },
});

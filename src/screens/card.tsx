import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { utcDateText, wholeNumberText, wholePartText } from '../format';
import { en } from '../i18n/en';
import { t } from '../i18n/i18n';
import { serviceText } from '../i18n/service_texts';
import { importRedeemPoints } from '../main/lazy_imports';
import { roomyLine } from '../main/theme';
import type { Kept, KeptBalance } from '../fetch/kept_file';
import { canRedeem, pointsValue, type Customer } from '../model/customer';
import type { PointsLedger } from '../model/pointsLedger';
import { useHistory } from '../state_management/histories';
import { useScopes } from '../state_management/scopes';
import { useKeptBalance, useProfile } from '../state_management/shopper_hooks';
import { FitText } from '../widgets/fit_text';
import { useKeyboardRoom } from '../widgets/keyboard_room';
import { kept } from '../widgets/kept_text';
import { LastUpdated } from '../widgets/last_updated';
import { DialogFrame, lazyScreen } from '../widgets/lazy_screen';
import { historyCardStyles, PagedHistoryList } from '../widgets/paged_history';
import { ACCENT, PRIMARY } from '../widgets/palette';
import { RetryMessage } from '../widgets/retry_message';
import { TillCode, tillCodeText } from '../widgets/till_code';
import { useBackCloses } from '../main/back_guard';

const RedeemPointsModal = lazyScreen(
  () => importRedeemPoints().then((m) => m.RedeemPointsModal),
  DialogFrame,
);

/** In English; the card and the list say them in the app's language. */
export const EMPTY_LEDGER_TEXT = en.card.emptyLedger;
export const POINTS_LATER_TEXT = en.card.pointsLater;

/** Below this window width the loyalty card's code sits under its lines, not beside them. */
const STACK_BELOW = 360;

/** Page 1 of the main screen: the loyalty card above the points ledger. */
export function CardScreen() {
  const scopes = useScopes();
  const { width } = useWindowDimensions();
  const [redeeming, setRedeeming] = useState(false);
  const { lift } = useKeyboardRoom();
  // The balance must agree with the ledger under it: both are fetched when the page is shown, on
  // a pull and when the redemption dialog closes (the till may have taken points meanwhile).
  const profile = useProfile('shown');
  // Until this login's balance arrives: the one kept from its last reply, with its time.
  const keptBalance = useKeptBalance();
  const ledger = useHistory('ledger');
  const refresh = () => {
    ledger.refresh();
    void profile.refresh();
  };
  const retry = () => {
    ledger.retry();
    if (profile.failure) profile.retry();
  };
  // Until this login's profile arrives (no signal at a cold start, a new login) the code comes
  // from the login itself, so the cashier can still scan it.
  const customer = profile.customer;
  // A failed refresh never signs out at the till: the balance stays, with the time it is from.
  const failed = profile.failure !== undefined && profile.failure.kind !== 'noReply';
  const shownAt = profile.failure && customer ? scopes.customer.at : undefined;
  const mobile = customer ? customer.mobile : scopes.credentials.credentials.mobile;
  const close = () => {
    setRedeeming(false);
    refresh();
  };
  useBackCloses(redeeming, close);

  return (
    <View style={styles.page}>
      {loyaltyCard(
        customer,
        customer ? undefined : keptBalance,
        shownAt,
        profile.failure === undefined,
        mobile,
        width,
        () => setRedeeming(true),
      )}
      {/* One message for the page: the ledger's, when it has one, tries the profile again too. */}
      {failed ? (
        <RetryMessage message={t('session.balanceNotUpdated')} onRetry={profile.retry} />
      ) : profile.unreachable && !ledger.unreachable ? (
        <RetryMessage onRetry={profile.retry} />
      ) : null}
      <PagedHistoryList
        testID="points-ledger"
        accessibilityLabel={t('card.ledger')}
        history={{ ...ledger, refresh, retry }}
        renderEntry={(entry) => pointsLedgerCard(entry, width)}
        emptyText={t('card.emptyLedger')}
      />
      <Portal>
        <Dialog
          overlayAccessibilityLabel={t('dialog.backdrop')}
          visible={redeeming}
          onDismiss={close}
          style={[styles.dialog, lift]}
        >
          <View style={styles.dialogBox}>
            {redeeming ? <RedeemPointsModal onClose={close} /> : null}
          </View>
        </Dialog>
      </Portal>
    </View>
  );
}

function loyaltyCard(
  customer: Customer | undefined,
  keptBalance: Kept<KeptBalance> | undefined,
  /** When the profile shown arrived, shown while this visit's fetch has failed. */
  shownAt: Date | undefined,
  /** This visit's fetch may still arrive: a spinner rather than the line saying it will not. */
  waiting: boolean,
  mobile: string | undefined,
  screenWidth: number,
  onRedeem: () => void,
) {
  // A kept balance is shown as it was, but redeems nothing: only the service's answer can.
  const balance = customer ?? keptBalance?.value;
  const name = balance ? `${balance.firstName ?? ''} ${balance.lastName ?? ''}` : '';
  const points = balance?.totAvailablePoints ?? 0;
  const minimum = customer?.minRedemptionPoints ?? 0;
  const redeemable = customer !== undefined && canRedeem(customer);
  // A narrow phone still holds "Mobile : " and the whole number on one line.
  const line = [styles.cardLine, screenWidth < 360 && styles.narrowLine];
  // A narrow or zoomed page has no room beside the code for "Total Avaliable Points :" on one
  // line: the code goes under the lines, which keep theirs.
  const stacked = screenWidth < STACK_BELOW;
  return (
    <View style={[styles.card, stacked && styles.stackedCard]} testID="loyalty-card">
      <View style={[styles.cardColumn, stacked && styles.stackedColumn]}>
        <FitText style={styles.name}>{name}</FitText>
        {balance ? (
          <>
            <Text style={line}>
              {kept('card.availablePoints', { points: wholeNumberText(points) })}
            </Text>
            <Text style={line}>
              {kept('card.pointsValue', { value: wholeNumberText(pointsValue(balance)) })}
            </Text>
            {customer === undefined && keptBalance ? (
              <LastUpdated at={keptBalance.at} style={[line, styles.startAligned]} />
            ) : shownAt ? (
              <LastUpdated at={shownAt} style={[line, styles.startAligned]} />
            ) : null}
          </>
        ) : waiting ? (
          <ActivityIndicator
            color="#FFFFFF"
            style={styles.waiting}
            accessibilityLabel={t('home.loadingPoints')}
          />
        ) : (
          <Text style={line}>{t('card.pointsLater')}</Text>
        )}
        <Text style={line}>{kept('card.mobile', { mobile: mobile ?? '' })}</Text>
        <View style={styles.redeemArea}>
          <Button
            mode="contained"
            disabled={!redeemable}
            onPress={onRedeem}
            // Disabled, it says why in white over the card, not in the theme's faint grey.
            style={[styles.redeem, !redeemable && styles.redeemOff]}
            contentStyle={styles.redeemContent}
            buttonColor="#FFFFFF"
            textColor={PRIMARY}
            labelStyle={[
              redeemable || !customer ? undefined : [styles.redeemSmall, roomyLine(11)],
              !redeemable && styles.redeemOffLabel,
            ]}
            accessibilityRole="button"
          >
            {redeemable || !customer
              ? t('card.redeem')
              : t('card.minRedemption', { points: wholeNumberText(minimum) })}
          </Button>
        </View>
      </View>
      <TillCode
        value={tillCodeText({ mobile })}
        size={0.3 * screenWidth}
        accessibilityLabel={t('card.code')}
      />
    </View>
  );
}

function pointsLedgerCard(entry: PointsLedger, screenWidth: number) {
  const action = serviceText(entry.action ?? '');
  return (
    <View style={historyCardStyles.card} testID="ledger-entry">
      <View style={styles.entryColumn}>
        <Text style={[styles.entryText, styles.bold]}>{t('card.entryTitle', { action })}</Text>
        {entry.returnedPoints > 0 ? (
          <Text style={styles.entryText}>
            {kept('card.returned', { points: wholePartText(entry.returnedPoints) })}
          </Text>
        ) : null}
        {entry.reinstatedPoints > 0 ? (
          <Text style={styles.entryText}>
            {kept('card.reinstated', { points: wholePartText(entry.reinstatedPoints) })}
          </Text>
        ) : null}
        {entry.date ? (
          <Text style={styles.entryText}>
            {kept('card.actionOn', { action, date: utcDateText(entry.date) })}
          </Text>
        ) : null}
        {entry.expiryDate ? (
          <Text style={styles.entryText}>
            {kept('common.validBefore', { date: utcDateText(entry.expiryDate) })}
          </Text>
        ) : null}
      </View>
      <View style={[historyCardStyles.strip, styles.strip, { width: 0.22 * screenWidth }]}>
        <FitText style={styles.stripText}>{wholePartText(entry.points)}</FitText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    // Grows with large text rather than cutting the card's lines.
    minHeight: 220 - 16,
    margin: 8,
    borderRadius: 15,
    backgroundColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 8,
    paddingVertical: 12,
  },
  cardColumn: { flex: 1, alignSelf: 'stretch', marginEnd: 4 },
  stackedCard: { flexDirection: 'column', alignItems: 'center', gap: 12 },
  stackedColumn: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginEnd: 0 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold', marginBottom: 6 },
  cardLine: { color: '#FFFFFF', fontSize: 13, lineHeight: 20 },
  narrowLine: { fontSize: 12, lineHeight: 18 },
  startAligned: { textAlign: 'auto' },
  waiting: { alignSelf: 'flex-start', marginVertical: 10 },
  // The button fills the rest of the column's height, at most 250 wide.
  redeemArea: { flexGrow: 1, flexBasis: 'auto', paddingTop: 8 },
  redeem: { flexGrow: 1, maxWidth: 250, borderRadius: 10, justifyContent: 'center' },
  redeemContent: { minHeight: 44, height: '100%' },
  redeemSmall: { fontSize: 11, lineHeight: 14, marginHorizontal: 8 },
  redeemOff: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  redeemOffLabel: { color: '#FFFFFF' },
  dialog: { padding: 0, backgroundColor: '#FFFFFF', borderRadius: 16 },
  // At least 250 high, taller when a message needs the room.
  dialogBox: { minHeight: 250 },
  // Narrow padding leaves a 320-wide phone room for "Reinstated on:" and its date on one line;
  // narrower (a zoomed page) the date goes under its label, so the words need only that room.
  entryColumn: {
    flex: 1,
    minWidth: 120,
    paddingHorizontal: 10,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  entryText: { color: '#FFFFFF', fontSize: 14, lineHeight: 22 },
  bold: { fontWeight: 'bold', fontSize: 16 },
  strip: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  // A sign stays in front of its number in either direction.
  stripText: {
    color: '#FFFFFF',
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});

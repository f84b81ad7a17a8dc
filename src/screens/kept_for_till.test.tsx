/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
// The till without a signal: what the offers and card pages keep from a reply, and show when the
// next visit gets none, for this login only.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { keptTicket, keepBalance, removeKept } from '../fetch/kept_file';
import { couponJson, customerJson, fakeCustomer } from '../model/fixtures';
import { secureFile } from '../platform/secure_file.fake';
import { Scopes } from '../state_management/scopes';
import { NO_REPLY_MESSAGE } from '../widgets/retry_message';
import { QrCode } from '../widgets/till_code';
import { CardScreen, POINTS_LATER_TEXT } from './card';
import { Home, HomeFailureDialog } from './home';
import { MyOffers, NO_COUPONS_TEXT } from './my_offers';
import { json, noSignal, reply, stubNetwork, type Answer } from './service_stub';
import { renderWithScopes } from './test_support';

// The factory loads the fake with require because Jest lifts jest.mock above the imports. The
// secureFile imported above comes from that same fake module, so resetting it in beforeEach clears
// the store the pages use.
jest.mock('../platform/secure_file', () => require('../platform/secure_file.fake'));
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(async () => undefined),
}));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

const PROFILE = '/api/get-customer-profile';
const COUPONS = '/api/get-customer-coupons';
/**
 * The code holds a letter outside ASCII, and the mobile differs from the login's 971501234567. A
 * code drawn from the kept copy must therefore preserve both the letter and the coupon's own
 * mobile.
 */
const COUPON = { couponCode: 'TMV-ÄB7', mobile: '971509998877' };
const online: Record<string, Answer> = {
  [PROFILE]: json(200, { data: [customerJson({ totAvailablePoints: 1234.9, conversion: 0.1 })] }),
  [COUPONS]: json(200, { data: [couponJson(COUPON), couponJson()], continuation: null }),
  '/api/get-customer-points-ledger': json(200, { data: [], continuation: null }),
  '/api/get-client-promotions': json(200, { data: [] }),
};
let answers: Record<string, Answer>;
// Fetched at 17:45 on the device's clock.
const AT = new Date(2026, 11, 20, 17, 45, 12);
/**
 * Months count from 0 in the Date constructor, so 11 is December, and the seconds are not shown.
 * The date is built from local parts, so the text does not depend on the machine's time zone.
 */
const LAST_UPDATED = 'Last updated 2026-12-20 17:45';

beforeEach(async () => {
  secureFile.reset();
  // Runs after the store is emptied and before the clock is faked, so each test starts with
  // nothing kept from the one before.
  await removeKept();
  // A copy, because tests overwrite single answers and later restore them from the untouched
  // online table.
  answers = { ...online };
  stubNetwork(() => answers, []);
  // Sets the clock the "Last updated" texts are checked against. nextTick and setImmediate stay
  // real, so work that depends on them goes on without the fake clock being moved.
  jest.useFakeTimers({ now: AT, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stands for one visit to a page. Each call builds new Scopes, so whatever a second visit shows
 * without a reply cannot come from the first visit's scopes. The cdid tells one login from
 * another, while token and mobile stay the same.
 */
function show(page: 'offers' | 'card' | 'home', cdid = 'CD-1') {
  const scopes = new Scopes();
  scopes.credentials.credentials.token = 'tok';
  scopes.credentials.credentials.cdid = cdid;
  scopes.credentials.credentials.mobile = '971501234567';
  const drawn = { offers: <MyOffers />, card: <CardScreen />, home: <Home /> }[page];
  return renderWithScopes(
    <>
      {drawn}
      <HomeFailureDialog />
    </>,
    scopes,
  );
}

const settle = () =>
  act(async () => {
    // Runs the timers due in the next 1100 ms and lets promises settle between them. It moves the
    // clock too: from 17:45:12 one call ends at about 17:45:13, so even several visits stay within
    // the minute that LAST_UPDATED expects.
    await jest.advanceTimersByTimeAsync(1100);
  });

/** One visit with a signal, then the page is left. */
async function visitOnline(page: 'offers' | 'card' | 'home', cdid = 'CD-1') {
  const view = show(page, cdid);
  await settle();
  // Takes the page down, so the next show does not leave two pages on screen with doubled coupon
  // cards.
  view.unmount();
}

/**
 * Reads the text handed to the QR component, as the drawn code itself cannot be read back. The
 * query throws unless exactly one code is on screen, so a coupon card must have been pressed
 * first.
 */
const couponCodeShown = () => screen.UNSAFE_getByType(QrCode).props.value as string;

describe('the offers page without a signal', () => {
  it('shows the coupons of the last reply under the message, each code as online', async () => {
    await visitOnline('offers');
    show('offers');
    await settle();
    fireEvent.press(screen.getAllByTestId('coupon-card')[0]);
    const onlineCode = couponCodeShown();
    // The mobile is the one in the coupon record, not the login's.
    expect(onlineCode).toBe('{"coupon":"TMV-ÄB7","mobile":"971509998877"}');
    expect(screen.queryByText(/^Last updated/)).toBeNull();
    screen.unmount();

    answers[COUPONS] = noSignal;
    // Moves the clock to the next morning, so the time found below can only be that of the kept
    // reply and not the time of this visit.
    jest.setSystemTime(new Date(2026, 11, 21, 9, 0));
    show('offers');
    await settle();
    expect(screen.getByText(NO_REPLY_MESSAGE)).toBeTruthy();
    expect(screen.getByText(LAST_UPDATED)).toBeTruthy();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('coupon-card')[0]);
    expect(couponCodeShown()).toBe(onlineCode);

    // "Try again" with the signal back: the live list, and no time of an old reply.
    answers[COUPONS] = online[COUPONS];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText(NO_REPLY_MESSAGE)).toBeNull();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
  });

  // Each row gives the steps to run beforehand and the login that then opens the page. In the
  // first, coupons are kept for CD-OTHER and the page is opened as CD-1.
  it.each<[string, () => Promise<void>, string]>([
    ['another login', async () => visitOnline('offers', 'CD-OTHER'), 'CD-1'],
    [
      'a sign-out since the visit',
      async () => {
        await visitOnline('offers');
        // Removing the kept files is the part of a sign-out that matters here; the login that
        // comes back afterwards is the same one.
        await removeKept();
      },
      'CD-1',
    ],
    ['no visit at all', async () => {}, 'CD-1'],
  ])('shows only the message after %s', async (_name, before, cdid) => {
    await before();
    answers[COUPONS] = noSignal;
    show('offers', cdid);
    await settle();
    expect(screen.getByText(NO_REPLY_MESSAGE)).toBeTruthy();
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
    expect(screen.queryByText(/^Last updated/)).toBeNull();
  });
});

// A reply that fails (a failure status, a page that is not JSON) is no sign-out at the till.
const FAILED_REPLIES: [string, Answer, string][] = [
  ['a failure status', json(503, { message: 'Busy' }), 'Something went wrong. Please try again.'],
  [
    'a gateway page',
    reply(502, '<html>Bad Gateway</html>'),
    'Something went wrong. Please try again.',
  ],
  [
    'an accepted reply that is not JSON',
    reply(200, '<html>Hello</html>'),
    'The service sent a reply the app could not read. Please try again.',
  ],
];

describe('the offers page when the coupons call fails', () => {
  it.each(FAILED_REPLIES)('shows the kept coupons after %s', async (_case, answer, says) => {
    await visitOnline('offers');
    answers[COUPONS] = answer;
    show('offers');
    await settle();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
    // For the two failure statuses the page shows its own general text, not the "Busy" from the
    // reply. A 200 that cannot be parsed gets a different text.
    expect(screen.getByText(says)).toBeTruthy();
    expect(screen.queryByText(NO_REPLY_MESSAGE)).toBeNull();
    expect(screen.getByText(LAST_UPDATED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(NO_COUPONS_TEXT)).toBeNull();
  });

  // Differs from a missing reply: with a failure status and nothing to fall back on, the page
  // reads as an empty list and offers no retry.
  it('says there are no coupons when nothing was kept', async () => {
    answers[COUPONS] = json(500, { message: 'Down' });
    show('offers');
    await settle();
    expect(screen.getByText(NO_COUPONS_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('the card when the profile call fails', () => {
  it.each(FAILED_REPLIES)(
    'keeps the balance on screen and every kept file after %s',
    async (_case, answer) => {
      await visitOnline('card');
      // Both pages are visited because each keeps its own part: the card the balance, the offers
      // page the coupons. The checks on the session below need both to exist.
      await visitOnline('offers');
      answers[PROFILE] = answer;
      const { scopes } = show('card');
      await settle();
      expect(screen.getByText('Total Avaliable Points : 1234')).toBeTruthy();
      expect(screen.getByText(LAST_UPDATED)).toBeTruthy();
      expect(screen.getByText('The balance could not be updated.')).toBeTruthy();
      expect(screen.queryByText('Oops!')).toBeNull();
      // The home page signs the shopper out when its profile call fails; on the card the same
      // replies must leave the session running and the kept data in place.
      expect(scopes.sessions.latest.ended).toBe(false);
      // The till still has both: the coupons offline, and the balance.
      expect(await scopes.sessions.latest.keptCoupons()).toMatchObject({ value: { length: 2 } });
      expect(await scopes.sessions.latest.keptBalance()).toBeDefined();

      answers[PROFILE] = online[PROFILE];
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.queryByText('The balance could not be updated.')).toBeNull();
      expect(screen.queryByText(/^Last updated/)).toBeNull();
    },
  );

  it('keeps a balance fetched on this visit on screen, with its time, when a refresh fails', async () => {
    const { scopes } = show('card');
    await settle();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
    answers[PROFILE] = json(500, { message: 'Down' });
    // Twenty minutes after the first fetch, so a page that took the time of the failed refresh
    // would show 18:05 instead of 17:45.
    jest.setSystemTime(new Date(2026, 11, 20, 18, 5));
    await act(async () => {
      // Calls the list's refresh handler directly in place of a pull gesture. The async act covers
      // the state updates of the fetch it starts.
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Total Avaliable Points : 1234')).toBeTruthy();
    expect(screen.getByText(LAST_UPDATED)).toBeTruthy();
    expect(screen.getByText('The balance could not be updated.')).toBeTruthy();
    expect(scopes.sessions.latest.ended).toBe(false);
  });
});

describe('the card without a signal', () => {
  it('shows the balance of the last reply with its time in place of the later line, and cannot redeem', async () => {
    await visitOnline('card');
    answers[PROFILE] = noSignal;
    show('card');
    await settle();
    expect(screen.getByText('Total Avaliable Points : 1234')).toBeTruthy();
    // The record holds 1234.9 points at a conversion of 0.1. The fraction is dropped, not rounded,
    // for the points (1234), and the value of about 123.4 shows as 123.
    expect(screen.getByText('Total Points Value : 123')).toBeTruthy();
    expect(screen.getByText(LAST_UPDATED)).toBeTruthy();
    expect(screen.queryByText(POINTS_LATER_TEXT)).toBeNull();
    // The balance is the same as online, where Redeem is enabled further down; what blocks it here
    // is that the figure comes from a kept reply.
    expect(screen.getByRole('button', { name: 'Redeem' })).toBeDisabled();

    // The service answers: live figures, Redeem as the balance allows, no time.
    answers[PROFILE] = online[PROFILE];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Total Avaliable Points : 1234')).toBeTruthy();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Redeem' })).toBeEnabled();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'for another login',
      async () => {
        // Writes the balance of a different login straight into the kept data, without a visit.
        // The 99 points must not appear for CD-1.
        await keepBalance(keptTicket('CD-OTHER'), fakeCustomer({ totAvailablePoints: 99 }), AT);
      },
    ],
    ['only from the home page', async () => visitOnline('home')],
  ])('says the points will show when one was kept %s', async (_name, before) => {
    await before();
    // The home page asks for the same profile, yet a visit there is not expected to leave a
    // balance for the card. Both rows therefore end with the line saying the points come later.
    answers[PROFILE] = noSignal;
    show('card');
    await settle();
    expect(screen.getByText(POINTS_LATER_TEXT)).toBeTruthy();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
  });
});

/*
 * Drives the coupon page through a mocked `fetchCoupons` and reads back the texts of the cards, of
 * the dialog a card opens and of the code inside it. Each test queues its replies before the fetch
 * that uses them, and the clock is faked for the whole run because the paging test scrolls the
 * list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { QrCode } from '../widgets/till_code';

import { fetchCoupons, type CouponsPage } from '../fetch/customer';
import { fakeCoupon } from '../model/fixtures';
import { renderWithScopes, scopesWith, scrollToEnd } from './test_support';
import { MyOffers, NO_COUPONS_TEXT } from './my_offers';

jest.mock('../fetch/customer', () => ({ fetchCoupons: jest.fn() }));
const fetchPage = jest.mocked(fetchCoupons);
jest.useFakeTimers();

async function show(first: CouponsPage) {
  // The reply is queued before rendering, so that it is ready for the page's first fetch. The
  // empty `act` afterwards lets the promise settle and the list redraw.
  fetchPage.mockResolvedValueOnce(first);
  renderWithScopes(<MyOffers />, scopesWith({ mobile: '971500000000' }));
  await act(async () => undefined);
}

/**
 * Collects the contents of all text elements under a node in tree order, so a comparison also
 * catches a wrong order or an extra row.
 */
const texts = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .getAllByText(/.*/)
    .map((text) => text.props.children);

async function openCoupon(index = 0) {
  fireEvent.press(screen.getAllByTestId('coupon-card')[index]);
  return screen.getByTestId('coupon-dialog');
}

describe('MyOffers', () => {
  // A reset also drops queued replies that a test did not use; merely clearing the calls would
  // leave them for the next test.
  beforeEach(() => fetchPage.mockReset());

  it.each([
    ['percent', 15.5, 'Off 15%', '15%'],
    ['cash', 50, '50 AED', 'AED 50'],
    ['cash', 49.9, '49 AED', 'AED 49'],
  ])(
    'labels a %s coupon of %d as %j on the card and %j in the dialog',
    async (type, value, card, dialog) => {
      await show({ coupon: [fakeCoupon({ couponType: type, value })], continuationToken: null });
      expect(screen.getByText(card)).toBeTruthy();
      expect(within(await openCoupon()).getByText(dialog)).toBeTruthy();
    },
  );

  it('shows the validity on the card and the dialog, and the code of the coupon holder', async () => {
    // The coupon's mobile differs from the signed-in customer's 971500000000, which shows whose
    // number goes into the code. The last second of 5 March in UTC is already 6 March in zones
    // ahead of it, so a local date would fail there.
    const coupon = fakeCoupon({
      couponCode: 'SPRING15',
      mobile: '971509999999',
      threshold: 100,
      maxDiscount: '50',
      TnC: 'One coupon per bill.',
      validTo: new Date('2024-03-05T23:59:59.000Z'),
    });
    await show({ coupon: [coupon], continuationToken: null });
    expect(texts(screen.getByTestId('coupon-card'))).toEqual([
      'One coupon per bill.',
      'Valid Before: 2024-03-05',
      'Off 15%',
    ]);
    expect(texts(await openCoupon())).toEqual([
      'SPRING15',
      '15%',
      'Minimum Purchase AED 100.0',
      'Maximum Discount AED 50',
      'Valid Before: 2024-3-5',
      'One coupon per bill.',
    ]);
    expect(screen.UNSAFE_getByType(QrCode).props).toMatchObject({
      value: '{"coupon":"SPRING15","mobile":"971509999999"}',
      size: 100,
    });
  });

  it('leaves out the rows of a coupon without validity, threshold or maximum', async () => {
    const coupon = fakeCoupon({ validTo: undefined, threshold: undefined, maxDiscount: undefined });
    await show({ coupon: [coupon], continuationToken: null });
    expect(screen.queryByText(/Valid Before/)).toBeNull();
    expect(texts(await openCoupon())).toEqual(['SPRING15', '15%', 'One coupon per bill.']);
  });

  it('shows the no-coupons text for an empty first page and pages by the coupon key', async () => {
    await show({ coupon: [], continuationToken: null });
    expect(screen.getByText(NO_COUPONS_TEXT)).toBeTruthy();
    expect(screen.getByText('Offers')).toBeTruthy();
    screen.unmount();

    fetchPage.mockReset();
    await show({ coupon: [fakeCoupon({ value: 10 })], continuationToken: 'c2' });
    // Queued before the scroll, since reaching the end of the list triggers the second fetch.
    fetchPage.mockResolvedValueOnce({
      coupon: [fakeCoupon({ value: 20 })],
      continuationToken: null,
    });
    await scrollToEnd('offers');
    expect(fetchPage.mock.calls.map(([, token]) => token)).toEqual(['', 'c2']);
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
    expect(screen.getByText('Off 20%')).toBeTruthy();
  });
});

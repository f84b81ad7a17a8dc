/*
 * Renders the purchases screen with the page fetch and navigation mocked, then reads the cards
 * back from the rendered tree. Each test queues its first page through the local helper, which
 * also lets the fetch settle, so the assertions start from a loaded list. The cases cover the
 * card's texts and press, the width of the points strip, an empty first page and the loading of a
 * second page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fetcTransaction, type TransactionsPage } from '../fetch/customer';
import { fakeBill, fakeTransaction } from '../model/fixtures';
import { renderWithScopes, scopesWith, scrollToEnd } from './test_support';
import { MyPurchases, NO_TRANSACTIONS_TEXT } from './my_purchases';

jest.mock('../fetch/customer', () => ({
  ...jest.requireActual('../fetch/customer'),
  fetcTransaction: jest.fn(),
}));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the mock when a component calls the hook, by which time the constant has its value.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
const fetchPage = jest.mocked(fetcTransaction);
jest.useFakeTimers();

async function show(first: TransactionsPage) {
  // Queued before rendering, as the screen may ask for its first page as soon as it mounts.
  fetchPage.mockResolvedValueOnce(first);
  renderWithScopes(<MyPurchases />, scopesWith());
  await act(async () => undefined);
}

/**
 * The texts of one card in the order they are drawn, so comparing the whole list also proves that
 * nothing else is on the card.
 */
const cardTexts = (index = 0) =>
  within(screen.getAllByTestId('transaction-card')[index])
    .getAllByText(/.*/)
    .map((text) => text.props.children);

describe('MyPurchases', () => {
  beforeEach(() => {
    fetchPage.mockReset();
    mockNavigate.mockReset();
  });

  it('shows the date, the gross amount and the points earned, and opens the bill', async () => {
    const late = fakeTransaction({
      bill: fakeBill({ billGrossAmount: 120 }),
      loyaltyPoints: 12.9,
      transDate: new Date('2024-03-05T23:30:00Z'),
    });
    const undated = fakeTransaction({
      bill: fakeBill({ billGrossAmount: 45.5 }),
      transDate: undefined,
    });
    await show({ transaction: [late, undated], continuationToken: null });

    // Half past eleven at night in UTC stays 5 March in whatever zone the test runs, and 12.9
    // points are cut to 12, not rounded to 13.
    expect(cardTexts(0)).toEqual([
      'Transaction Date: 2024-03-05',
      'AED 120.0',
      'Points Earned',
      '12',
    ]);
    // With no date its whole line is gone rather than left blank; the 10 points come from the
    // fixture.
    expect(cardTexts(1)).toEqual(['AED 45.5', 'Points Earned', '10']);
    fireEvent.press(screen.getAllByTestId('transaction-card')[1]);
    expect(mockNavigate).toHaveBeenCalledWith('BillDetails', { transaction: undated });
  });

  // Beside the words the strip is 30% of the screen; on a zoomed page or with the largest text
  // its words would not fit there, so it goes under them across the card.
  it.each([
    { width: 390, fontScale: 1, stripWidth: 117 },
    { width: 320, fontScale: 1, stripWidth: '100%' },
    { width: 390, fontScale: 2, stripWidth: '100%' },
  ])('sets the points strip $stripWidth wide at $width, text $fontScale', async (size) => {
    // The screen stacks below 330 for width divided by font scale: 390 / 1 stays beside the words
    // at 0.3 * 390 = 117, while 320 / 1 and 390 / 2 = 195 both stack.
    const get = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: size.width, height: 844, scale: 3, fontScale: size.fontScale });
    await show({ transaction: [fakeTransaction()], continuationToken: null });
    get.mockRestore();
    const strip = StyleSheet.flatten(screen.getByTestId('points-strip').props.style);
    expect(strip.width).toBe(size.stripWidth);
  });

  it('shows the no-transactions text for an empty or failed first page', async () => {
    await show({});
    expect(screen.getByText(NO_TRANSACTIONS_TEXT)).toBeTruthy();
    expect(screen.getByText('Purchases')).toBeTruthy();
  });

  it('pages by the transaction key', async () => {
    await show({ transaction: [fakeTransaction({ loyaltyPoints: 1 })], continuationToken: 't2' });
    fetchPage.mockResolvedValueOnce({
      transaction: [fakeTransaction({ loyaltyPoints: 2 })],
      continuationToken: null,
    });
    await scrollToEnd('purchases');
    // The first request carries an empty token, the second the token that came with the first
    // page.
    expect(fetchPage.mock.calls.map(([, token]) => token)).toEqual(['', 't2']);
    expect(cardTexts(1)).toContain('2');
  });
});

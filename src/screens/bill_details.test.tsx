/*
 * Renders the bill page for made-up transactions and reads back its lines, totals, barcode and
 * layout. The show helper supplies the route and navigation that a navigator would, and returns
 * the navigation so that a case can check the way back. Rows are compared as single joined
 * strings, which covers the order of their parts as well as the wording. The layout cases replace
 * the window size before rendering, because the page reads it as it draws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import Svg from 'react-native-svg';

import { fakeBill, fakeItem, fakePaymentMethod, fakeTransaction } from '../model/fixtures';
import type { Transaction } from '../model/transaction';
import { Barcode, code128BPattern } from '../widgets/barcode';
import { BillDetails } from './bill_details';

jest.useFakeTimers();

async function show(transaction: Transaction) {
  const navigation = { goBack: jest.fn() };
  // The cast allows a partial object: the page reads only the transaction from the route and
  // goBack from the navigation.
  const props = {
    route: { key: 'bill', name: 'BillDetails', params: { transaction } },
    navigation,
  } as unknown as Parameters<typeof BillDetails>[0];
  render(
    <PaperProvider>
      <BillDetails {...props} />
    </PaperProvider>,
  );
  // The arrow's icon font loads asynchronously.
  await act(async () => undefined);
  return navigation;
}

/**
 * Joins the texts of each row with " | ", in the order they are drawn. A part without text adds
 * nothing, so an item with no quantity gives two parts instead of three.
 */
const lineTexts = (testID: string) =>
  screen.getAllByTestId(testID).map((line) =>
    within(line)
      .getAllByText(/.*/)
      .map((text) => text.props.children)
      .join(' | '),
  );

describe('BillDetails', () => {
  it('shows the receipt, cashier, items, VAT, total and payments', async () => {
    await show(
      fakeTransaction({
        receiptId: 'R-5001',
        bill: fakeBill({ cashierId: 'C-42', billAmt: 100, billGrossAmount: 105 }),
        lineItems: [
          fakeItem({ description: 'Olive oil 1 l', amount: 12.5, quantity: 2 }),
          fakeItem({ description: 'Gift wrap', amount: 0.125, quantity: undefined }),
        ],
        paymentModeDetails: [fakePaymentMethod({ payModeType: 'Card', value: 105 })],
      }),
    );
    expect(screen.getByText('Receipt Number: R-5001')).toBeTruthy();
    expect(screen.getByText('Cashier ID: C-42')).toBeTruthy();
    // The amount 0.125 is rounded to 0.13, and the item without a quantity keeps an empty column
    // that holds no text.
    expect(lineTexts('item-line')).toEqual([
      'Olive oil 1 l | (Quantity: 2) | AED 12.50',
      'Gift wrap | AED 0.13',
    ]);
    // VAT is not a field of its own but the gross amount less the amount before VAT: 105 - 100 =
    // 5.
    expect(screen.getByText('AED 5.00')).toBeTruthy();
    expect(screen.getByText('AED 105.00')).toBeTruthy();
    // Payments are written with one decimal here, unlike the total, so the exact text "AED 105.00"
    // above matches the total alone.
    expect(lineTexts('payment-line')).toEqual(['Payment Type: Card | AED 105.0']);
    expect(screen.UNSAFE_getByType(Barcode).props.value).toBe('R-5001');
  });

  it('shows a negative VAT when the amount before VAT is the larger', async () => {
    // 10 - 10.5 = -0.5: the difference is shown as it is, not held at zero, with the sign after
    // the currency.
    await show(fakeTransaction({ bill: fakeBill({ billAmt: 10.5, billGrossAmount: 10 }) }));
    expect(screen.getByText('AED -0.50')).toBeTruthy();
  });

  it('narrows the barcode to fit a narrow screen', async () => {
    // Jest's window is 750 wide, where the barcode fits as it is.
    const window = { width: 160, height: 640, scale: 2, fontScale: 1 };
    // The spy must be in place before show, since useWindowDimensions takes its first value from
    // Dimensions.get.
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    await show(fakeTransaction({ receiptId: 'R-5001-77' }));
    get.mockRestore();
    // Unnarrowed, its 1.5-wide modules would make it wider than the screen.
    expect(code128BPattern('R-5001-77').length * 1.5).toBeGreaterThan(window.width);
    const barcode = within(screen.getByLabelText('Receipt barcode'));
    // The limit is the window less the sheet's margins and padding: 160 - 44 = 116.
    expect(barcode.UNSAFE_getByType(Svg).props.width).toBe(window.width - 44);
  });

  // A quantity and an amount of a thousand do not fit beside a description at 320, nor on a
  // phone with the largest text.
  it.each([
    { width: 390, fontScale: 1, ownLine: false },
    { width: 320, fontScale: 1, ownLine: true },
    { width: 390, fontScale: 2, ownLine: true },
  ])('gives the description a line of its own at $width wide, text $fontScale', async (size) => {
    const get = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: size.width, height: 844, scale: 3, fontScale: size.fontScale });
    await show(fakeTransaction({ lineItems: [fakeItem({ description: 'Olive oil 1 l' })] }));
    // Restored before the expectations, so that a failing one does not leave the false size to
    // later cases.
    get.mockRestore();
    const description = screen.getByText('Olive oil 1 l');
    // The page divides width by font scale and compares the result with 360: 390 / 1 = 390 stays
    // beside the figures, while 320 / 1 = 320 and 390 / 2 = 195 get their own line. Only the
    // narrow style sets this flexBasis.
    expect(StyleSheet.flatten(description.props.style).flexBasis === '100%').toBe(size.ownLine);
  });

  it('encodes the bill number when there is no receipt number', async () => {
    // The fallback applies to the barcode and to the printed number alike, so that the two always
    // agree.
    await show(fakeTransaction({ receiptId: undefined, bill: fakeBill({ billNumber: 'B-1001' }) }));
    expect(screen.UNSAFE_getByType(Barcode).props.value).toBe('B-1001');
    expect(screen.getByLabelText('Receipt barcode')).toBeTruthy();
    expect(screen.getByText('Receipt Number: B-1001')).toBeTruthy();
  });

  it('draws a bill without items or payments, and goes back from the arrow', async () => {
    const navigation = await show(fakeTransaction({ lineItems: [], paymentModeDetails: [] }));
    // queryAllByTestId gives an empty list where getAllByTestId would throw.
    expect(screen.queryAllByTestId('item-line')).toHaveLength(0);
    expect(screen.queryAllByTestId('payment-line')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

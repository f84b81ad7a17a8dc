/*
 * Renders the welcome, login and card screens, the bottom bar and the calendar icons under Arabic,
 * and checks texts, mirroring and the till code. Each test draws through `inLanguage`, which sets
 * the language before rendering, so the first frame is already in that language. `latinWords` then
 * scans the drawn tree for English left behind. The language outlives a test, so the `afterEach`
 * hook puts English back. Network, file and navigation calls are mocked; a test that draws the
 * card queues one ledger answer per render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { QrCode } from '../widgets/till_code';

import { fetchPointsLedger } from '../fetch/customer';
import { fakePointsLedger } from '../model/fixtures';
import { switchLanguage } from '../i18n/i18n';
import { BottomBar } from '../widgets/bottom_bar';
import AppIcon, { paperIcon } from '../widgets/icons';
import { CardScreen } from './card';
import { Login } from './login';
import { PAGES } from './main_screen';
import { renderWithScopes, scopesWith } from './test_support';
import { Welcome } from './welcome';

// The screens as an Arabic device shows them: texts from the Arabic catalogue, mirrored layout,
// and codes that carry the same bytes as in English.

jest.mock('../fetch/customer', () => ({
  ...jest.requireActual('../fetch/customer'),
  fetchCustomer: jest.fn(() => new Promise(() => {})),
  fetchPointsLedger: jest.fn(),
  fetchRedeemOtp: jest.fn(),
}));
// The promise never settles, so whatever awaits a write stays pending and cannot redraw a screen
// in the middle of a test.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(() => new Promise(() => {})),
}));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screens are rendered without a navigation container, where the real hook would throw.
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

/** Every text drawn, joined, so that a leftover English word shows up in the failure. */
function latinWords(allowed: RegExp): string[] {
  // Only direct string children count; numbers and nested elements are skipped, and a nested
  // `Text` is found as a node of its own. `allowed` needs the `g` flag, or only its first match in
  // a text is removed: "Layla Haddad" is reduced to a space and dropped, while "Layla Points"
  // would be reported.
  return screen
    .UNSAFE_getAllByType(Text)
    .flatMap((node) => [node.props.children].flat())
    .filter((child): child is string => typeof child === 'string')
    .map((text) => text.replace(allowed, ''))
    .filter((text) => /[A-Za-z]/.test(text));
}

async function inLanguage(language: 'en' | 'ar', draw: () => void) {
  await act(() => switchLanguage(language));
  draw();
  // The empty async `act` lets promises that are already resolved, such as a mocked ledger page,
  // reach the screen before the assertions run.
  await act(async () => undefined);
}

afterEach(async () => {
  // Runs after failed tests too, so the fake clock of the card tests never carries over into the
  // next test.
  jest.useRealTimers();
  await act(() => switchLanguage('en'));
});

describe('an Arabic device', () => {
  it('shows the welcome pages in Arabic, from the right, with the arrows pointing left', async () => {
    await inLanguage('ar', () => renderWithScopes(<Welcome />));
    expect(screen.getByText('عروض حصرية')).toBeTruthy();
    const next = screen.getByRole('button', { name: 'الصفحة التالية' });
    expect(screen.UNSAFE_getByProps({ icon: 'arrow-left' })).toBeTruthy();
    expect(latinWords(/%/g)).toEqual([]);
    // The pager runs left to right underneath: the first page is its last one.
    fireEvent.scroll(screen.getByLabelText('صفحات الترحيب'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    expect(screen.getByRole('button', { name: 'لنبدأ' })).toBeTruthy();
    expect(next).toBeTruthy();
  });

  it('shows the login in Arabic', async () => {
    await inLanguage('ar', () => renderWithScopes(<Login />));
    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
    expect(screen.getByLabelText('كلمة المرور')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'دخول' })).toBeTruthy();
    expect(latinWords(/971/g)).toEqual([]);
  });

  it('starts the bar from the right: the home item and the notch at the right end', async () => {
    const WIDTH = 300;
    await inLanguage('ar', () =>
      renderWithScopes(<BottomBar items={PAGES} index={0} onTap={() => {}} />),
    );
    // The test renderer computes no layout, so the bar learns its width only from this event.
    fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 80 } },
    });
    const slot = WIDTH / PAGES.length;
    const style = StyleSheet.flatten(screen.getByTestId('bar-button').props.style);
    const slide = style.transform.find((step: object) => 'translateX' in step).translateX;
    // `translateX` moves the button's left edge, so half its width is added to get the centre. The
    // first item must sit in the middle of the rightmost slot: with five pages, a slot is 60 wide
    // and the centre is 270.
    expect(Number(slide) + style.width / 2).toBeCloseTo((PAGES.length - 0.5) * slot);
  });

  it.each([
    ['chevron-left', 'chevron-right'],
    ['chevron-right', 'chevron-left'],
    ['menu-down', 'menu-down'],
  ])('draws the calendar icon %s as %s, pointing the Arabic way', async (asked, drawn) => {
    // The icon is asked for with direction `ltr` and must still be swapped, so the app's language
    // decides. `menu-down` has no left or right and stays.
    await inLanguage('ar', () =>
      renderWithScopes(
        <>{paperIcon({ name: asked, color: '#000000', size: 24, direction: 'ltr' })}</>,
      ),
    );
    expect(screen.UNSAFE_getByType(AppIcon).props.name).toBe(drawn);
  });

  it('shows the card in Arabic with the same code as in English', async () => {
    // The ledger's own batched redraw (a timer) waits for the test's clock, never landing after it.
    jest.useFakeTimers();
    // The fraction tells cutting from rounding: the card must show 1234, where rounding would give
    // 1235.
    const customer = { firstName: 'Layla', lastName: 'Haddad', totAvailablePoints: 1234.9 };
    const codes: string[] = [];
    for (const language of ['en', 'ar'] as const) {
      jest.mocked(fetchPointsLedger).mockResolvedValueOnce({
        pointsLedger: [],
        continuationToken: null,
      });
      await inLanguage(language, () => renderWithScopes(<CardScreen />, scopesWith(customer)));
      codes.push(screen.UNSAFE_getByType(QrCode).props.value);
      // Unmounted so that the next lookup by type finds a single `QrCode`.
      screen.unmount();
    }
    expect(codes[1]).toBe(codes[0]);
    jest.mocked(fetchPointsLedger).mockResolvedValueOnce({
      pointsLedger: [],
      continuationToken: null,
    });
    await inLanguage('ar', () => renderWithScopes(<CardScreen />, scopesWith(customer)));
    expect(screen.getByText('النقاط المتاحة: 1234')).toBeTruthy();
    expect(screen.getByText('سيظهر سجل نقاطك هنا فور صدوره.')).toBeTruthy();
    expect(latinWords(/Layla|Haddad|\d+/g)).toEqual([]);
  });

  it('says what the service names in the ledger in Arabic', async () => {
    jest.useFakeTimers();
    jest.mocked(fetchPointsLedger).mockResolvedValueOnce({
      pointsLedger: [
        fakePointsLedger({ action: 'Redeemed', date: new Date('2027-01-01T10:00:00Z') }),
        fakePointsLedger({ action: 'Bonus week', date: undefined }),
      ],
      continuationToken: null,
    });
    await inLanguage('ar', () => renderWithScopes(<CardScreen />, scopesWith({})));
    expect(screen.getByText('نقاط مستردة')).toBeTruthy();
    expect(screen.getByText('مستردة بتاريخ: 2027-01-01')).toBeTruthy();
    // A name the table does not hold is shown as the service wrote it.
    expect(screen.getByText('نقاط Bonus week')).toBeTruthy();
  });
});

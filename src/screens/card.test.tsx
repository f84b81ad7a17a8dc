/*
 * Checks the loyalty card page: the card with its QR code, the redeem button and the points
 * ledger. The show helper queues one ledger page, renders with a given customer and lets the reply
 * arrive. The profile request never settles unless a case queues an answer, so the customer given
 * at the start stays on screen. Ledger replies are used up one by one, so a case that causes
 * another request must queue its reply beforehand. The colour helpers work out whether the
 * button's label can be read against what lies behind it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dialog } from 'react-native-paper';
import { Dimensions, StyleSheet } from 'react-native';
import { QrCode } from '../widgets/till_code';

import { fetchCustomer, fetchPointsLedger, type PointsLedgerPage } from '../fetch/customer';
import { fakeCustomer, fakePointsLedger } from '../model/fixtures';
import { Scopes } from '../state_management/scopes';
import { CardScreen, EMPTY_LEDGER_TEXT, POINTS_LATER_TEXT } from './card';
import { renderWithScopes, scopesWith, scrollToEnd } from './test_support';

jest.mock('../fetch/customer', () => ({
  ...jest.requireActual('../fetch/customer'),
  fetchCustomer: jest.fn(() => new Promise(() => {})),
  fetchPointsLedger: jest.fn(),
  fetchRedeemOtp: jest.fn(),
}));
const fetchLedger = jest.mocked(fetchPointsLedger);
jest.useFakeTimers();

async function show(
  customer = {},
  first: PointsLedgerPage = { pointsLedger: [], continuationToken: null },
) {
  // Queued before rendering, because the page asks for the ledger as soon as it is mounted.
  fetchLedger.mockResolvedValueOnce(first);
  renderWithScopes(<CardScreen />, scopesWith(customer));
  await act(async () => undefined);
}

/**
 * Searching inside the card leaves out buttons elsewhere on the page; getByRole also throws if the
 * card has more than one.
 */
const redeemButton = () => within(screen.getByTestId('loyalty-card')).getByRole('button');

type Rgba = [number, number, number, number];

/** A colour as "#rrggbb" or "rgb(a)(...)", channels 0 to 255 and alpha 0 to 1. */
function colour(text: unknown): Rgba {
  const written = String(text);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(written);
  // The hex form has no alpha, so 1 is added: "#ff8000" becomes [255, 128, 0, 1].
  if (hex) return [...hex.slice(1).map((part) => parseInt(part, 16)), 1] as Rgba;
  // Takes the numbers in order, with alpha 1 when there is none: "rgba(0, 0, 0, 0.5)" gives [0, 0,
  // 0, 0.5]. A colour name holds no number, so match returns null and the helper throws.
  const [r, g, b, a = 1] = written.match(/[\d.]+/g)!.map(Number);
  return [r, g, b, a];
}

/**
 * Lays a translucent colour on an opaque one. The second colour's alpha is ignored, so it must be
 * opaque: white at 0.5 over black gives 127.5 in each channel.
 */
const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
  r * a + R * (1 - a),
  g * a + G * (1 - a),
  b * a + B * (1 - a),
  1,
];

/** The contrast ratio of two opaque colours, as WCAG counts it. */
function contrast(one: Rgba, other: Rgba): number {
  // Each channel is scaled to 0 to 1 and its sRGB curve undone before weighting. The weights add
  // up to 1, so black gives 0 and white 1.
  const luminance = (rgba: Rgba) => {
    const [r, g, b] = rgba.slice(0, 3).map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter one first, so the order of the arguments does not matter. The ratio
  // runs from 1 for equal colours to 1.05 / 0.05 = 21 for white and black.
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('CardScreen', () => {
  beforeEach(() => {
    // mockReset also drops queued replies that a case did not use. The profile mock is only
    // cleared of its calls, which keeps its promise that never settles.
    fetchLedger.mockReset();
    jest.mocked(fetchCustomer).mockClear();
  });

  it('shows the card: name, points and value rounded down, mobile and its QR code', async () => {
    await show({
      firstName: 'Layla',
      lastName: 'Haddad',
      totAvailablePoints: 1234.9,
      conversion: 0.1,
    });
    expect(screen.getByText('Layla Haddad')).toBeTruthy();
    expect(screen.getByText('Total Avaliable Points : 1234')).toBeTruthy();
    expect(screen.getByText('Total Points Value : 123')).toBeTruthy();
    expect(screen.getByText('Mobile : 971501234567')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QrCode).props).toMatchObject({
      value: '{"mobile":"971501234567"}',
      size: 0.3 * Dimensions.get('window').width,
    });
  });

  it.each([
    ['a cold start with no profile yet', (_scopes: Scopes) => undefined],
    [
      "a new login while the previous one's profile is held",
      (scopes: Scopes) => {
        // The order matters: the profile is stored under the current login and only then does a
        // new session begin, so it belongs to the earlier login and its number must not reach the
        // QR code.
        scopes.customer.store(fakeCustomer({ mobile: '971509999999' }), scopes.credentials.login);
        scopes.sessions.begin();
      },
    ],
  ])("without this login's profile (%s) draws the code from the login", async (_case, arrange) => {
    const scopes = new Scopes();
    arrange(scopes);
    scopes.credentials.credentials.mobile = '971501234567';
    // A reply with neither entries nor a token, which the page must accept.
    fetchLedger.mockResolvedValueOnce({});
    renderWithScopes(<CardScreen />, scopes);
    await act(async () => undefined);
    expect(screen.UNSAFE_getByType(QrCode).props.value).toBe('{"mobile":"971501234567"}');
    expect(screen.getByText('Mobile : 971501234567')).toBeTruthy();
    // A slow reply is waited for: no line yet saying the points will come later.
    expect(screen.getByLabelText('Loading your points')).toBeTruthy();
    expect(screen.queryByText(POINTS_LATER_TEXT)).toBeNull();
    expect(screen.queryByText(/Total Avaliable Points/)).toBeNull();
    expect(redeemButton().props.accessibilityState?.disabled).toBe(true);
    expect(fetchCustomer).toHaveBeenCalledTimes(1);

    // Once the profile arrives the card is drawn from it.
    act(() => {
      // This mobile differs from the login's, so the QR code shows which of the two it was drawn
      // from.
      scopes.customer.store(
        fakeCustomer({ mobile: '971507777777', totAvailablePoints: 900 }),
        scopes.credentials.login,
      );
    });
    expect(screen.UNSAFE_getByType(QrCode).props.value).toBe('{"mobile":"971507777777"}');
    expect(screen.getByText('Total Avaliable Points : 900')).toBeTruthy();
    expect(screen.queryByText(POINTS_LATER_TEXT)).toBeNull();
    expect(within(redeemButton()).getByText('Redeem')).toBeTruthy();
  });

  // The points must exceed the minimum, and they are compared unrounded: 500 against 500 is
  // disabled, 500.5 is enabled. The label rounds the minimum down, so 250.9 reads 250.
  it.each([
    [500, 500, false, 'Min redempion point is 500'],
    [500.5, 500, true, 'Redeem'],
    [100, 250.9, false, 'Min redempion point is 250'],
  ])(
    'with %d points and a minimum of %d the button is enabled: %s, %j',
    async (points, min, enabled, label) => {
      await show({ totAvailablePoints: points, minRedemptionPoints: min });
      const button = redeemButton();
      expect(within(button).getByText(label)).toBeTruthy();
      // The disabled state may be false or not set at all; comparing with true treats both as
      // enabled.
      expect(button.props.accessibilityState?.disabled === true).toBe(!enabled);
    },
  );

  it('says why it is disabled in a text that can be read over the card', async () => {
    await show({ totAvailablePoints: 100, minRedemptionPoints: 500 });
    const label = within(redeemButton()).getByText('Min redempion point is 500');
    const card = StyleSheet.flatten(screen.getByTestId('loyalty-card').props.style);
    // The node with the button role need not be the one that is painted, so this climbs to the
    // nearest ancestor with a background colour.
    let surface = redeemButton().parent;
    while (surface && !StyleSheet.flatten(surface.props.style)?.backgroundColor) {
      surface = surface.parent;
    }
    // The colours are blended in the order they are drawn, the button's surface over the card and
    // then the label over the result, since either may be translucent. The contrast is measured
    // between these final colours.
    const backdrop = over(
      colour(StyleSheet.flatten(surface!.props.style).backgroundColor),
      colour(card.backgroundColor),
    );
    const text = over(colour(StyleSheet.flatten(label.props.style).color), backdrop);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrast(text, backdrop)).toBeGreaterThanOrEqual(4.5);
  });

  it('opens the redemption dialog from the enabled button', async () => {
    await show({ totAvailablePoints: 800, minRedemptionPoints: 500 });
    fireEvent.press(redeemButton());
    expect(await screen.findByRole('header', { name: 'Redeem Points' })).toBeTruthy();
    expect(screen.getByLabelText('Points')).toBeTruthy();
  });

  it('draws each ledger entry with its optional lines', async () => {
    await show(
      {},
      {
        pointsLedger: [
          fakePointsLedger({ action: 'Earned', returnedPoints: 3.9, points: 25.8 }),
          fakePointsLedger({
            action: 'Redeemed',
            reinstatedPoints: 7,
            points: -12.7,
            date: new Date('2024-03-05T23:30:00Z'),
            expiryDate: undefined,
          }),
        ],
        continuationToken: null,
      },
    );
    const [earned, redeemed] = screen.getAllByTestId('ledger-entry');
    const linesOf = (card: typeof earned) =>
      within(card)
        .getAllByText(/.*/)
        .map((node) => node.props.children);
    expect(linesOf(earned)).toEqual([
      'Points Earned',
      'Returned points: 3',
      'Earned on: 2024-03-05',
      'Valid Before: 2025-03-05',
      '25',
    ]);
    expect(linesOf(redeemed)).toEqual([
      'Points Redeemed',
      'Reinstated points: 7',
      'Redeemed on: 2024-03-05',
      '-12',
    ]);
  });

  it('shows the empty-ledger text and pages the ledger by its own key', async () => {
    await show();
    expect(screen.getByText(EMPTY_LEDGER_TEXT)).toBeTruthy();

    // Resetting forgets the first rendering's request, so the tokens counted below belong to the
    // second one. The old page is unmounted so that it cannot answer the queries.
    fetchLedger.mockReset();
    screen.unmount();
    await show(
      {},
      { pointsLedger: [fakePointsLedger({ action: 'First' })], continuationToken: 'p2' },
    );
    fetchLedger.mockResolvedValueOnce({
      pointsLedger: [fakePointsLedger({ action: 'Second' })],
      continuationToken: null,
    });
    await scrollToEnd('points-ledger');
    // The second request must carry "p2", the token that came with the first page.
    expect(fetchLedger.mock.calls.map(([, token]) => token)).toEqual(['', 'p2']);
    expect(screen.getByText('Points Second')).toBeTruthy();
  });

  it.each([
    ['a pull', () => screen.getByTestId('points-ledger').props.onRefresh()],
    [
      'the redemption dialog closing',
      () => {
        // The dialog has to be open before it can be found; its onDismiss is then called directly,
        // as closing it would.
        fireEvent.press(redeemButton());
        screen.UNSAFE_getByType(Dialog).props.onDismiss();
      },
    ],
  ])(
    'asks for the balance and the ledger again on %s, so that they agree',
    async (_case, happen) => {
      const profile = jest.mocked(fetchCustomer);
      // Answers one request only; after it the mock falls back to the promise that never settles.
      profile.mockResolvedValueOnce(fakeCustomer({ totAvailablePoints: 1000 }));
      await show({ totAvailablePoints: 1000, minRedemptionPoints: 100 });
      expect(profile).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Total Avaliable Points : 1000')).toBeTruthy();

      // The till has taken 100 points meanwhile.
      profile.mockResolvedValueOnce(fakeCustomer({ totAvailablePoints: 900 }));
      fetchLedger.mockResolvedValueOnce({
        pointsLedger: [fakePointsLedger({ action: 'Redeemed', points: -100 })],
        continuationToken: null,
      });
      // Both new replies are queued before this runs, and the async act lets them arrive, so the
      // lower balance and the entry that explains it are checked together.
      await act(async () => happen());
      expect(profile).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Total Avaliable Points : 900')).toBeTruthy();
      expect(screen.getByText('Points Redeemed')).toBeTruthy();
    },
  );
});

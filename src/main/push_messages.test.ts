/*
 * Checks how a push message turns into a page change or an opened address, which handlers pass
 * messages on, and when a device token is sent. The routing tests run on real scopes with a mocked
 * `open`, and read the outcome from the page index and the addresses passed to it. The handler
 * tests go through the shared push fake, so a delivered message takes the same path as in a
 * running app.
 */
import { fakeCustomer } from '../model/fixtures';
import { pushFake, push } from '../platform/push.fake';
import { Scopes } from '../state_management/scopes';
import {
  messageHandler,
  pushNotification,
  registerDeviceToken,
  registerHandlers,
} from './push_messages';
import { Credentials } from '../model/credentials';

type Setup = { token?: string; cdid?: string; loggedInSince?: boolean };

/**
 * Page 3 is neither home (0) nor offers (2), so an untouched page can be told from a routed one.
 * The credentials carry an identifier of their own, which would show up in an address if it were
 * used instead of the profile's. `begin` has to follow the profile: that order makes it the
 * profile of an earlier login.
 */
function scopesWith({ token = 'tok', cdid, loggedInSince }: Setup): Scopes {
  const scopes = new Scopes();
  scopes.credentials.credentials.token = token;
  scopes.credentials.credentials.cdid = 'CREDENTIALS-CDID';
  if (cdid !== undefined) scopes.customer.customer = fakeCustomer({ cdid });
  if (loggedInSince) scopes.sessions.begin();
  scopes.page.pageIndex = 3;
  return scopes;
}

describe('pushNotification', () => {
  // The last two columns are the page afterwards and the address opened, `undefined` meaning that
  // `open` is not called. An address is opened without moving the page from 3, even with a route
  // beside it. Only the first "?" is replaced, so `p?a=1?b=2` with CD9 becomes
  // `p?CDID=CD9&a=1?b=2`.
  it.each<[string, Record<string, unknown> | undefined, Setup, number, string | undefined]>([
    ['route offers, signed in', { route: 'offers' }, {}, 2, undefined],
    ['route offers with a null url', { route: 'offers', url: null }, {}, 2, undefined],
    ['another route', { route: 'stores' }, {}, 0, undefined],
    ['a route that only starts with offers', { route: 'offers ' }, {}, 0, undefined],
    ['no route', {}, {}, 0, undefined],
    ['no data at all', undefined, {}, 0, undefined],
    ['route offers, token ""', { route: 'offers' }, { token: '' }, 3, undefined],
    [
      'a query with a later "?", profile loaded',
      { url: 'https://shop.example/p?a=1?b=2', route: 'offers' },
      { cdid: 'CD9' },
      3,
      'https://shop.example/p?CDID=CD9&a=1?b=2',
    ],
    [
      'no "?" but a "#" fragment',
      { url: 'https://shop.example/p#top' },
      { cdid: 'CD9' },
      3,
      'https://shop.example/p#top?CDID=CD9',
    ],
    [
      'profile not loaded',
      { url: 'http://shop.example/p?x=1' },
      {},
      3,
      'http://shop.example/p?x=1',
    ],
    [
      'only the profile of an earlier login held',
      { url: 'https://shop.example/p' },
      { cdid: 'CD9', loggedInSince: true },
      3,
      'https://shop.example/p',
    ],
    [
      'a url while signed out',
      { url: 'https://shop.example/' },
      { token: '' },
      3,
      'https://shop.example/',
    ],
    ['an upper-case scheme', { url: 'HTTPS://SHOP.EXAMPLE/A' }, {}, 3, 'HTTPS://SHOP.EXAMPLE/A'],
    [
      'an identifier that would add parameters',
      { url: 'https://shop.example/p' },
      { cdid: 'a&admin=1#' },
      3,
      'https://shop.example/p?CDID=a%26admin%3D1%23',
    ],
  ])('%s', (_name, data, setup, page, opened) => {
    const scopes = scopesWith(setup);
    const open = jest.fn(async () => true);
    pushNotification(data, scopes, open);
    expect(scopes.page.pageIndex).toBe(page);
    expect(open.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
  });

  it.each([
    'javascript:alert(1)',
    'http://javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/login.json',
    'tel:+971500000000',
    'mailto:a@b.example',
    '//shop.example/p',
    'http:/shop.example',
    'https://',
    ' https://shop.example/',
    'https://shop.example/a b',
    'https:\\\\shop.example',
    '',
  ])('drops the unsafe address %j and changes nothing', (url) => {
    const scopes = scopesWith({ cdid: 'CD9' });
    const open = jest.fn(async () => true);
    // The route comes along on purpose: a dropped address must not fall back to it, which would
    // show as page 2 instead of 3.
    pushNotification({ url, route: 'offers' }, scopes, open);
    expect(open).not.toHaveBeenCalled();
    expect(scopes.page.pageIndex).toBe(3);
  });
});

describe('message handlers', () => {
  beforeEach(() => pushFake.reset());

  it('routes background messages only when they have a notification part', () => {
    const route = jest.fn();
    const handler = messageHandler(route);
    handler({ data: { route: 'offers' } });
    handler({ data: { route: 'offers' }, notification: { title: 'Sale' } });
    expect(route.mock.calls).toEqual([[{ route: 'offers' }]]);
  });

  it('routes tapped and background messages while the screen is shown, never foreground ones', () => {
    const scopes = scopesWith({});
    const open = jest.fn(async () => true);
    // Read afresh at every delivery through the closure, so changing it later hides the screen
    // without registering again.
    let shown = true;
    registerHandlers(push, scopes, () => shown, open);

    // It has both a route and a notification part, so page 3 shows that the foreground handler
    // itself does not route.
    pushFake.deliverForeground({ data: { route: 'offers' }, notification: {} });
    expect(scopes.page.pageIndex).toBe(3);
    pushFake.deliverTapped({ data: { route: 'offers' } });
    expect(scopes.page.pageIndex).toBe(2);
    pushFake.deliverBackground({ data: { url: 'https://shop.example/' }, notification: {} });
    expect(open).toHaveBeenCalledWith('https://shop.example/');

    shown = false;
    // Back to 3, so that either message below would be noticed: offers would give 2 and home 0.
    scopes.page.pageIndex = 3;
    pushFake.deliverTapped({ data: { route: 'offers' } });
    pushFake.deliverBackground({ data: { route: 'home' }, notification: {} });
    expect(scopes.page.pageIndex).toBe(3);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('registerDeviceToken', () => {
  it('sends nothing for an empty device token', async () => {
    const update = jest.fn(async () => ({}));
    await registerDeviceToken('', new Credentials(), 'ios', update);
    expect(update).not.toHaveBeenCalled();
  });

  it('swallows a failed update', async () => {
    // The rejection is caught inside `registerDeviceToken`, so its promise still resolves.
    const update = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(
      registerDeviceToken('d', new Credentials(), 'ios', update),
    ).resolves.toBeUndefined();
  });
});

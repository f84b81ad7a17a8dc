/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the adapter afresh */
import { Platform } from 'react-native';

import type * as Mock from '../../__mocks__/expo-notifications';
import type * as I18n from '../i18n/i18n';
import type * as Adapter from './reminders.native';

/** The adapter and the library stand-in it loads (Jest serves the mock for the package), fresh. */
function load(os: typeof Platform.OS) {
  // The adapter remembers in a module-level promise that it has prepared, so without a reset the
  // first test's channel and handler would count for later tests too. The reset comes first so
  // that the requires below share one new registry.
  jest.resetModules();
  // Set on the newly required react-native, the copy the adapter reads; the Platform imported at
  // the top belongs to the registry from before the reset.
  jest.replaceProperty(require('react-native').Platform, 'OS', os);
  const { __notifications } = require('expo-notifications') as typeof Mock;
  const { remindersAdapter } = require('./reminders.native') as typeof Adapter;
  // Taken from the same registry as the adapter, so switching the language here changes what the
  // adapter's own t() returns.
  const { switchLanguage } = require('../i18n/i18n') as typeof I18n;
  return {
    adapter: remindersAdapter,
    library: __notifications.state,
    tap: __notifications.tap,
    switchLanguage,
  };
}

// Puts back Platform.OS and the spied channel call.
afterEach(() => jest.restoreAllMocks());

/**
 * An hour ahead, so the adapter takes its dated trigger and not the immediate one.
 */
const LATER = new Date(Date.now() + 3_600_000);
const reminder = (id: string, at: Date, route: 'offers' | 'card' = 'offers') => ({
  id,
  at,
  title: 'Coupon ending soon',
  body: `Body ${id}`,
  route,
});
const pushRequest = (identifier: string) => ({ identifier, content: {}, trigger: null });

describe('the phone reminders adapter', () => {
  it('replaces only its own reminders: later ones by date, passed ones at once, in its channel', async () => {
    const { adapter, library } = load('android');
    // Stored as "reminder:old", which the second replace has to cancel, while the entry without
    // the prefix pushed next must survive it.
    await adapter.replace([reminder('old', LATER)]);
    library.scheduled.push(pushRequest('someone-else'));
    library.presented = [pushRequest('reminder:shown'), pushRequest('push-message')];

    // One second ago is not later than now, so the trigger carries the channel alone, with no type
    // or date.
    const passed = new Date(Date.now() - 1000);
    await adapter.replace([reminder('coupon:A', LATER), reminder('points', passed, 'card')]);

    // The order counts: the foreign entry was there already, and the new reminders are scheduled
    // one after the other in the order given.
    expect(library.scheduled).toEqual([
      pushRequest('someone-else'),
      {
        identifier: 'reminder:coupon:A',
        content: { title: 'Coupon ending soon', body: 'Body coupon:A', data: { route: 'offers' } },
        trigger: { type: 'date', date: LATER, channelId: 'reminders' },
      },
      {
        identifier: 'reminder:points',
        content: { title: 'Coupon ending soon', body: 'Body points', data: { route: 'card' } },
        trigger: { channelId: 'reminders' },
      },
    ]);
    // A reminder the shopper has not read yet stays when the schedule is renewed.
    expect(library.dismissed).toEqual([]);
  });

  it('on the way out cancels its scheduled reminders and takes away its shown ones, nothing else', async () => {
    const { adapter, library } = load('ios');
    await adapter.replace([reminder('coupon:A', LATER)]);
    library.scheduled.push(pushRequest('someone-else'));
    library.presented = [pushRequest('reminder:shown'), pushRequest('push-message')];
    await adapter.cancelAll();
    expect(library.scheduled.map((r) => r.identifier)).toEqual(['someone-else']);
    expect(library.dismissed).toEqual(['reminder:shown']);
  });

  it.each<['en' | 'ar', string]>([
    ['en', 'Reminders'],
    ['ar', 'التذكيرات'],
  ])(
    'makes the Android channel, named in %s, before it asks for the permission',
    async (lang, name) => {
      const { adapter, library, switchLanguage } = load('android');
      // Comes before the request, because the channel's name is translated at the moment the
      // channel is made.
      await switchLanguage(lang);
      library.permission = { granted: false, status: 'undetermined' };
      // Only reads the permission and prepares nothing, so the channel expected below comes from
      // requestPermission.
      expect(await adapter.permitted()).toBe(false);
      expect(await adapter.requestPermission()).toBe(true);
      expect(library.channelsWhenAsked).toEqual([{ name, importance: 5 }]);
    },
  );

  it('on iOS makes no channel, asks for alerts and sounds, and counts a provisional answer as allowed', async () => {
    const { adapter, library } = load('ios');
    // With granted false, only the iOS status 3 (provisional) can make the answer true; the
    // adapter does not read the text status.
    library.afterRequest = { granted: false, status: 'granted', ios: { status: 3 } };
    expect(await adapter.requestPermission()).toBe(true);
    expect(library.permissionRequests).toEqual([
      { ios: { allowAlert: true, allowBadge: false, allowSound: true } },
    ]);
    expect(library.channels.size).toBe(0);
    library.permission = { granted: false, status: 'denied', ios: { status: 1 } };
    expect(await adapter.permitted()).toBe(false);
  });

  it('prepares again after a failed first try', async () => {
    const { adapter, library } = load('android');
    const library_ = require('expo-notifications') as typeof Mock & {
      setNotificationChannelAsync: jest.Mock;
    };
    jest.spyOn(library_, 'setNotificationChannelAsync').mockRejectedValueOnce(new Error('busy'));
    // The failure comes before anything is scheduled and drops the remembered promise. Were the
    // rejected promise kept, the second replace would fail with it as well.
    await expect(adapter.replace([reminder('coupon:A', LATER)])).rejects.toThrow('busy');
    await adapter.replace([reminder('coupon:A', LATER)]);
    expect(library.scheduled.map((r) => r.identifier)).toEqual(['reminder:coupon:A']);
  });

  it('shows its own reminders in the foreground and leaves push messages unshown', async () => {
    const { adapter, library } = load('ios');
    // Schedules nothing, but goes through the preparation that installs the handler called below.
    await adapter.replace([]);
    const behaviour = (identifier: string) =>
      library.handler!.handleNotification({ request: pushRequest(identifier) });
    expect(await behaviour('reminder:points')).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    expect(await behaviour('fcm-message')).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
  });

  it('hands over the routes of its own tapped reminders only, also the one that started the app', async () => {
    const { adapter, library, tap } = load('android');
    const tapped = jest.fn();
    const stop = adapter.onTapped(tapped);
    const request = (identifier: string, route: unknown) => ({
      identifier,
      content: { data: { route } },
      trigger: null,
    });
    tap(request('reminder:points', 'card'));
    tap(request('fcm-message', 'offers'));
    // The prefix is right but the route is a number, so the listener is not called.
    tap(request('reminder:broken', 42));
    expect(tapped.mock.calls).toEqual([['card']]);
    stop();
    tap(request('reminder:points', 'card'));
    expect(tapped).toHaveBeenCalledTimes(1);

    library.lastResponse = {
      notification: { request: request('fcm-message', 'offers') },
      actionIdentifier: '',
    };
    expect(await adapter.initialTap()).toBeUndefined();
    // A response that is not a reminder's must stay in place, so the adapter clears it only after
    // finding a route of its own.
    expect(library.lastResponse).not.toBeNull();
    library.lastResponse = {
      notification: { request: request('reminder:coupon:X', 'offers') },
      actionIdentifier: '',
    };
    expect(await adapter.initialTap()).toBe('offers');
    // The call before cleared the response, so the same tap is not handed over twice.
    expect(await adapter.initialTap()).toBeUndefined();
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { switchLanguage } from '../i18n/i18n';
import { remindersFake } from '../platform/reminders.fake';
import { shortcutsFake, appShortcuts } from '../platform/shortcuts.fake';
import type { IncomingLinks } from '../platform/links';
import { Scopes } from '../state_management/scopes';
import { listenForLinks } from './app_links';
import { LinkedPages, linkedPagesOf } from './linked_pages';

// Jest lifts these calls above the imports, so app_links gets the fakes. The tests import the same
// module instances, which lets them steer a fake and read back what it was told.
jest.mock('../platform/shortcuts', () => require('../platform/shortcuts.fake'));
jest.mock('../platform/reminders', () => require('../platform/reminders.fake'));

/** Links as the platform hands them over: one that started the app, and later ones. */
function fakeLinks(initial: string | null | Error) {
  // A set lets the function returned by onLink remove just its own listener, after which arrive no
  // longer reaches it.
  const listeners = new Set<(url: string) => void>();
  const links: IncomingLinks = {
    // An Error stands for a platform that cannot tell its start link: the promise rejects, nothing
    // is thrown at the call.
    initial: () => (initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial)),
    onLink: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { links, arrive: (url: string) => listeners.forEach((listener) => listener(url)) };
}

/** A router over a stack whose bottom screen is `bottom`, with `above` screens on top of it. */
function routerOver(bottom: string, above = 0) {
  const scopes = new Scopes();
  // No router test opens page 3, so finding it again shows that nothing was switched.
  scopes.page.pageIndex = 3;
  // The callbacks read this object when they are called, so a test can change the bottom screen
  // after the router is built.
  const stack = { bottom, above };
  const router = new LinkedPages(scopes, {
    mainScreenShown: () => stack.bottom === 'MainScreen',
    closeAboveMainScreen: () => {
      stack.above = 0;
    },
  });
  return { scopes, stack, router };
}

describe('LinkedPages', () => {
  it('switches a shown main screen at once and closes what lies above it', () => {
    const { scopes, stack, router } = routerOver('MainScreen', 1);
    router.open(2);
    expect(scopes.page.pageIndex).toBe(2);
    expect(stack.above).toBe(0);
    // After a direct switch nothing may be left waiting, so this call must change nothing.
    router.applyWaiting();
    expect(scopes.page.pageIndex).toBe(2);
  });

  it.each(['SplashScreen', 'Welcome', 'Login'])(
    'on %s keeps the last page asked for until the main screen is shown, once',
    (bottom) => {
      const { scopes, router } = routerOver(bottom);
      router.open(1);
      router.open(undefined);
      router.open(2);
      // Without a main screen the requests are just kept, so the index is still 3.
      expect(scopes.page.pageIndex).toBe(3);
      router.applyWaiting();
      expect(scopes.page.pageIndex).toBe(2);
      // Moving to page 0 first shows that the waiting page was used up: if it were applied again,
      // the index would return to 2.
      scopes.page.pageIndex = 0;
      router.applyWaiting();
      expect(scopes.page.pageIndex).toBe(0);
    },
  );

  it('drops a waiting page once the main screen has been switched directly', () => {
    const { scopes, stack, router } = routerOver('Login');
    router.open(2);
    // The main screen appears without applyWaiting, so page 2 is still waiting when page 1 is
    // opened directly.
    stack.bottom = 'MainScreen';
    router.open(1);
    scopes.page.pageIndex = 4;
    router.applyWaiting();
    expect(scopes.page.pageIndex).toBe(4);
  });
});

describe('listenForLinks', () => {
  // The fakes are shared by the tests, so a start shortcut or reminder set in one would reach the
  // next.
  beforeEach(() => {
    shortcutsFake.reset();
    remindersFake.reset();
  });

  // Before the navigation is ready no main screen is shown, so every page waits here.
  async function listen(initial: string | null | Error, sources = { appLinksHost: 'l.example' }) {
    const scopes = new Scopes();
    const fake = fakeLinks(initial);
    listenForLinks(scopes, fake.links, appShortcuts, sources);
    // Gives the answer about the start link a turn to arrive before the test looks at the page.
    await Promise.resolve();
    // Applies the waiting page as the main screen would, through the router that belongs to these
    // scopes; 0 means that no page was asked for.
    const landed = () => {
      linkedPagesOf(scopes).applyWaiting();
      return scopes.page.pageIndex;
    };
    return { fake, landed };
  }

  // The same path counts on the configured host and is ignored on another. A failed lookup ends
  // like no link at all.
  it.each<[string | null | Error, number]>([
    ['tamvel://offers', 2],
    ['https://l.example/card', 1],
    ['https://elsewhere.example/card', 0],
    [null, 0],
    [new Error('no link service'), 0],
  ])('the start with %s lands on page %i', async (initial, page) => {
    const { landed } = await listen(initial);
    expect(landed()).toBe(page);
  });

  it('takes the links that arrive while the app runs, ignoring ones it does not know', async () => {
    const { fake, landed } = await listen(null);
    fake.arrive('tamvel://card');
    // An unknown link must not clear the page asked for before it, so the card page still wins.
    fake.arrive('tamvel://elsewhere');
    expect(landed()).toBe(1);
  });

  it('stops listening when the run is released', async () => {
    const scopes = new Scopes();
    const fake = fakeLinks(null);
    const stop = listenForLinks(scopes, fake.links, appShortcuts, {});
    // One call has to end both kinds of listening: neither the link nor the shortcut that follows
    // may leave a page waiting.
    stop();
    fake.arrive('tamvel://offers');
    shortcutsFake.choose('card');
    linkedPagesOf(scopes).applyWaiting();
    expect(scopes.page.pageIndex).toBe(0);
  });

  it.each<['en' | 'ar', string, string]>([
    ['en', 'Loyalty Card', 'My Offers'],
    ['ar', 'بطاقة الولاء', 'عروضي'],
  ])('puts the two shortcuts on the icon, in %s', async (language, card, offers) => {
    // The language is set before listening because the titles are written then. They are compared
    // after the switch back to English and must still be in the language of the case.
    await switchLanguage(language);
    try {
      await listen(null);
    } finally {
      await switchLanguage('en');
    }
    expect(shortcutsFake.shown()).toEqual([
      { id: 'card', title: card },
      { id: 'offers', title: offers },
    ]);
  });

  it.each<[string, number]>([
    ['card', 1],
    ['offers', 2],
    ['unknown', 0],
  ])('opens the page of the shortcut %s, at start and while running', async (id, page) => {
    shortcutsFake.startWith(id);
    const started = await listen(null);
    expect(started.landed()).toBe(page);

    // Clears the start shortcut; otherwise the second run would land on the page without the
    // choice made while running.
    shortcutsFake.reset();
    const running = await listen(null);
    shortcutsFake.choose(id);
    expect(running.landed()).toBe(page);
  });

  it('opens nothing when the reminder that started the app cannot be read', async () => {
    remindersFake.initial = new Error('no notification service');
    const { landed } = await listen(null);
    // The start reminder is given one more turn than the one in listen, so that its failure has
    // been dealt with before the page is read.
    await Promise.resolve();
    expect(landed()).toBe(0);
  });

  it.each<[string, number]>([
    ['card', 1],
    ['offers', 2],
    ['elsewhere', 0],
  ])(
    'opens the page of a tapped reminder with route %s, at start and while running',
    async (route, page) => {
      remindersFake.initial = route;
      const started = await listen(null);
      await Promise.resolve();
      expect(started.landed()).toBe(page);

      // Removes the start route, so that the page can come from the tap alone. The tap is followed
      // by no wait: its page must be there at once.
      remindersFake.reset();
      const running = await listen(null);
      remindersFake.tap(route);
      expect(running.landed()).toBe(page);
    },
  );
});

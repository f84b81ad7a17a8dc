import { Platform } from 'react-native';

import { config } from '../config';
import { t } from '../i18n/i18n';
import { logger } from '../logger';
import { incomingLinks, type IncomingLinks } from '../platform/links';
import { remindersAdapter, type RemindersAdapter } from '../platform/reminders';
import { appShortcuts, type AppShortcuts } from '../platform/shortcuts';
import type { Scopes } from '../state_management/scopes';
import { linkedPage, pageNamed, type LinkSources } from './link_table';
import { linkedPagesOf } from './linked_pages';

function linkSources(): LinkSources {
  return {
    appLinksHost: config.appLinksHost,
    webOrigin: Platform.OS === 'web' ? window.location.origin : undefined,
  };
}

/** The shortcuts of the app icon, in the app's language; each id is the page's link name. */
export function shortcutItems() {
  return [
    { id: 'card', title: t('shortcuts.card') },
    { id: 'offers', title: t('shortcuts.offers') },
  ];
}

/**
 * Once per run, from the start-up screen (loaded behind it, with the screens that follow): the link or shortcut that started the app, and those that
 * arrive while it runs, each open their page of the main screen (see `LinkedPages`); so do
 * tapped reminders. Returns the stop of the listeners.
 */
export function listenForLinks(
  scopes: Scopes,
  links: IncomingLinks = incomingLinks,
  shortcuts: AppShortcuts = appShortcuts,
  sources: LinkSources = linkSources(),
  reminderTaps: Pick<RemindersAdapter, 'onTapped' | 'initialTap'> = remindersAdapter,
): () => void {
  const router = linkedPagesOf(scopes);
  const open = (url: string) => router.open(linkedPage(url, sources));
  const stops: (() => void)[] = [];
  try {
    void shortcuts.show(shortcutItems());
    const started = shortcuts.initial();
    if (started !== undefined) router.open(pageNamed(started));
    stops.push(shortcuts.onChosen((id) => router.open(pageNamed(id))));
  } catch (error) {
    logger.warn('Could not set up the app shortcuts', { error: String(error) });
  }
  try {
    stops.push(links.onLink(open));
    links
      .initial()
      .then((url) => {
        if (url) open(url);
      })
      .catch((error: unknown) => {
        logger.warn('Could not read the link that started the app', { error: String(error) });
      });
  } catch (error) {
    logger.warn('Could not listen for links', { error: String(error) });
  }
  // A reminder names its page as a link does: "offers" or "card".
  stops.push(reminderTaps.onTapped((route) => router.open(pageNamed(route))));
  reminderTaps
    .initialTap()
    .then((route) => {
      if (route !== undefined) router.open(pageNamed(route));
    })
    .catch((error: unknown) => {
      logger.warn('Could not read the reminder that started the app', { error: String(error) });
    });
  return () => stops.forEach((stop) => stop());
}

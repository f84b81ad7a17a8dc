import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { readFile, writeFile } from '../fetch/file';
import { t } from '../i18n/i18n';
import { openLink } from '../platform/links';
import { push } from '../platform/push';
import { useScopes, type Scopes } from '../state_management/scopes';
import { heldByThisRun } from './app_run';
import { linkedPagesOf } from './linked_pages';
import { importAppScreens } from './lazy_imports';
import { SplashBox } from './splash_box';
import { stack } from './stack_handle';
import { preloadAfterStart } from './stack_screens';
import { startUp, type StartupServices } from './startup';

const startupServices = (scopes: Scopes): StartupServices => ({
  readFile,
  writeFile,
  push,
  updateCustomer: (_credentials, changes) => scopes.sessions.latest.registerPushToken(changes),
  openLink,
  replaceStack: stack.replaceStack,
  isMainScreenShown: stack.isMainScreenShown,
  platform: Platform.OS,
  applyLinkedPage: () => linkedPagesOf(scopes).applyWaiting(),
});

// One start-up per app run, even when the screen is mounted again (development re-renders).
const started = new WeakSet<Scopes>();

export function SplashScreen() {
  const scopes = useScopes();
  useEffect(() => {
    if (started.has(scopes)) return;
    started.add(scopes);
    // The screens that follow load while this one shows; a failure is answered when one is drawn.
    preloadAfterStart();
    // With them comes what opens the page a link or shortcut asks for.
    importAppScreens()
      .then((screens) => heldByThisRun(screens.listenForLinks(scopes)))
      .catch(() => undefined);
    // A restart after a crash ends this run's timers, push handlers and link listeners.
    heldByThisRun(startUp(scopes, startupServices(scopes)));
  }, [scopes]);
  return (
    <View
      style={styles.page}
      accessibilityRole="progressbar"
      accessibilityLabel={t('startup.starting')}
    >
      <SplashBox style={styles.box} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  box: { width: 180, height: 180 },
});

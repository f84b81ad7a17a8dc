import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isRightToLeft } from '../i18n/i18n';
import { Scopes, ScopesProvider } from '../state_management/scopes';
import { DirectionView } from '../widgets/direction_view';
import { lazyScreen } from '../widgets/lazy_screen';
import { importAppScreens } from './lazy_imports';
import { SplashScreen } from './splash_screen';
import { useWantedStart } from './stack_handle';

/** The navigator and the UI kit; a failed load offers "Try again" once start-up has moved on. */
const AppShell = lazyScreen(() => importAppScreens().then((m) => m.AppShell));

export function MyApp({ scopes: given }: { scopes?: Scopes }) {
  const [scopes] = useState(() => given ?? new Scopes());
  const wanted = useWantedStart();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void AppShell.preload().then(() => setLoaded(true));
  }, []);
  return (
    <DirectionView direction={isRightToLeft() ? 'rtl' : 'ltr'} style={styles.root}>
      <SafeAreaProvider>
        <ScopesProvider scopes={scopes}>
          {/* The start-up screen needs neither: it shows while they load. */}
          {loaded || wanted ? <AppShell first={wanted} /> : <SplashScreen />}
        </ScopesProvider>
      </SafeAreaProvider>
    </DirectionView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

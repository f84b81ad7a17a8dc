/*
 * Builds the root of the app's React tree: layout direction, safe areas, the shared scopes, the
 * theme and the navigator holding every screen. One `Scopes` object is made per mount and given to
 * the screens through `ScopesProvider`, while the same object drives `followSessions`. The stack
 * opens on the start-up screen. Mounting the component again, as the error boundary's Restart
 * does, therefore begins with new scopes and a new stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isRightToLeft } from '../i18n/i18n';
import { Scopes, ScopesProvider } from '../state_management/scopes';
import { DirectionView } from '../widgets/direction_view';
import { paperIcon } from '../widgets/icons';
import { PaperProvider } from '../widgets/paper_core';
import './back_guard';
import {
  BillDetails,
  EditProfile,
  Login,
  MainScreen,
  SignUpScreen,
  StoresScreen,
  Welcome,
} from './stack_screens';
import { linking, navigationRef, type RootStackParamList } from './navigation';
import { followSessions } from './session_end';
import { SplashScreen } from './splash_screen';
import { appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Kept outside the component so that `PaperProvider` gets the same object on each render.
 */
const PAPER_SETTINGS = { icon: paperIcon };

/**
 * `given` lets a caller supply scopes it already holds; it is read on the first render only, so
 * passing others later has no effect.
 */
export function MyApp({ scopes: given }: { scopes?: Scopes }) {
  // The initializer is a function so that `new Scopes()` runs once and not on each render. A
  // second instance would cut the screens off from the state they share, and `linkedPagesOf`,
  // which keeps its routers by scopes, would make another router.
  const [scopes] = useState(() => given ?? new Scopes());
  const [theme] = useState(appTheme);
  // Every way out of a login's session lands on the login screen.
  useEffect(() => followSessions(scopes), [scopes]);
  // `ScopesProvider` encloses the navigator so that every screen can reach the scopes. Document
  // titles are turned off, which keeps React Navigation from writing route names into the
  // browser's title.
  return (
    <DirectionView direction={isRightToLeft() ? 'rtl' : 'ltr'} style={styles.root}>
      <SafeAreaProvider>
        <ScopesProvider scopes={scopes}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator
                initialRouteName="SplashScreen"
                screenOptions={{ headerShown: false }}
              >
                <Stack.Screen name="SplashScreen" component={SplashScreen} />
                <Stack.Screen name="Welcome" component={Welcome} />
                <Stack.Screen name="Login" component={Login} />
                <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
                <Stack.Screen name="MainScreen" component={MainScreen} />
                <Stack.Screen
                  name="BillDetails"
                  component={BillDetails}
                  options={{ presentation: 'transparentModal' }}
                />
                <Stack.Screen name="StoresScreen" component={StoresScreen} />
                <Stack.Screen name="EditProfile" component={EditProfile} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </ScopesProvider>
      </SafeAreaProvider>
    </DirectionView>
  );
}

/**
 * Without `flex: 1` the outermost view would shrink to its content and not fill the window.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });

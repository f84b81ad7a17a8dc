// The theme and the navigator with every screen of the stack: loaded in the chunk of the screens
// after the start-up screen, while that screen shows.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { paperIcon } from '../widgets/icons';
import { PaperProvider } from '../widgets/paper_core';
import { useScopes } from '../state_management/scopes';
import './back_guard';
import {
  closeScreensAbove,
  isMainScreenShown,
  linking,
  navigationRef,
  replaceStack,
  type RootStackParamList,
} from './navigation';
import { followSessions } from './session_end';
import { noteShownScreen } from './shown_screen';
import { SplashScreen } from './splash_screen';
import { attachStack } from './stack_handle';
import {
  BillDetails,
  EditProfile,
  Login,
  MainScreen,
  SignUpScreen,
  StoresScreen,
  Welcome,
} from './stack_screens';
import type { StartTarget } from './startup';
import { appTheme } from './theme';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const PAPER_SETTINGS = { icon: paperIcon };
/**
 * The functions handed over through `attachStack`, so that code such as `linkedPagesOf` can act on
 * the stack by way of `stack_handle`, without importing the navigator.
 */
const NAVIGATION = { replaceStack, isMainScreenShown, closeScreensAbove };

/** Opens on the start-up screen, or on the screen start-up has already moved to. */
export function AppShell({ first }: { first: StartTarget | undefined }) {
  // `appTheme` is passed uncalled, so React runs it on the first render only and the theme object
  // stays the same afterwards.
  const [theme] = useState(appTheme);
  // Read at mount only: a later change of `first` moves nothing. With `first` undefined the stack
  // opens on 'SplashScreen'.
  const [initial] = useState<keyof RootStackParamList>(first ?? 'SplashScreen');
  // The effect does nothing on mount; its cleanup detaches the stack on unmount, so the handle
  // doesn't keep pointing at a navigator that is gone.
  useEffect(() => () => attachStack(undefined), []);
  // Every way out of a login's session lands on the login screen.
  const scopes = useScopes();
  // What `followSessions` returns becomes the effect's cleanup, run on unmount and before another
  // `scopes` is followed.
  useEffect(() => followSessions(scopes), [scopes]);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={{ enabled: false }}
        onReady={() => {
          // Attached only here because a navigation ref can't carry out actions until its
          // container is ready.
          attachStack(NAVIGATION);
          // The container doesn't report its initial state through `onStateChange`, so the first
          // screen is noted here and later ones there.
          noteShownScreen(navigationRef.getCurrentRoute()?.name);
        }}
        onStateChange={() => noteShownScreen(navigationRef.getCurrentRoute()?.name)}
      >
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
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
  );
}

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BillDetails } from '../screens/bill_details';
import { EditProfile } from '../screens/edit_profile';
import { Login } from '../screens/login';
import { MainScreen } from '../screens/main_screen';
import { SignUpScreen } from '../screens/signup';
import { StoresScreen } from '../screens/stores';
import { Welcome } from '../screens/welcome';
import { paperSettings } from '../widgets/paper_icon';
import { Scopes, ScopesProvider } from '../state_management/scopes';
import { linking, navigationRef, type RootStackParamList } from './navigation';
import { SplashScreen } from './splash_screen';
import { theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp({ scopes: given }: { scopes?: Scopes }) {
  const [scopes] = useState(() => given ?? new Scopes());
  return (
    <SafeAreaProvider>
      <ScopesProvider scopes={scopes}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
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
  );
}

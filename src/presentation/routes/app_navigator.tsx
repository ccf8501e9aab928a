import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { InitialState, RouteProp, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { rootNavigatorKey } from '../app_keys';
import { lightTheme } from '../theme/app_theme';
import { preloadLaterPages } from './later_pages_loader';
import { PageFocusFrame } from './page_focus_frame';
import { notFoundRouteName, routeNames } from './route_args';
import type { RootStackParamList } from './route_args';
import type { AppNavigation } from './navigation_hooks';
import { PopHold, usePopHold } from './pop_hold';
import { Routes } from './routes';
import { withUnknownRouteFallback } from './unknown_route_fallback';
import { webLinking } from './web_linking';

const Stack = createNativeStackNavigator<RootStackParamList>();

const stackRouteNames: readonly (keyof RootStackParamList)[] = [
  ...Object.values(routeNames),
  notFoundRouteName,
];

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.colors.primary,
    background: lightTheme.colors.background,
  },
};

interface RoutePageProps {
  route: RouteProp<RootStackParamList>;
  navigation: AppNavigation;
}

/** Each page is the main content of the window while it is on top. */
function RoutePage({ route, navigation }: RoutePageProps) {
  usePopHold(navigation);
  return (
    <View role="main" style={styles.page}>
      <PageFocusFrame>
        {Routes.generateRoutes({ name: route.name, arguments: route.params }).buildPage()}
      </PageFocusFrame>
    </View>
  );
}

interface AppNavigatorProps {
  /** Tests open the stack on given pages; the app starts with the main page alone. */
  initialState?: InitialState;
}

/**
 * The one page stack. Pages switch without animation and stay alive beneath the top
 * page; a popped page is held for the transition's time first. The system back pops,
 * and in the browser the history follows the stack.
 */
export function AppNavigator({ initialState }: AppNavigatorProps) {
  // Once the first page is drawn.
  useEffect(preloadLaterPages, []);
  return (
    <PopHold>
      <NavigationContainer
        ref={rootNavigatorKey}
        theme={navigationTheme}
        initialState={initialState}
        linking={Platform.OS === 'web' ? webLinking : undefined}
        documentTitle={{ formatter: () => 'Quillora' }}
      >
        <Stack.Navigator
          initialRouteName={routeNames.main}
          screenOptions={{ headerShown: false, animation: 'none' }}
          UNSTABLE_router={withUnknownRouteFallback}
        >
          {stackRouteNames.map((name) => (
            <Stack.Screen key={name} name={name} component={RoutePage} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PopHold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

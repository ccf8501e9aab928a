import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './route_args';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The page stack, typed: `push(name, args)` opens a page, `pop()` closes this one. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The argument record of the screen's own route. */
export function useRouteArgs<Name extends keyof RootStackParamList>(): RootStackParamList[Name] {
  // Every push of a route gives it its record, so a page never opens without one.
  return useRoute<RouteProp<RootStackParamList, Name>>().params as RootStackParamList[Name];
}

import { StackActions, useLinkProps } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { textTheme } from '../theme/text_theme';
import { routeNames } from './route_args';
import type { RootStackParamList } from './route_args';

/**
 * The page for any route name outside the table: no toolbar, "404" in the app's default
 * text style (the medium body role on the surface's text colour), and a link back to the
 * main page, which is always at the bottom of the stack.
 */
export function NotFoundPage() {
  const { colors } = useAppTheme();
  // In the browser a link with the main page's address, followed in the app.
  const toMain = useLinkProps<RootStackParamList>({
    screen: routeNames.main,
    action: StackActions.popTo(routeNames.main),
  });
  return (
    <View style={styles.page}>
      <Text style={[textTheme.bodyMedium, { color: colors.onSurface }]}>404</Text>
      <Text {...toMain} style={[textTheme.bodyMedium, styles.link, { color: colors.primary }]}>
        Go to the main page
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Tall enough to tap; underlined, as a link in running text is.
  link: {
    marginTop: 4,
    paddingVertical: 12,
    paddingHorizontal: 8,
    textDecorationLine: 'underline',
  },
});

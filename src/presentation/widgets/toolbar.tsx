import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { routeNames } from '../routes/route_args';
import { useAppNavigation } from '../routes/navigation_hooks';
import { useAppTheme } from '../theme/app_theme';
import { montserrat } from '../theme/montserrat';

export type ToolbarProps =
  | { title: string; isMainScreen: true }
  | { title: string; isMainScreen?: false; onBackPressed: () => void };

/**
 * The top bar shared by the main and inner screens: 56 high, full width. A title too
 * long for one line wraps, and the bar grows if it must, so that no title is cut short.
 */
export function Toolbar(props: ToolbarProps) {
  const { appBar } = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View style={[styles.bar, { backgroundColor: appBar.background }]}>
      {props.isMainScreen ? null : (
        <IconButton
          icon="arrow-left"
          size={28}
          iconColor={appBar.foreground}
          accessibilityLabel="Back"
          onPress={props.onBackPressed}
        />
      )}
      <Text style={[styles.title, { color: appBar.foreground }]} accessibilityRole="header">
        {props.title}
      </Text>
      {props.isMainScreen ? (
        <IconButton
          icon="cog-outline"
          size={28}
          iconColor={appBar.foreground}
          accessibilityLabel="Settings"
          onPress={() => navigation.push(routeNames.setting)}
        />
      ) : null}
      <View style={styles.endGap} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, width: '100%', flexDirection: 'row', alignItems: 'center' },
  title: { ...montserrat(600), fontSize: 20, flex: 1, marginLeft: 16 },
  endGap: { width: 8 },
});

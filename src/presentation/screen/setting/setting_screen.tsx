import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { rootMessengerKey } from '../../app_keys';
import { useAppNavigation } from '../../routes/navigation_hooks';
import { useNotifier, useProviderState } from '../../state_holder/provider_scope';
import { useAppTheme } from '../../theme/app_theme';
import { montserrat } from '../../theme/montserrat';
import { launchEmailSubmission } from '../../util/view_util/launch_email_submission';
import { launchRateApp } from '../../util/view_util/launch_rate_app';
import { openPrivacyPolicy } from '../../util/view_util/open_privacy_policy';
import { historyTransferNotifierProvider } from './notifier/providers';
import { SettingEntry } from './setting_entry';

/**
 * The links out of the app (rate it, share it, write to support, read the privacy policy),
 * and the history kept in a file: export it, and import one.
 */
export function SettingScreen() {
  const navigation = useAppNavigation();
  const { appBar } = useAppTheme();
  const transfer = useProviderState(historyTransferNotifierProvider);
  const transferNotifier = useNotifier(historyTransferNotifierProvider);
  return (
    <View style={styles.page}>
      <Appbar style={[styles.bar, { backgroundColor: appBar.background }]}>
        {/* The same button as Paper's back action, whose arrow is an image without a name
            in the browser; this one draws the app's own arrow and carries the name itself. */}
        <Appbar.Action
          icon="arrow-left"
          color={appBar.foreground}
          accessibilityLabel="Back"
          onPress={() => navigation.pop()}
        />
        <Appbar.Content
          title="Setting"
          style={styles.content}
          titleStyle={[styles.title, { color: appBar.foreground }]}
        />
      </Appbar>
      {/* It fits a phone's page; at a large text size or zoom it scrolls rather than cut. */}
      <ScrollView contentContainerStyle={styles.entries}>
        <SettingEntry label="Rate App" icon="star" onPress={launchRateApp} />
        <SettingEntry
          label="Share App"
          icon="share-variant"
          onPress={() => rootMessengerKey.show('Coming soon!', 2000)}
        />
        <SettingEntry label="Contact Us" icon="message-question" onPress={launchEmailSubmission} />
        <SettingEntry
          label="Privacy Policy"
          icon="shield-lock"
          onPress={() => void openPrivacyPolicy()}
        />
        <SettingEntry
          label="Export history"
          icon="database-export"
          busy={transfer === 'exporting'}
          disabled={transfer === 'importing'}
          onPress={() => void transferNotifier.exportHistory()}
        />
        <SettingEntry
          label="Import history"
          icon="database-import"
          busy={transfer === 'importing'}
          disabled={transfer === 'exporting'}
          onPress={() => void transferNotifier.importHistory()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The same height as the other pages' bars, not Paper's taller default.
  bar: { height: 56 },
  // The gap Paper leaves after its own back action.
  content: { marginLeft: 12 },
  title: { ...montserrat(600), fontSize: 20 },
  entries: { margin: 16 },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { rootMessengerKey } from '../app_keys';
import { lightTheme } from '../theme/app_theme';
import { MessengerHost } from './messenger_host';
import { SystemBarFrame } from './system_bar_frame';
import { UnsavedProposalNotice } from './unsaved_proposal_notice';

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons
      name={props.name as keyof typeof MaterialCommunityIcons.glyphMap}
      color={props.color}
      size={props.size}
    />
  ),
};

/**
 * Everything the pages are drawn inside: safe-area insets, the one theme (the same in
 * dark mode), the root snack-bar messenger over every page, and what tells the user
 * through it that a proposal could not be added to the history.
 */
export function AppProviders({
  children,
  initialMetrics = initialWindowMetrics,
}: {
  children: ReactNode;
  /** The window's size and insets before the first layout; known at launch on Android. */
  initialMetrics?: Metrics | null;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        <SystemBarFrame>
          {children}
          <MessengerHost messengerKey={rootMessengerKey} />
          <UnsavedProposalNotice />
        </SystemBarFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

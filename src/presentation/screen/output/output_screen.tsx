import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useRouteArgs } from '../../routes/navigation_hooks';
import { useNotifier, useProviderState } from '../../state_holder/provider_scope';
import { Toolbar } from '../../widgets/toolbar';
import { ErrorScreen } from './error_screen';
import { LoadingScreen } from './loading_screen';
import { outputGenerateNotifierProvider } from './notifier/providers';
import { OutputSuccessView } from './output_success_view';

/** Writes a proposal from the create screen's form and shows how it goes. */
export function OutputScreen() {
  const navigation = useAppNavigation();
  const args = useRouteArgs<'output'>();
  const state = useProviderState(outputGenerateNotifierProvider);
  const notifier = useNotifier(outputGenerateNotifierProvider);

  // The page's record never changes while it is open, so every call sends the same values.
  const generate = useCallback(
    () => void notifier.generateOutput(args.keyPoints, args.language, args.topic, args.tone),
    [notifier, args],
  );

  useEffect(() => {
    // Right after the first frame, which shows whatever the last generation left.
    const timer = setTimeout(generate, 0);
    return () => clearTimeout(timer);
  }, [generate]);

  return (
    <View style={styles.page}>
      <Toolbar title="Your Proposal" onBackPressed={() => navigation.pop()} />
      {state.when({
        initial: () => <LoadingScreen />,
        loading: () => <LoadingScreen />,
        success: (prompt) => <OutputSuccessView prompt={prompt} />,
        error: (message) => <ErrorScreen message={message} onRetry={generate} />,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

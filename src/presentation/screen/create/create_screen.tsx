import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rootMessengerKey } from '../../app_keys';
import { useAppNavigation, useRouteArgs } from '../../routes/navigation_hooks';
import { routeNames } from '../../routes/route_args';
import { useNotifier, useProviderState } from '../../state_holder/provider_scope';
import { GenerateButton } from '../../widgets/generate_button';
import { Toolbar } from '../../widgets/toolbar';
import { keyPointsMaxLength, languageChoices, toneChoices } from './create_choices';
import { createDrafts } from './create_draft';
import { CustomTextInput } from './custom_text_input';
import { FormContainerView } from './form_container_view';
import { LanguagePickerView } from './language_picker_view';
import { generateButtonNotifierProvider } from './notifier/providers';
import { GenerateButtonUiState } from './state/generate_button_ui_state';
import { TonePickerView } from './tone_picker_view';

/** What the form holds while the page is open: the controls' latest values. */
interface HeldForm {
  topic: string;
  keyPoints: string;
  tone: string;
  language: string;
}

/**
 * The form for a new proposal: topic, key points, tone and language, then "Continue".
 * While it is the page on top it keeps its form for a reload of the browser tab, which
 * brings it back; covered or closed, it forgets it.
 */
export function CreateScreen() {
  const navigation = useAppNavigation();
  const args = useRouteArgs<'create'>();
  const insets = useSafeAreaInsets();
  // Observed for as long as the page is open, so the button's holder is discarded with it.
  useProviderState(generateButtonNotifierProvider);
  const buttonNotifier = useNotifier(generateButtonNotifierProvider);
  // What the controls start with, taken once. The app's own pushes give only the topic:
  // tone and language then start at the pickers' first choices, which the pickers show.
  const [opening] = useState<HeldForm>(() => ({
    topic: args.topic,
    keyPoints: args.keyPoints ?? '',
    tone: args.tone ?? toneChoices[0],
    language: args.language ?? languageChoices[0],
  }));
  // Nothing is drawn from these: the controls' latest values.
  const form = useRef<HeldForm>({ ...opening });
  const change = (field: keyof HeldForm, value: string) => {
    form.current[field] = value;
    createDrafts.keep(form.current);
  };
  useFocusEffect(
    useCallback(() => {
      createDrafts.keep(form.current);
      return () => createDrafts.drop();
    }, []),
  );

  const navigateToOutputScreen = () => {
    const { topic, language, tone, keyPoints } = form.current;
    navigation.push(routeNames.output, { topic, language, tone, keyPoints });
  };

  const onContinue = () => {
    // Only a topic of no characters at all is refused: spaces are a topic too.
    if (form.current.topic.length === 0) {
      rootMessengerKey.show('Please enter a prompt to create proposal.', 4000);
      return;
    }
    buttonNotifier.setState(GenerateButtonUiState.loading());
    buttonNotifier.setState(GenerateButtonUiState.initial());
    navigateToOutputScreen();
  };

  return (
    <View style={styles.page}>
      <Toolbar title="Quillora" onBackPressed={() => navigation.pop()} />
      {/* Keeps the button above the keyboard; the page's top sits below the status bar. */}
      <KeyboardAvoidingView
        style={styles.page}
        behavior="padding"
        keyboardVerticalOffset={insets.top}
      >
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          <FormContainerView
            initialTopic={opening.topic}
            onChanged={(topic) => change('topic', topic)}
          />
          <CustomTextInput
            hint="Key points (optional)"
            accessibilityLabel="Key points"
            maxLength={keyPointsMaxLength}
            initialText={opening.keyPoints}
            onChanged={(keyPoints) => change('keyPoints', keyPoints)}
          />
          <TonePickerView initialChoice={opening.tone} onChanged={(tone) => change('tone', tone)} />
          <LanguagePickerView
            initialChoice={opening.language}
            onChanged={(language) => change('language', language)}
          />
        </ScrollView>
        <View style={styles.footer}>
          <GenerateButton onPressed={onContinue} />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 16 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
});

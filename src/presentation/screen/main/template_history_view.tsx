import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import {
  useNotifier,
  useProviderContainer,
  useProviderState,
} from '../../state_holder/provider_scope';
import { appColors } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';
import { HistoryScreen } from './history_screen';
import { promptTypes } from './notifier/prompt_type_notifier';
import {
  promptHistoryNotifierProvider,
  promptTypeNotifierProvider,
  templateListNotifierProvider,
} from './notifier/providers';
import { TemplatesScreen } from './templates_screen';

const selectedColor = appColors.dark;
const unselectedColor = appColors.grey700;

/** The two tabs, "Templates" and "History", over the list of the selected one. */
export function TemplateHistoryView() {
  const selected = useProviderState(promptTypeNotifierProvider);
  const promptType = useNotifier(promptTypeNotifierProvider);
  // The list holders are looked up on tap: the history holder is only made when first asked.
  const container = useProviderContainer();
  const showsTemplates = selected === promptTypes.templates;

  const showTemplates = () => {
    void promptType.updatePromptType(promptTypes.templates);
    void container.read(templateListNotifierProvider).fetchTemplates();
  };
  const showHistory = () => {
    void promptType.updatePromptType(promptTypes.history);
    void container.read(promptHistoryNotifierProvider).fetchPromptHistory();
  };

  return (
    <View style={styles.view}>
      <View style={styles.tabs} role="tablist">
        <Tab label="Templates" selected={showsTemplates} onPress={showTemplates} />
        <Tab label="History" selected={!showsTemplates} onPress={showHistory} />
      </View>
      <View style={styles.list}>{showsTemplates ? <TemplatesScreen /> : <HistoryScreen />}</View>
    </View>
  );
}

/** A text button in the style of a Material 3 text button, marked as a selectable tab. */
function Tab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The web build reads only the ARIA form of the selection.
      aria-selected={selected}
    >
      <Text style={[textTheme.titleMedium, { color: selected ? selectedColor : unselectedColor }]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  // On a narrow window the second tab goes under the first rather than off the side.
  tabs: { flexDirection: 'row', flexWrap: 'wrap' },
  tab: {
    marginLeft: 8,
    minWidth: 64,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '../../theme/color';
import { textTheme, withWeight } from '../../theme/text_theme';
import { topicMaxLength } from './create_choices';
import { CustomTextInput } from './custom_text_input';

interface FormContainerViewProps {
  /** The text the topic field starts with; taken once, when the view is made. */
  initialTopic: string;
  /** Receives the topic field's whole text after every edit. */
  onChanged: (topic: string) => void;
}

// Grey 700: grey 600 reads below 4.5:1 against the page.
const headingGrey = appColors.grey700;

/** The topic: a heading with a target icon, over the topic field. */
export function FormContainerView({ initialTopic, onChanged }: FormContainerViewProps) {
  return (
    <View style={styles.container}>
      <View style={styles.heading}>
        <MaterialCommunityIcons name="crosshairs-gps" size={24} color={headingGrey} aria-hidden />
        <Text style={styles.headingText}>Enter a proposal topic</Text>
      </View>
      <CustomTextInput
        initialText={initialTopic}
        hint="e.g. Create a proposal for funding"
        accessibilityLabel="Proposal topic"
        maxLength={topicMaxLength}
        onChanged={onChanged}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { ...withWeight(textTheme.titleMedium, 500), color: headingGrey, flex: 1 },
});

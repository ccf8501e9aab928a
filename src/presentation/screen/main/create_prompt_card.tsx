import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appColors } from '../../theme/color';
import { textTheme, withWeight } from '../../theme/text_theme';

/** The card that starts a new proposal: a diagonal gradient with the app's name and promise. */
export function CreatePromptCard({ onPress }: { onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      style={styles.card}
      background={{ color: appColors.whiteRipple, foreground: true }}
    >
      <LinearGradient
        colors={appColors.createCardGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.content}
      >
        <MaterialCommunityIcons
          name="book-multiple-outline"
          size={42}
          color={appColors.white}
          aria-hidden
        />
        <View style={styles.texts}>
          <Text style={styles.headline}>Quillora</Text>
          <Text style={styles.line}>Write your proposal with AI using your own words.</Text>
        </View>
      </LinearGradient>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appColors.grey200,
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1, marginLeft: 8 },
  headline: { ...withWeight(textTheme.titleMedium, 700), fontSize: 20, color: appColors.white },
  line: {
    ...withWeight(textTheme.bodySmall, 500),
    color: appColors.white,
    lineHeight: textTheme.bodySmall.fontSize * 1.2,
    marginTop: 4,
  },
});

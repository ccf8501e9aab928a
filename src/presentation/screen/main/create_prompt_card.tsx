import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { argbColor } from '../../theme/color';
import { textTheme, withWeight } from '../../theme/text_theme';

const gradient = [argbColor(0xff2b5876), argbColor(0xff4e4376)] as const;

/** The card that starts a new proposal: a diagonal gradient with the app's name and promise. */
export function CreatePromptCard({ onPress }: { onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      style={styles.card}
      background={{ color: 'rgba(255, 255, 255, 0.24)', foreground: true }}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.content}
      >
        <MaterialCommunityIcons
          name="book-multiple-outline"
          size={42}
          color="#FFFFFF"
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
    borderColor: argbColor(0xffeeeeee),
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1, marginLeft: 8 },
  headline: { ...withWeight(textTheme.titleMedium, 700), fontSize: 20, color: '#FFFFFF' },
  line: {
    ...withWeight(textTheme.bodySmall, 500),
    color: '#FFFFFF',
    lineHeight: textTheme.bodySmall.fontSize * 1.2,
    marginTop: 4,
  },
});

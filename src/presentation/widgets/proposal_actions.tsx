import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { directionStyles } from '../util/text_direction';
import { SaveDocumentMenu } from './save_document_menu';

interface ProposalActionsProps {
  /** The proposal the buttons act on, and its output language. */
  content: string;
  language?: string;
  onCopy: () => void;
  onShare: () => void;
  /** Mirrors the row for a right-to-left proposal: the buttons sit at its left. */
  rightToLeft?: boolean;
}

/**
 * The copy and share buttons under a proposal, at the trailing edge, 16 pixels apart, and
 * beside share the button that saves the proposal as a document.
 */
export function ProposalActions({
  content,
  language,
  onCopy,
  onShare,
  rightToLeft = false,
}: ProposalActionsProps) {
  return (
    <View style={[styles.row, directionStyles(rightToLeft ? 'rtl' : 'ltr').row]}>
      <IconButton
        icon="content-copy"
        size={28}
        style={styles.button}
        accessibilityLabel="Copy"
        onPress={onCopy}
      />
      <View style={styles.gap} />
      <IconButton
        icon="share-variant"
        size={28}
        style={styles.button}
        accessibilityLabel="Share"
        onPress={onShare}
      />
      <View style={styles.gap} />
      <SaveDocumentMenu content={content} language={language} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'flex-end', alignItems: 'center' },
  button: { margin: 0 },
  gap: { width: 16 },
});

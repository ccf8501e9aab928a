import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useRouteArgs } from '../../routes/navigation_hooks';
import { appColors } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';
import { paragraphDirection, paragraphLook, paragraphsOf } from '../../util/text_direction';
import { copyProposal } from '../../util/view_util/copy_proposal';
import { shareText } from '../../util/view_util/share_text';
import { ProposalActions } from '../../widgets/proposal_actions';
import { Toolbar } from '../../widgets/toolbar';

/**
 * One stored proposal in full, each paragraph in its own direction, with copy and share
 * acting on exactly its text.
 */
export function HistoryDetailScreen() {
  const navigation = useAppNavigation();
  const { content, language } = useRouteArgs<'history_detail'>();
  return (
    <View style={styles.page}>
      <Toolbar title="Your Proposal" onBackPressed={() => navigation.pop()} />
      <ProposalView content={content} language={language} />
    </View>
  );
}

interface ProposalViewProps {
  content: string;
  /** Paragraphs without a strong letter of their own run in this language's direction. */
  language?: string;
}

function ProposalView({ content, language }: ProposalViewProps) {
  const paragraphs = useMemo(() => paragraphsOf(content), [content]);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View>
        {paragraphs.map((paragraph, index) => (
          <Paragraph key={index} text={paragraph} language={language} />
        ))}
      </View>
      <View style={styles.gap} />
      <ProposalActions
        content={content}
        language={language}
        onCopy={() => copyProposal(content)}
        onShare={() => shareText(content)}
        rightToLeft={paragraphDirection(content, language) === 'rtl'}
      />
    </ScrollView>
  );
}

/** One paragraph, in its own direction; an empty one keeps a line's height. */
function Paragraph({ text, language }: { text: string; language?: string }) {
  const look = paragraphLook(text, language);
  return (
    <Text selectable={false} style={[styles.text, look.text]}>
      {text === '' ? ' ' : look.mark + text}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  text: { ...textTheme.bodyLarge, fontSize: 18, color: appColors.black87 },
  gap: { height: 24 },
});

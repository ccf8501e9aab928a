import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useRouteArgs } from '../../routes/navigation_hooks';
import { appColors } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';
import { directionStyles, isRightToLeft } from '../../util/text_direction';
import { copyProposal } from '../../util/view_util/copy_proposal';
import { shareText } from '../../util/view_util/share_text';
import { ProposalActions } from '../../widgets/proposal_actions';
import { Toolbar } from '../../widgets/toolbar';

/** One stored proposal in full, with copy and share acting on exactly its text. */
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

function ProposalView({ content, language }: { content: string; language?: string }) {
  const rightToLeft = isRightToLeft(content, language);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text selectable={false} style={[styles.text, directionStyles(rightToLeft).text]}>
        {content}
      </Text>
      <View style={styles.gap} />
      <ProposalActions
        content={content}
        language={language}
        onCopy={() => copyProposal(content)}
        onShare={() => shareText(content)}
        rightToLeft={rightToLeft}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  text: { ...textTheme.bodyLarge, fontSize: 18, color: appColors.black87 },
  gap: { height: 24 },
});

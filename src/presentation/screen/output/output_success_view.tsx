import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Prompt } from '../../../domain/model/prompt';
import { appColors } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';
import { paragraphDirection } from '../../util/text_direction';
import { copyProposal } from '../../util/view_util/copy_proposal';
import { showInAppReviewDialog } from '../../util/view_util/in_app_review';
import { shareText } from '../../util/view_util/share_text';
import { ProposalActions } from '../../widgets/proposal_actions';
import { TypewriterText } from '../../widgets/typewriter_text';

/** How long after the proposal appears the store's review prompt is asked for. */
const reviewDelayMs = 2000;

/**
 * The generated proposal, typed out, each paragraph in its own direction, with copy and
 * share acting on the whole text.
 */
export function OutputSuccessView({ prompt }: { prompt: Prompt }) {
  const { content } = prompt;
  const rightToLeft = paragraphDirection(content, prompt.language) === 'rtl';

  useEffect(() => {
    // Not cancelled when the page closes: the request needs nothing from the page.
    setTimeout(() => void showInAppReviewDialog(), reviewDelayMs);
  }, [prompt]);

  const copy = () => {
    copyProposal(content);
    void showInAppReviewDialog();
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <TypewriterText text={content} style={styles.text} language={prompt.language} />
      <View style={styles.gap} />
      <ProposalActions
        content={content}
        language={prompt.language}
        onCopy={copy}
        onShare={() => shareText(content)}
        rightToLeft={rightToLeft}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  text: { ...textTheme.bodyLarge, fontSize: 18, color: appColors.black87 },
  gap: { height: 24 },
});

import { memo } from 'react';
import { Text, useWindowDimensions } from 'react-native';

import type { Prompt } from '../../../domain/model/prompt';
import { useAppNavigation } from '../../routes/navigation_hooks';
import { routeNames } from '../../routes/route_args';
import { primaryArgb } from '../../theme/color';
import { firstParagraphOf, paragraphLook } from '../../util/text_direction';
import { ListFrame, itemTextStyle } from './list_frame';

const lineHeight = 20;
const squareSize = 56;
/** The item frame's padding and border, above and below its row. */
const frameInsets = 2 * (12 + 1);

/** The height of the row inside the frame: the square, or two lines if those are taller. */
function useRowHeight(): number {
  const { fontScale } = useWindowDimensions();
  return Math.max(squareSize, 2 * Math.ceil(lineHeight * fontScale));
}

/**
 * How tall every history item is at the user's text size. The text is cut at two lines
 * and the row is given its height, so that no item has to be measured.
 */
export function useHistoryItemHeight(): number {
  return useRowHeight() + frameInsets;
}

/**
 * More than two lines hold at any width the app is drawn at. Only this much of a long
 * proposal goes into its row, so that a row does not lay out pages of text it cuts off.
 */
const shownLength = 1000;

/** The start of `content` for its row; a cut is marked with an ellipsis of its own. */
function leadingText(content: string): string {
  if (content.length <= shownLength) return content;
  const high = content.charCodeAt(shownLength - 1);
  // Never between the two halves of a character outside the Basic Multilingual Plane.
  const end = high >= 0xd800 && high <= 0xdbff ? shownLength - 1 : shownLength;
  return `${content.slice(0, end)}…`;
}

interface HistoryItemViewProps {
  prompt: Prompt;
}

/**
 * One stored proposal: the first two lines of its text; a tap opens it in full. Every
 * load of the history brings fresh records of the same entries, so an item is drawn
 * again only when what it shows has changed.
 */
export const HistoryItemView = memo(HistoryItem, (before, after) => {
  const [a, b] = [before.prompt, after.prompt];
  return a.content === b.content && a.language === b.language;
});

function HistoryItem({ prompt }: HistoryItemViewProps) {
  const navigation = useAppNavigation();
  const height = useRowHeight();
  // The row shows the start of the text, so it runs as the first paragraph does.
  const first = paragraphLook(firstParagraphOf(prompt.content), prompt.language);
  return (
    <ListFrame
      color={primaryArgb}
      rowStyle={{ ...first.row, height }}
      onPress={() =>
        navigation.push(routeNames.historyDetail, {
          content: prompt.content,
          language: prompt.language,
        })
      }
    >
      <Text
        style={[itemTextStyle, { lineHeight }, first.text]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {first.mark + leadingText(prompt.content)}
      </Text>
    </ListFrame>
  );
}

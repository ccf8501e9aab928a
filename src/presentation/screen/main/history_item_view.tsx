import { Text } from 'react-native';

import type { Prompt } from '../../../domain/model/prompt';
import { useAppNavigation } from '../../routes/navigation_hooks';
import { routeNames } from '../../routes/route_args';
import { primaryArgb } from '../../theme/color';
import { directionStyles, isRightToLeft } from '../../util/text_direction';
import { ListFrame, itemTextStyle } from './list_frame';

/** One stored proposal: the first two lines of its text; a tap opens it in full. */
export function HistoryItemView({ prompt }: { prompt: Prompt }) {
  const navigation = useAppNavigation();
  const direction = directionStyles(isRightToLeft(prompt.content, prompt.language));
  return (
    <ListFrame
      color={primaryArgb}
      rowStyle={direction.row}
      onPress={() =>
        navigation.push(routeNames.historyDetail, {
          content: prompt.content,
          language: prompt.language,
        })
      }
    >
      <Text style={[itemTextStyle, direction.text]} numberOfLines={2} ellipsizeMode="tail">
        {prompt.content}
      </Text>
    </ListFrame>
  );
}

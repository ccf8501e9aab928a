import { Text } from 'react-native';

import type { Template } from '../../../domain/model/template';
import { useAppNavigation } from '../../routes/navigation_hooks';
import { routeNames } from '../../routes/route_args';
import { ListFrame, itemTextStyle } from './list_frame';

/** One template: its colour and title; a tap opens the create screen with the title. */
export function TemplateItemView({ template }: { template: Template }) {
  const navigation = useAppNavigation();
  return (
    <ListFrame
      color={template.color}
      onPress={() => navigation.push(routeNames.create, { topic: template.title })}
    >
      <Text style={itemTextStyle}>{template.title}</Text>
    </ListFrame>
  );
}

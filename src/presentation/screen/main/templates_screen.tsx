import type { Template } from '../../../domain/model/template';
import { useProviderState } from '../../state_holder/provider_scope';
import { ItemList, ListMessage, ListSpinner } from './list_states';
import { templateListNotifierProvider } from './notifier/providers';
import { TemplateItemView } from './template_item_view';

const templateKey = (template: Template) => template.title;
const renderTemplate = (template: Template) => <TemplateItemView template={template} />;

/** The Templates tab: the catalogue in its own order. */
export function TemplatesScreen() {
  return useProviderState(templateListNotifierProvider).when({
    initial: () => <ListSpinner />,
    loading: () => <ListSpinner />,
    success: (templates) => (
      <ItemList items={templates} renderItem={renderTemplate} keyOf={templateKey} />
    ),
    error: (message) => <ListMessage text={message} />,
  });
}

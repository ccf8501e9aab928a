import { Provider } from '../../../state_holder/provider';
import { PromptHistoryNotifier } from './prompt_history_notifier';
import { PromptTypeNotifier } from './prompt_type_notifier';
import { TemplateListNotifier } from './template_list_notifier';

// All three are kept for the run, so the selected tab and both lists survive navigation.

export const promptHistoryNotifierProvider = Provider.kept(
  'promptHistoryNotifierProvider',
  ({ registry }) => new PromptHistoryNotifier(registry),
);

export const templateListNotifierProvider = Provider.kept(
  'templateListNotifierProvider',
  ({ registry }) => new TemplateListNotifier(registry),
);

export const promptTypeNotifierProvider = Provider.kept(
  'promptTypeNotifierProvider',
  () => new PromptTypeNotifier(),
);

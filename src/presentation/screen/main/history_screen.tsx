import type { Prompt } from '../../../domain/model/prompt';
import { useProviderState } from '../../state_holder/provider_scope';
import { HistoryItemView, useHistoryItemHeight } from './history_item_view';
import { ItemList, ListMessage, ListSpinner } from './list_states';
import { promptHistoryNotifierProvider } from './notifier/providers';

// Stored proposals may share an id, so the position is the key: entries are only appended.
const historyKey = (_: Prompt, index: number) => String(index);
const renderPrompt = (prompt: Prompt) => <HistoryItemView prompt={prompt} />;

/** The History tab: every stored proposal, oldest first. */
export function HistoryScreen() {
  const itemHeight = useHistoryItemHeight();
  return useProviderState(promptHistoryNotifierProvider).when({
    initial: () => <ListSpinner />,
    loading: () => <ListSpinner />,
    success: (prompts) =>
      prompts.length === 0 ? (
        <ListMessage text="No history" />
      ) : (
        <ItemList
          items={prompts}
          renderItem={renderPrompt}
          keyOf={historyKey}
          itemHeight={itemHeight}
        />
      ),
    error: (message) => <ListMessage text={message} />,
  });
}

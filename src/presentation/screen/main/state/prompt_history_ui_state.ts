import type { Prompt } from '../../../../domain/model/prompt';
import { asyncUiStateFamily } from '../../../state_holder/async_ui_state';
import { readOnlyListView } from '../../../state_holder/read_only_list';
import type { AsyncUiState } from '../../../state_holder/async_ui_state';

/** What the History tab draws: a spinner, the stored proposals as a read-only list, or a message. */
export type PromptHistoryUiState = AsyncUiState<readonly Prompt[]>;

// The family's type and the value that builds its states share one name, as a class's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PromptHistoryUiState = asyncUiStateFamily<readonly Prompt[]>(
  'PromptHistoryUiState',
  'prompts',
  readOnlyListView,
);

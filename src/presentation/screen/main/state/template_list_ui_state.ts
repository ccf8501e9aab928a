import type { Template } from '../../../../domain/model/template';
import { asyncUiStateFamily } from '../../../state_holder/async_ui_state';
import { readOnlyListView } from '../../../state_holder/read_only_list';
import type { AsyncUiState } from '../../../state_holder/async_ui_state';

/** What the Templates tab draws: a spinner, the catalogue as a read-only list, or a message. */
export type TemplateListUiState = AsyncUiState<readonly Template[]>;

// The family's type and the value that builds its states share one name, as a class's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TemplateListUiState = asyncUiStateFamily<readonly Template[]>(
  'TemplateListUiState',
  'templates',
  readOnlyListView,
);

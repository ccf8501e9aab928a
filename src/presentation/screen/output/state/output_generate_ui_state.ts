import type { Prompt } from '../../../../domain/model/prompt';
import { asyncUiStateFamily } from '../../../state_holder/async_ui_state';
import type { AsyncUiState } from '../../../state_holder/async_ui_state';

/** What the output screen draws: nothing yet, a spinner, the proposal, or a message. */
export type OutputGenerateUiState = AsyncUiState<Prompt>;

// The family's type and the value that builds its states share one name, as a class's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const OutputGenerateUiState = asyncUiStateFamily<Prompt>('OutputGenerateUiState', 'prompt');

import type { Prompt } from '../../../../domain/model/prompt';
import { asyncUiStateFamily } from '../../../state_holder/async_ui_state';
import type { AsyncUiState } from '../../../state_holder/async_ui_state';

/** What the output screen draws: nothing yet, a spinner, the proposal, or a message. */
export type OutputGenerateUiState = AsyncUiState<Prompt>;

export const OutputGenerateUiState = asyncUiStateFamily<Prompt>('OutputGenerateUiState', 'prompt');

import type { ServiceRegistry } from '../../../../di/service_registry';
import { useCaseTokens } from '../../../../di/use_case_tokens';
import { StateHolder } from '../../../state_holder/state_holder';
import { PromptHistoryUiState } from '../state/prompt_history_ui_state';

/** Shown when the stored history is not valid JSON of proposals; nothing is changed. */
export const unreadableHistoryMessage =
  'Your saved history could not be read. It has been left as it is.';

/** Loads the proposal history for the History tab; starts a load as soon as it exists. */
export class PromptHistoryNotifier extends StateHolder<PromptHistoryUiState> {
  constructor(private readonly registry: ServiceRegistry) {
    super(PromptHistoryUiState.initial());
    void this.fetchPromptHistory();
  }

  async fetchPromptHistory(): Promise<void> {
    this.setState(PromptHistoryUiState.loading());
    this.setState(await this.load());
  }

  private async load(): Promise<PromptHistoryUiState> {
    try {
      const result = await this.registry.get(useCaseTokens.getPromptHistoryUseCase).execute();
      return result.when({
        success: (prompts) => PromptHistoryUiState.success(prompts),
        failure: (failure) => PromptHistoryUiState.error(failure.message),
      });
    } catch {
      // The history use case lets reading errors through; the list must not spin forever.
      return PromptHistoryUiState.error(unreadableHistoryMessage);
    }
  }
}

import type { ServiceRegistry } from '../../../../di/service_registry';
import { useCaseTokens } from '../../../../di/use_case_tokens';
import { StateHolder } from '../../../state_holder/state_holder';
import { OutputGenerateUiState } from '../state/output_generate_ui_state';

const errorPrefix = 'Failed to write Essay: ';

/** Runs the output screen's generations, never cancelled, and publishes how the latest went. */
export class OutputGenerateNotifier extends StateHolder<OutputGenerateUiState> {
  private latestCall = 0;

  constructor(private readonly registry: ServiceRegistry) {
    super(OutputGenerateUiState.initial());
  }

  /**
   * Publishes loading, then the outcome. Only the latest call may publish its outcome:
   * a generation overtaken by a newer one (its screen was left and another opened) is
   * still stored in the history, but does not replace what the newer screen shows.
   */
  async generateOutput(
    keyPoints: string,
    language: string,
    topic: string,
    tone: string,
  ): Promise<void> {
    const call = ++this.latestCall;
    this.setState(OutputGenerateUiState.loading());
    const outcome = await this.generate(keyPoints, language, topic, tone);
    if (call === this.latestCall) this.setState(outcome);
  }

  private async generate(
    keyPoints: string,
    language: string,
    topic: string,
    tone: string,
  ): Promise<OutputGenerateUiState> {
    try {
      const result = await this.registry
        .get(useCaseTokens.createPromptUseCase)
        .execute(keyPoints, language, topic, tone);
      return result.when({
        success: (prompt) => OutputGenerateUiState.success(prompt),
        failure: (failure) => OutputGenerateUiState.error(errorPrefix + failure.toString()),
      });
    } catch (error) {
      // An answer that cannot be read is not a Failure; it must still end the spinner.
      return OutputGenerateUiState.error(errorPrefix + messageOf(error));
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import type { ServiceRegistry } from '../../../../di/service_registry';
import { useCaseTokens } from '../../../../di/use_case_tokens';
import { StateHolder } from '../../../state_holder/state_holder';
import { TemplateListUiState } from '../state/template_list_ui_state';

/** Loads the template catalogue for the Templates tab; starts a load as soon as it exists. */
export class TemplateListNotifier extends StateHolder<TemplateListUiState> {
  constructor(private readonly registry: ServiceRegistry) {
    super(TemplateListUiState.initial());
    void this.fetchTemplates();
  }

  async fetchTemplates(): Promise<void> {
    this.setState(TemplateListUiState.loading());
    const result = await this.registry.get(useCaseTokens.getTemplatesUseCase).execute();
    this.setState(
      result.when({
        success: (templates) => TemplateListUiState.success(templates),
        failure: (failure) => TemplateListUiState.error(failure.message),
      }),
    );
  }
}

import { CreatePromptUseCase } from '../domain/usecase/create_prompt_use_case';
import { GetPromptHistoryUseCase } from '../domain/usecase/get_prompt_history_use_case';
import { GetTemplatesUseCase } from '../domain/usecase/get_templates_use_case';
import type { ServiceRegistry } from './service_registry';
import { tokens } from './tokens';

async function _setUpTemplateUseCases(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(
    tokens.getTemplatesUseCase,
    () => new GetTemplatesUseCase(registry.get(tokens.templateRepository)),
  );
}

async function _setUpPromptUseCases(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(
    tokens.createPromptUseCase,
    () => new CreatePromptUseCase(registry.get(tokens.promptRepository)),
  );
  registry.registerLazySingleton(
    tokens.getPromptHistoryUseCase,
    () => new GetPromptHistoryUseCase(registry.get(tokens.promptRepository)),
  );
}

export async function setUpUseCaseModule(registry: ServiceRegistry): Promise<void> {
  await _setUpTemplateUseCases(registry);
  await _setUpPromptUseCases(registry);
}

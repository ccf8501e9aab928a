import type { PreferenceStore } from '../data/datasource/local/preference_store';
import type { PromptApi } from '../data/datasource/remote/api/prompt_api';
import type { PromptRepository } from '../domain/repository/prompt_repository';
import type { TemplateRepository } from '../domain/repository/template_repository';
import type { CreatePromptUseCase } from '../domain/usecase/create_prompt_use_case';
import type { GetPromptHistoryUseCase } from '../domain/usecase/get_prompt_history_use_case';
import type { GetTemplatesUseCase } from '../domain/usecase/get_templates_use_case';
import { Token } from './service_registry';

/** One token per registered contract or class. */
export const tokens = {
  preferenceStore: new Token<PreferenceStore>('PreferenceStore'),
  promptApi: new Token<PromptApi>('PromptApi'),
  templateRepository: new Token<TemplateRepository>('TemplateRepository'),
  promptRepository: new Token<PromptRepository>('PromptRepository'),
  getTemplatesUseCase: new Token<GetTemplatesUseCase>('GetTemplatesUseCase'),
  createPromptUseCase: new Token<CreatePromptUseCase>('CreatePromptUseCase'),
  getPromptHistoryUseCase: new Token<GetPromptHistoryUseCase>('GetPromptHistoryUseCase'),
} as const;

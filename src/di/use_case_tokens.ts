import type { CreatePromptUseCase } from '../domain/usecase/create_prompt_use_case';
import type { GetPromptHistoryUseCase } from '../domain/usecase/get_prompt_history_use_case';
import type { GetTemplatesUseCase } from '../domain/usecase/get_templates_use_case';
import { Token } from './service_registry';

/** The tokens of the use cases: all that presentation may ask the registry for. */
export const useCaseTokens = {
  getTemplatesUseCase: new Token<GetTemplatesUseCase>('GetTemplatesUseCase'),
  createPromptUseCase: new Token<CreatePromptUseCase>('CreatePromptUseCase'),
  getPromptHistoryUseCase: new Token<GetPromptHistoryUseCase>('GetPromptHistoryUseCase'),
} as const;

import type { PreferenceStore } from '../data/datasource/local/preference_store';
import type { PromptApi } from '../data/datasource/remote/api/prompt_api';
import type { PromptRepository } from '../domain/repository/prompt_repository';
import type { TemplateRepository } from '../domain/repository/template_repository';
import { Token } from './service_registry';

/** The tokens of the store, the endpoint client and the repositories: the wiring's alone. */
export const dataTokens = {
  preferenceStore: new Token<PreferenceStore>('PreferenceStore'),
  promptApi: new Token<PromptApi>('PromptApi'),
  templateRepository: new Token<TemplateRepository>('TemplateRepository'),
  promptRepository: new Token<PromptRepository>('PromptRepository'),
} as const;

import type { PreferenceStore, PromptApi } from '../data';
import type { PromptRepository, TemplateRepository, UnsavedProposals } from '../domain';
import { Token } from './service_registry';

/**
 * The tokens of the store, the endpoint client, the repositories and what the prompt
 * repository reports unsaved proposals to: the wiring's alone.
 */
export const dataTokens = {
  preferenceStore: new Token<PreferenceStore>('PreferenceStore'),
  promptApi: new Token<PromptApi>('PromptApi'),
  templateRepository: new Token<TemplateRepository>('TemplateRepository'),
  promptRepository: new Token<PromptRepository>('PromptRepository'),
  unsavedProposals: new Token<UnsavedProposals>('UnsavedProposals'),
} as const;

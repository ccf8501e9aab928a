/**
 * The domain as the wiring sees it (CONTRIBUTING.md): the contracts and use cases it
 * registers, and the record the journeys and benchmarks store.
 */
export { Prompt, type PromptJson } from './model/prompt';
export { UnsavedProposals } from './model/unsaved_proposal';
export type { PromptRepository } from './repository/prompt_repository';
export type { TemplateRepository } from './repository/template_repository';
export { CreatePromptUseCase } from './usecase/create_prompt_use_case';
export { ExportHistoryUseCase } from './usecase/export_history_use_case';
export { GetPromptHistoryUseCase } from './usecase/get_prompt_history_use_case';
export { GetTemplatesUseCase } from './usecase/get_templates_use_case';
export { ImportHistoryUseCase } from './usecase/import_history_use_case';
export { WatchUnsavedProposalsUseCase } from './usecase/watch_unsaved_proposals_use_case';

import type {
  CreatePromptUseCase,
  ExportHistoryUseCase,
  GetPromptHistoryUseCase,
  GetTemplatesUseCase,
  ImportHistoryUseCase,
  WatchUnsavedProposalsUseCase,
} from '../domain';
import { Token } from './service_registry';

/** The tokens of the use cases: all that presentation may ask the registry for. */
export const useCaseTokens = {
  getTemplatesUseCase: new Token<GetTemplatesUseCase>('GetTemplatesUseCase'),
  createPromptUseCase: new Token<CreatePromptUseCase>('CreatePromptUseCase'),
  getPromptHistoryUseCase: new Token<GetPromptHistoryUseCase>('GetPromptHistoryUseCase'),
  watchUnsavedProposalsUseCase: new Token<WatchUnsavedProposalsUseCase>(
    'WatchUnsavedProposalsUseCase',
  ),
  exportHistoryUseCase: new Token<ExportHistoryUseCase>('ExportHistoryUseCase'),
  importHistoryUseCase: new Token<ImportHistoryUseCase>('ImportHistoryUseCase'),
} as const;

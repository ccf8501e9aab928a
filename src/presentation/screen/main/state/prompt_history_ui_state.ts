import type { Prompt } from '../../../../domain/model/prompt';
import { UiState } from '../../../state_holder/ui_state';
import type { UiStateField } from '../../../state_holder/ui_state';

export interface PromptHistoryUiStateHandlers<R> {
  initial: () => R;
  loading: () => R;
  success: (prompts: readonly Prompt[]) => R;
  error: (message: string) => R;
}

/** What the History tab draws: a spinner, the stored proposals, or a message. */
export abstract class PromptHistoryUiState extends UiState {
  protected constructor(variant: string, fields?: readonly UiStateField[]) {
    super('PromptHistoryUiState', variant, fields);
  }

  static initial(): PromptHistoryUiState {
    return initialState;
  }

  static loading(): PromptHistoryUiState {
    return loadingState;
  }

  static success(prompts: readonly Prompt[]): PromptHistoryUiState {
    return new SuccessState(prompts);
  }

  static error(message: string): PromptHistoryUiState {
    return new ErrorState(message);
  }

  /** Runs the handler of this variant and returns what it returns. */
  abstract when<R>(handlers: PromptHistoryUiStateHandlers<R>): R;
}

export class InitialState extends PromptHistoryUiState {
  constructor() {
    super('initial');
  }

  when<R>(handlers: PromptHistoryUiStateHandlers<R>): R {
    return handlers.initial();
  }
}

export class LoadingState extends PromptHistoryUiState {
  constructor() {
    super('loading');
  }

  when<R>(handlers: PromptHistoryUiStateHandlers<R>): R {
    return handlers.loading();
  }
}

export class SuccessState extends PromptHistoryUiState {
  /** Kept as built, without a copy, and handed out read-only. */
  constructor(readonly prompts: readonly Prompt[]) {
    super('success', [['prompts', prompts]]);
  }

  when<R>(handlers: PromptHistoryUiStateHandlers<R>): R {
    return handlers.success(this.prompts);
  }
}

export class ErrorState extends PromptHistoryUiState {
  constructor(readonly message: string) {
    super('error', [['message', message]]);
  }

  when<R>(handlers: PromptHistoryUiStateHandlers<R>): R {
    return handlers.error(this.message);
  }
}

const initialState = new InitialState();
const loadingState = new LoadingState();

import type { Prompt } from '../../../../domain/model/prompt';
import { UiState } from '../../../state_holder/ui_state';
import type { UiStateField } from '../../../state_holder/ui_state';

export interface OutputGenerateUiStateHandlers<R> {
  initial: () => R;
  loading: () => R;
  success: (prompt: Prompt) => R;
  error: (message: string) => R;
}

/** What the output screen draws: nothing yet, a spinner, the proposal, or a message. */
export abstract class OutputGenerateUiState extends UiState {
  protected constructor(variant: string, fields?: readonly UiStateField[]) {
    super('OutputGenerateUiState', variant, fields);
  }

  static initial(): OutputGenerateUiState {
    return initialState;
  }

  static loading(): OutputGenerateUiState {
    return loadingState;
  }

  static success(prompt: Prompt): OutputGenerateUiState {
    return new SuccessState(prompt);
  }

  static error(message: string): OutputGenerateUiState {
    return new ErrorState(message);
  }

  /** Runs the handler of this variant and returns what it returns. */
  abstract when<R>(handlers: OutputGenerateUiStateHandlers<R>): R;
}

export class InitialState extends OutputGenerateUiState {
  constructor() {
    super('initial');
  }

  when<R>(handlers: OutputGenerateUiStateHandlers<R>): R {
    return handlers.initial();
  }
}

export class LoadingState extends OutputGenerateUiState {
  constructor() {
    super('loading');
  }

  when<R>(handlers: OutputGenerateUiStateHandlers<R>): R {
    return handlers.loading();
  }
}

export class SuccessState extends OutputGenerateUiState {
  constructor(readonly prompt: Prompt) {
    super('success', [['prompt', prompt]]);
  }

  when<R>(handlers: OutputGenerateUiStateHandlers<R>): R {
    return handlers.success(this.prompt);
  }
}

export class ErrorState extends OutputGenerateUiState {
  constructor(readonly message: string) {
    super('error', [['message', message]]);
  }

  when<R>(handlers: OutputGenerateUiStateHandlers<R>): R {
    return handlers.error(this.message);
  }
}

const initialState = new InitialState();
const loadingState = new LoadingState();

import { UiState } from '../../../state_holder/ui_state';

export interface GenerateButtonUiStateHandlers<R> {
  initial: () => R;
  loading: () => R;
}

/** The look of the create screen's "Continue" button: ready, or busy. */
export abstract class GenerateButtonUiState extends UiState {
  protected constructor(variant: string) {
    super('GenerateButtonUiState', variant);
  }

  static initial(): GenerateButtonUiState {
    return initialState;
  }

  static loading(): GenerateButtonUiState {
    return loadingState;
  }

  /** Runs the handler of this variant and returns what it returns. */
  abstract when<R>(handlers: GenerateButtonUiStateHandlers<R>): R;
}

export class InitialState extends GenerateButtonUiState {
  constructor() {
    super('initial');
    Object.freeze(this);
  }

  when<R>(handlers: GenerateButtonUiStateHandlers<R>): R {
    return handlers.initial();
  }
}

export class LoadingState extends GenerateButtonUiState {
  constructor() {
    super('loading');
    Object.freeze(this);
  }

  when<R>(handlers: GenerateButtonUiStateHandlers<R>): R {
    return handlers.loading();
  }
}

const initialState = new InitialState();
const loadingState = new LoadingState();

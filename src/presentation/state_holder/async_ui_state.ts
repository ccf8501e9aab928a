import { UiState } from './ui_state';

/** One handler per variant; all are required. */
export interface AsyncUiStateHandlers<V, R> {
  initial: () => R;
  loading: () => R;
  success: (value: V) => R;
  error: (message: string) => R;
}

/**
 * A state of a closed family drawn from asynchronous work: nothing yet, loading,
 * success with its value, or error with the message to show.
 */
export abstract class AsyncUiState<V> extends UiState {
  /** Runs the handler of this variant and returns what it returns. */
  abstract when<R>(handlers: AsyncUiStateHandlers<V, R>): R;
}

/** How the states of one family are built; initial and loading are shared constants. */
export interface AsyncUiStateFamily<V> {
  initial(): AsyncUiState<V>;
  loading(): AsyncUiState<V>;
  success(value: V): AsyncUiState<V>;
  error(message: string): AsyncUiState<V>;
}

/**
 * Makes a family with its own four variant types, so its states equal only each other.
 * Their text forms are "<family>.loading()", "<family>.success(<valueName>: ...)" and
 * "<family>.error(message: ...)".
 */
export function asyncUiStateFamily<V>(family: string, valueName: string): AsyncUiStateFamily<V> {
  class InitialState extends AsyncUiState<V> {
    constructor() {
      super(family, 'initial');
    }

    when<R>(handlers: AsyncUiStateHandlers<V, R>): R {
      return handlers.initial();
    }
  }

  class LoadingState extends AsyncUiState<V> {
    constructor() {
      super(family, 'loading');
    }

    when<R>(handlers: AsyncUiStateHandlers<V, R>): R {
      return handlers.loading();
    }
  }

  class SuccessState extends AsyncUiState<V> {
    /** Kept as built, without a copy. */
    constructor(private readonly value: V) {
      super(family, 'success', { [valueName]: value });
    }

    when<R>(handlers: AsyncUiStateHandlers<V, R>): R {
      return handlers.success(this.value);
    }
  }

  class ErrorState extends AsyncUiState<V> {
    constructor(private readonly message: string) {
      super(family, 'error', { message });
    }

    when<R>(handlers: AsyncUiStateHandlers<V, R>): R {
      return handlers.error(this.message);
    }
  }

  const initialState = new InitialState();
  const loadingState = new LoadingState();
  return {
    initial: () => initialState,
    loading: () => loadingState,
    success: (value) => new SuccessState(value),
    error: (message) => new ErrorState(message),
  };
}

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
 * "<family>.error(message: ...)". A success hands its value out as `handOut` gives it
 * (a list family hands out a read-only view of its list); every state is frozen.
 */
export function asyncUiStateFamily<V>(
  family: string,
  valueName: string,
  handOut: (value: V) => V = (value) => value,
): AsyncUiStateFamily<V> {
  class InitialState extends AsyncUiState<V> {
    constructor() {
      super(family, 'initial');
      Object.freeze(this);
    }

    when<R>(handlers: AsyncUiStateHandlers<V, R>): R {
      return handlers.initial();
    }
  }

  class LoadingState extends AsyncUiState<V> {
    constructor() {
      super(family, 'loading');
      Object.freeze(this);
    }

    when<R>(handlers: AsyncUiStateHandlers<V, R>): R {
      return handlers.loading();
    }
  }

  class SuccessState extends AsyncUiState<V> {
    private readonly value: V;

    /** Kept as built, without a copy. */
    constructor(value: V) {
      const view = handOut(value);
      super(family, 'success', { [valueName]: view });
      this.value = view;
      Object.freeze(this);
    }

    when<R>(handlers: AsyncUiStateHandlers<V, R>): R {
      return handlers.success(this.value);
    }
  }

  class ErrorState extends AsyncUiState<V> {
    constructor(private readonly message: string) {
      super(family, 'error', { message });
      Object.freeze(this);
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

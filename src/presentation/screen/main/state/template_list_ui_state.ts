import type { Template } from '../../../../domain/model/template';
import { UiState } from '../../../state_holder/ui_state';
import type { UiStateField } from '../../../state_holder/ui_state';

export interface TemplateListUiStateHandlers<R> {
  initial: () => R;
  loading: () => R;
  success: (templates: readonly Template[]) => R;
  error: (message: string) => R;
}

/** What the Templates tab draws: a spinner, the catalogue, or a message. */
export abstract class TemplateListUiState extends UiState {
  protected constructor(variant: string, fields?: readonly UiStateField[]) {
    super('TemplateListUiState', variant, fields);
  }

  static initial(): TemplateListUiState {
    return initialState;
  }

  static loading(): TemplateListUiState {
    return loadingState;
  }

  static success(templates: readonly Template[]): TemplateListUiState {
    return new SuccessState(templates);
  }

  static error(message: string): TemplateListUiState {
    return new ErrorState(message);
  }

  /** Runs the handler of this variant and returns what it returns. */
  abstract when<R>(handlers: TemplateListUiStateHandlers<R>): R;
}

export class InitialState extends TemplateListUiState {
  constructor() {
    super('initial');
  }

  when<R>(handlers: TemplateListUiStateHandlers<R>): R {
    return handlers.initial();
  }
}

export class LoadingState extends TemplateListUiState {
  constructor() {
    super('loading');
  }

  when<R>(handlers: TemplateListUiStateHandlers<R>): R {
    return handlers.loading();
  }
}

export class SuccessState extends TemplateListUiState {
  /** Kept as built, without a copy, and handed out read-only. */
  constructor(readonly templates: readonly Template[]) {
    super('success', [['templates', templates]]);
  }

  when<R>(handlers: TemplateListUiStateHandlers<R>): R {
    return handlers.success(this.templates);
  }
}

export class ErrorState extends TemplateListUiState {
  constructor(readonly message: string) {
    super('error', [['message', message]]);
  }

  when<R>(handlers: TemplateListUiStateHandlers<R>): R {
    return handlers.error(this.message);
  }
}

const initialState = new InitialState();
const loadingState = new LoadingState();

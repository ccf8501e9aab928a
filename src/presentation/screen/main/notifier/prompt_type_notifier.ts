import { StateHolder } from '../../../state_holder/state_holder';

/** The main screen's tab keys. Any other text selects the history list. */
export const promptTypes = { templates: 'templates', history: 'history' } as const;

/** Which of the main screen's two tabs is selected. */
export class PromptTypeNotifier extends StateHolder<string> {
  constructor() {
    super(promptTypes.templates);
  }

  /** The new tab is selected before the returned promise settles. */
  async updatePromptType(type: string): Promise<void> {
    this.setState(type);
  }
}

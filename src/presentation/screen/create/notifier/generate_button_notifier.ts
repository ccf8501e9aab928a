import { StateHolder } from '../../../state_holder/state_holder';
import { GenerateButtonUiState } from '../state/generate_button_ui_state';

/** The create screen's button state; the screen that owns it sets it directly. */
export class GenerateButtonNotifier extends StateHolder<GenerateButtonUiState> {
  constructor() {
    super(GenerateButtonUiState.initial());
  }

  override setState(next: GenerateButtonUiState): void {
    super.setState(next);
  }
}

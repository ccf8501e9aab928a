import { Provider } from '../../../state_holder/provider';
import { GenerateButtonNotifier } from './generate_button_notifier';

/** Discarded once no create screen observes it: each new create screen starts from initial. */
export const generateButtonNotifierProvider = Provider.autoDispose(
  'generateButtonNotifierProvider',
  () => new GenerateButtonNotifier(),
);

import { Provider } from '../../../state_holder/provider';
import { OutputGenerateNotifier } from './output_generate_notifier';

/** Kept for the run: the output screen finds the last generation's state when it opens. */
export const outputGenerateNotifierProvider = Provider.kept(
  'outputGenerateNotifierProvider',
  ({ registry }) => new OutputGenerateNotifier(registry),
);

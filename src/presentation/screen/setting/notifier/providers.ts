import { Provider } from '../../../state_holder/provider';
import { HistoryTransferNotifier } from './history_transfer_notifier';

/** Kept for the run: an export or import goes on, and is told, when the page is left. */
export const historyTransferNotifierProvider = Provider.kept(
  'historyTransferNotifierProvider',
  ({ registry }) => new HistoryTransferNotifier(registry),
);

import type { ServiceRegistry } from '../../../../di/service_registry';
import { useCaseTokens } from '../../../../di/use_case_tokens';
import type { HistoryFile } from '../../../../domain/model/history_file';
import { JsonReadError } from '../../../../domain/util/json_reader';
import { rootMessengerKey } from '../../../app_keys';
import { StateHolder } from '../../../state_holder/state_holder';
import { handFileToUser } from '../../../util/view_util/hand_file_to_user';
import { pickHistoryFile } from '../../../util/view_util/pick_history_file';
import {
  emptyHistoryMessage,
  exportedMessage,
  exportFailedMessage,
  historyFileName,
  importFailedMessage,
  importMessage,
  unreadableExportMessage,
  unreadableImportMessage,
} from '../history_transfer_messages';

/** What the settings page's history entries are doing: nothing, or one of the two. */
export type HistoryTransferState = 'idle' | 'exporting' | 'importing';

/** Long enough to read two sentences. */
const messageMs = 6000;

/**
 * Exports the history to a file and imports one, one at a time: a tap while either runs
 * does nothing. Each ends with a snack bar that says how it went.
 */
export class HistoryTransferNotifier extends StateHolder<HistoryTransferState> {
  constructor(private readonly registry: ServiceRegistry) {
    super('idle');
  }

  async exportHistory(): Promise<void> {
    if (this.state !== 'idle') return;
    this.setState('exporting');
    try {
      rootMessengerKey.show(await this.export(), messageMs);
    } finally {
      this.setState('idle');
    }
  }

  /**
   * Opens the file picker at once (a browser opens one only in the turn of the tap) and
   * takes in the file the user picks.
   */
  async importHistory(): Promise<void> {
    if (this.state !== 'idle') return;
    let file: HistoryFile | undefined;
    try {
      file = await pickHistoryFile();
    } catch {
      rootMessengerKey.show(importFailedMessage, messageMs);
      return;
    }
    if (file === undefined || this.state !== 'idle') return;
    this.setState('importing');
    try {
      rootMessengerKey.show(await this.import(file), messageMs);
    } finally {
      this.setState('idle');
    }
  }

  private async export(): Promise<string> {
    try {
      const result = await this.registry.get(useCaseTokens.exportHistoryUseCase).execute();
      const exported = result.when({ success: (value) => value, failure: () => undefined });
      if (exported === undefined) return exportFailedMessage;
      if (exported.count === 0) return emptyHistoryMessage;
      const name = historyFileName(new Date());
      await handFileToUser({ name, mimeType: 'application/json', contents: exported.text });
      return exportedMessage(exported.count, name);
    } catch (error) {
      return error instanceof JsonReadError ? unreadableExportMessage : exportFailedMessage;
    }
  }

  private async import(file: HistoryFile): Promise<string> {
    try {
      const result = await this.registry.get(useCaseTokens.importHistoryUseCase).execute(file);
      return result.when({ success: importMessage, failure: () => importFailedMessage });
    } catch (error) {
      return error instanceof JsonReadError ? unreadableImportMessage : importFailedMessage;
    }
  }
}

import type { HistoryFile } from '../../../domain/model/history_file';
import type { pickHistoryFile as nativePickHistoryFile } from './pick_history_file';

function historyFileOf(file: File): HistoryFile {
  return {
    byteLength: file.size,
    // Strict, so that a file that is not UTF-8 is refused rather than read with its
    // letters replaced.
    text: async () => new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer()),
  };
}

/**
 * The web: the browser's file chooser, opened by a file input made for the purpose. A
 * browser opens it only in answer to the user's own tap or key, so this must be called
 * in the tap's own turn, before anything is awaited. Resolves to undefined when the user
 * closes the chooser.
 */
export const pickHistoryFile: typeof nativePickHistoryFile = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    const answer = (file: HistoryFile | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      answer(file === undefined ? undefined : historyFileOf(file));
    });
    input.addEventListener('cancel', () => answer(undefined));
    document.body.append(input);
    input.click();
  });

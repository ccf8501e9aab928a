import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { HistoryFile } from '../../../domain/model/history_file';

/**
 * Android: the system's document picker, for a history file from the phone, Drive or any
 * other provider. The file is read where it lives (its content address) rather than copied
 * into the app's cache first, so that its size is known before a byte is read, and a file
 * too large is never copied. Any type is offered: providers name a JSON file in several
 * ways. Resolves to undefined when the user closes the picker.
 */
export async function pickHistoryFile(): Promise<HistoryFile | undefined> {
  const picked = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: false });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return undefined;
  return {
    byteLength: asset.size ?? undefined,
    text: () => new File(asset.uri).text(),
  };
}

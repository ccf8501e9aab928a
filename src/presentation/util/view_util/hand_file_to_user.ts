import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { UserFile } from './user_file';

export type { UserFile } from './user_file';

// Only files on their way to the share sheet live here; a file handed over earlier has been
// read by the app it went to, so each hand-over clears the folder first.
const handOverFolder = 'handed_over';

/**
 * Hands a file to the user. Android: writes it to the app's cache folder and offers it to
 * the share sheet as a file of its MIME type (mail, Drive, Files); resolves when the sheet
 * closes, whatever the user chose there. Rejects when there is no share sheet or the file
 * cannot be written or offered.
 */
export async function handFileToUser({ name, mimeType, contents }: UserFile): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('This device offers no share sheet.');
  const folder = new Directory(Paths.cache, handOverFolder);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  const file = new File(folder, name);
  file.write(contents);
  await shareAsync(file.uri, { mimeType, dialogTitle: name });
}

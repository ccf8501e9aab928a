import type { handFileToUser as nativeHandFileToUser } from './hand_file_to_user';
import type { UserFile } from './user_file';

export type { UserFile } from './user_file';

// Long enough for the browser to have read the file into its download.
const keepAddressMs = 60_000;

/**
 * Hands a file to the user: the browser downloads it under its name (into the downloads
 * folder, or asking where, as the user has set it up). Rejects when the browser cannot
 * make the file.
 */
export const handFileToUser: typeof nativeHandFileToUser = async ({
  name,
  mimeType,
  contents,
}: UserFile) => {
  const address = URL.createObjectURL(new Blob([contents as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
  }
};

import { FAKE_DOCUMENT_DIRECTORY, fakeDisk } from '../src/test_support/fake_expo_file_system';
import { openFilePreferenceStore } from '../src/data/datasource/local/open_preference_store';
import { PREFERENCE_FOLDER } from './backup_rules';

jest.mock('expo-file-system', () =>
  jest.requireActual('../src/test_support/fake_expo_file_system'),
);

// On Android, expo-file-system's document directory is the app's files directory, which
// backup rules call the "file" domain.
describe('the backup rules', () => {
  it('take in the folder where the file preference store keeps every value', async () => {
    fakeDisk.reset();
    const store = await openFilePreferenceStore();
    await store.setString('_prompt_list_', '[]');
    await store.setString('another key', 'value');

    const files = [...fakeDisk.files.keys()];
    expect(files).toHaveLength(2);
    for (const file of files) {
      expect(file.startsWith(`${FAKE_DOCUMENT_DIRECTORY}/${PREFERENCE_FOLDER}/`)).toBe(true);
    }
  });
});

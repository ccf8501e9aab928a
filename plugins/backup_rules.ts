import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { setApplicationAttributes, writeXmlResource } from './android_resources';

/**
 * The files of the preference store's database, the history among its values, in the
 * app's files directory (the "file" domain of backup rules): expo-sqlite keeps databases
 * in its `SQLite/` folder there, not in the app's `databases/` folder. The database file
 * and its write-ahead log together hold every committed save: the file alone would lack
 * those since the last checkpoint. The log's index (`-shm`) is rebuilt from the log when
 * the database opens, so it is left out. They are the only files backed up.
 */
export const PREFERENCE_DATABASE_FILES = ['SQLite/preferences.db', 'SQLite/preferences.db-wal'];

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';
export const FULL_BACKUP_CONTENT = 'backup_rules';

const includes = (indent: string) =>
  PREFERENCE_DATABASE_FILES.map((file) => `${indent}<include domain="file" path="${file}"/>`).join(
    '\n',
  );

/** Android 12 and later: cloud backup and device-to-device transfer. */
export const dataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/backup_rules.ts at prebuild. -->
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier, for both kinds of backup. */
export const fullBackupContentXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/backup_rules.ts at prebuild. -->
<full-backup-content>
${includes('  ')}
</full-backup-content>
`;

/**
 * Backs up the preference database and nothing else: with an include rule, Android leaves
 * out every other file, database and shared preference of the app.
 */
export const withBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setApplicationAttributes(modConfig.modResults, {
      'android:allowBackup': 'true',
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
      'android:fullBackupContent': `@xml/${FULL_BACKUP_CONTENT}`,
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      await writeXmlResource(root, 'main', DATA_EXTRACTION_RULES, dataExtractionRulesXml);
      await writeXmlResource(root, 'main', FULL_BACKUP_CONTENT, fullBackupContentXml);
      return modConfig;
    },
  ]);
};

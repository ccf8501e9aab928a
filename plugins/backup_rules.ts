import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { setApplicationAttributes, writeXmlResource } from './android_resources';

/**
 * The folder of the app's files directory (expo-file-system's `Paths.document`) that the
 * file preference store keeps one file per key in, the history among them. It is the only
 * thing backed up.
 */
export const PREFERENCE_FOLDER = 'preferences';

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';
export const FULL_BACKUP_CONTENT = 'backup_rules';

const INCLUDE = `<include domain="file" path="${PREFERENCE_FOLDER}/"/>`;

/** Android 12 and later: cloud backup and device-to-device transfer. */
export const dataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/backup_rules.ts at prebuild. -->
<data-extraction-rules>
  <cloud-backup>
    ${INCLUDE}
  </cloud-backup>
  <device-transfer>
    ${INCLUDE}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier, for both kinds of backup. */
export const fullBackupContentXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/backup_rules.ts at prebuild. -->
<full-backup-content>
  ${INCLUDE}
</full-backup-content>
`;

/**
 * Backs up the preference files and nothing else: with an include rule, Android leaves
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

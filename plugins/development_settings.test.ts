import { AndroidConfig } from 'expo/config-plugins';

import { withoutDevelopmentProperties } from './development_settings';

const { parsePropertiesFile, propertiesListToString } = AndroidConfig.Properties;

// As the project template writes them, around the development property.
const TEMPLATE_PROPERTIES = `hermesEnabled=true

# Enable network inspector
EX_DEV_CLIENT_NETWORK_INSPECTOR=true

# Use legacy packaging to compress native libraries in the resulting APK.
expo.useLegacyPackaging=false
EX_UPDATES_NATIVE_DEBUG=true
`;

describe('withoutDevelopmentProperties', () => {
  it('drops the development properties with their comments, and keeps the rest', () => {
    const kept = propertiesListToString(
      withoutDevelopmentProperties(parsePropertiesFile(TEMPLATE_PROPERTIES)),
    );

    expect(kept).not.toMatch(/EX_DEV_CLIENT_NETWORK_INSPECTOR|EX_UPDATES_NATIVE_DEBUG|inspector/);
    expect(kept).toContain('hermesEnabled=true');
    expect(kept).toContain(
      '# Use legacy packaging to compress native libraries in the resulting APK.\nexpo.useLegacyPackaging=false',
    );
  });
});

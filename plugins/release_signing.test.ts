import { withReleaseSigningGradle } from './release_signing';
import { TEMPLATE_BUILD_GRADLE as TEMPLATE } from './test_support/template_build_gradle';

describe('withReleaseSigningGradle', () => {
  it('signs release builds from the environment, and leaves debug builds alone', () => {
    const gradle = withReleaseSigningGradle(TEMPLATE);

    expect(gradle).toMatch(/release \{\n\s*signingConfig signingConfigs\.release\n/);
    expect(gradle).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug\n/);
    expect(gradle).toContain("storePassword System.getenv('QUILLORA_KEYSTORE_PASSWORD')");
    expect(gradle).toContain("keyPassword System.getenv('QUILLORA_KEY_PASSWORD')");
    expect(gradle).toMatch(/it\.name == 'preReleaseBuild'[\s\S]*throw new GradleException/);
    expect(gradle).not.toContain('Caution!');
  });

  it('changes nothing when prebuild runs again over its own result', () => {
    const once = withReleaseSigningGradle(TEMPLATE);
    expect(withReleaseSigningGradle(once)).toBe(once);
  });

  it('stops the prebuild when the template no longer looks as expected', () => {
    expect(() =>
      withReleaseSigningGradle(TEMPLATE.replace(/signingConfigs \{/, 'signing {')),
    ).toThrow(/no longer has a "signingConfigs \{" block/);
  });
});

import { applyReleaseSigning, UPLOAD_SETTINGS } from './withReleaseSigning';

// The shape of the template's android/app/build.gradle around signing.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyAlias 'androiddebugkey'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

function buildType(gradle: string, name: string): string {
  const types = gradle.slice(gradle.indexOf('buildTypes {'));
  const start = types.indexOf(`${name} {`);
  return types.slice(start, types.indexOf('}', start));
}

test('the release build type signs with the upload key, the debug type keeps the debug key', () => {
  const gradle = applyReleaseSigning(TEMPLATE);
  expect(buildType(gradle, 'release')).toContain('signingConfig signingConfigs.release');
  expect(buildType(gradle, 'release')).not.toContain('signingConfigs.debug');
  expect(buildType(gradle, 'debug')).toContain('signingConfig signingConfigs.debug');
});

test('the upload key is read when Gradle runs, and a release task stops without it', () => {
  const gradle = applyReleaseSigning(TEMPLATE);
  const signingConfigs = gradle.slice(
    gradle.indexOf('signingConfigs {'),
    gradle.indexOf('debug {'),
  );
  for (const name of UPLOAD_SETTINGS) {
    expect(signingConfigs).toContain(`tarnholdUploadSetting('${name}')`);
    expect(gradle).not.toMatch(new RegExp(`${name}\\s*=`));
  }
  expect(gradle).toContain('project.findProperty(name) ?: System.getenv(name)');
  expect(gradle).toMatch(/throw new GradleException\("Release signing needs the upload key/);
});

test('applying twice changes nothing more', () => {
  const once = applyReleaseSigning(TEMPLATE);
  expect(applyReleaseSigning(once)).toBe(once);
});

test.each([
  ['no signingConfigs block', TEMPLATE.replace('signingConfigs {', 'signing {')],
  [
    'no release build type signed with the debug key',
    TEMPLATE.replace(/release \{\n\s*signingConfig signingConfigs\.debug/, 'release {'),
  ],
])('a template it does not know stops prebuild: %s', (problem, gradle) => {
  expect(() => applyReleaseSigning(gradle)).toThrow(problem);
});

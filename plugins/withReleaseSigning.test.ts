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
  const gradle = applyReleaseSigning(TEMPLATE, true);
  expect(buildType(gradle, 'release')).toContain('signingConfig signingConfigs.release');
  expect(buildType(gradle, 'release')).not.toContain('signingConfigs.debug');
  expect(buildType(gradle, 'debug')).toContain('signingConfig signingConfigs.debug');
});

test('the upload key is read when Gradle runs, and a release task stops without it', () => {
  const gradle = applyReleaseSigning(TEMPLATE, true);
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
  const once = applyReleaseSigning(TEMPLATE, true);
  expect(applyReleaseSigning(once, true)).toBe(once);
});

test('a release task stops unless the config was made as a release, and the flag follows prebuild', () => {
  const development = applyReleaseSigning(TEMPLATE, false);
  expect(development).toContain('ext.tarnholdConfigMadeAsRelease = false');
  expect(development).toMatch(
    /if \(!project\.ext\.tarnholdConfigMadeAsRelease\) \{\n\s*throw new GradleException\("This project's app config was not made as a release: " \+\n\s*"run prebuild again with TARNHOLD_RELEASE=1/,
  );
  // The check comes before the EAS exception: EAS builds are held to it too.
  expect(development.indexOf('tarnholdConfigMadeAsRelease) {')).toBeLessThan(
    development.indexOf("System.getenv('EAS_BUILD')"),
  );
  const release = applyReleaseSigning(development, true);
  expect(release).toContain('ext.tarnholdConfigMadeAsRelease = true');
  expect(release).not.toContain('ext.tarnholdConfigMadeAsRelease = false');
  expect(applyReleaseSigning(release, false)).toBe(development);
});

test.each([
  ['no signingConfigs block', TEMPLATE.replace('signingConfigs {', 'signing {')],
  [
    'no release build type signed with the debug key',
    TEMPLATE.replace(/release \{\n\s*signingConfig signingConfigs\.debug/, 'release {'),
  ],
])('a template it does not know stops prebuild: %s', (problem, gradle) => {
  expect(() => applyReleaseSigning(gradle, true)).toThrow(problem);
});

/**
 * Release signing for a local Gradle build: the release build type signs with the upload key
 * named by TARNHOLD_UPLOAD_KEYSTORE, _KEYSTORE_PASSWORD, _KEY_ALIAS and _KEY_PASSWORD, read when
 * Gradle runs (environment or Gradle properties), so prebuild needs none of them. A release task
 * without them stops with a message naming what is missing; it never falls back to the debug key.
 * On EAS the build service injects its own credentials, and that check stands aside.
 *
 * A second net: the project remembers whether its config was made as a release (with every
 * release check, config/releaseGuard.ts), and a Gradle release task of one that was not stops
 * there, on EAS too, rather than sign a build that carries development settings.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const MARKER = '// tarnhold: release signing';

export const UPLOAD_SETTINGS = [
  'TARNHOLD_UPLOAD_KEYSTORE',
  'TARNHOLD_UPLOAD_KEYSTORE_PASSWORD',
  'TARNHOLD_UPLOAD_KEY_ALIAS',
  'TARNHOLD_UPLOAD_KEY_PASSWORD',
] as const;

const SETTINGS_LIST = UPLOAD_SETTINGS.map((name) => `'${name}'`).join(', ');

const RELEASE_SIGNING_CONFIG = `        release {
            ${MARKER}
            def keystore = tarnholdUploadSetting('TARNHOLD_UPLOAD_KEYSTORE')
            if (keystore) {
                storeFile file(keystore)
                storePassword tarnholdUploadSetting('TARNHOLD_UPLOAD_KEYSTORE_PASSWORD')
                keyAlias tarnholdUploadSetting('TARNHOLD_UPLOAD_KEY_ALIAS')
                keyPassword tarnholdUploadSetting('TARNHOLD_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const CONFIG_FLAG = /^ext\.tarnholdConfigMadeAsRelease = (true|false)$/m;

const configFlag = (release: boolean) => `ext.tarnholdConfigMadeAsRelease = ${release}`;

const releaseCheck = (release: boolean) => `
${MARKER}: the upload key comes from the environment or Gradle properties when Gradle runs.
${configFlag(release)}
def tarnholdUploadSetting(String name) {
    def value = project.findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}

gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find {
        it.project == project && it.name ==~ /^(assemble|bundle|package|install|sign)Release.*/
    }
    if (releaseTask == null) return
    if (!project.ext.tarnholdConfigMadeAsRelease) {
        throw new GradleException("This project's app config was not made as a release: " +
            "run prebuild again with TARNHOLD_RELEASE=1 and the release settings (README, " +
            "docs/build-and-release.md) before " + releaseTask.name + ".")
    }
    if (System.getenv('EAS_BUILD') == 'true') return
    def missing = [${SETTINGS_LIST}].findAll { tarnholdUploadSetting(it) == null }
    if (!missing.isEmpty()) {
        throw new GradleException("Release signing needs the upload key: set " + missing.join(', ') +
            " (environment or Gradle properties). The debug key never signs a release.")
    }
    def keystore = file(tarnholdUploadSetting('TARNHOLD_UPLOAD_KEYSTORE'))
    if (!keystore.isFile()) {
        throw new GradleException("TARNHOLD_UPLOAD_KEYSTORE names no file: " + keystore)
    }
}
`;

function fail(what: string): never {
  throw new Error(
    `withReleaseSigning: ${what} in android/app/build.gradle; the template changed, update the plugin`,
  );
}

/**
 * The app's build.gradle with release signing from the upload key and the config's release flag;
 * signing is added once, the flag follows the latest prebuild.
 */
export function applyReleaseSigning(buildGradle: string, release: boolean): string {
  if (buildGradle.includes(MARKER)) return buildGradle.replace(CONFIG_FLAG, configFlag(release));

  const signingConfigs = buildGradle.match(/^(\s*)signingConfigs \{\n/m);
  if (!signingConfigs || signingConfigs.index === undefined) fail('no signingConfigs block');
  const insertAt = signingConfigs.index + signingConfigs[0].length;
  let result =
    buildGradle.slice(0, insertAt) + RELEASE_SIGNING_CONFIG + buildGradle.slice(insertAt);

  const releaseType =
    /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(result)) fail('no release build type signed with the debug key');
  result = result.replace(releaseType, '$1signingConfig signingConfigs.release');

  return `${result.trimEnd()}\n${releaseCheck(release)}`;
}

const withReleaseSigning: ConfigPlugin<{ release?: boolean } | undefined> = (config, props) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') fail('not Groovy');
    gradleConfig.modResults.contents = applyReleaseSigning(
      gradleConfig.modResults.contents,
      props?.release === true,
    );
    return gradleConfig;
  });

export default withReleaseSigning;

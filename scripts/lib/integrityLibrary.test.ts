import type { ProjectFiles } from './androidProject';
import {
  checkIntegrityLibrary,
  FREERASP_MAVEN,
  linkedModules,
  type LinkedModule,
} from './integrityLibrary';

// The parts of a generated project the check reads, as prebuild writes them.
const PROJECT: Record<string, string> = {
  'build.gradle': `allprojects {
  repositories {
    google()
    maven { url 'https://www.jitpack.io' }
  }
}

    allprojects {
      repositories {
        maven { url "${FREERASP_MAVEN}" }
      }
    }
`,
  'settings.gradle': `extensions.configure(com.facebook.react.ReactSettingsExtension) { ex ->
    ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)
}`,
  'app/build.gradle': `react {
    autolinkLibrariesWithApp()
}`,
};
const LIBRARY_GRADLE = `dependencies {
  implementation "com.aheaditec.talsec.security:TalsecSecurity-Community-ReactNative:19.2.3"
}`;

function files(overrides: Record<string, string> = {}): ProjectFiles {
  const all = { ...PROJECT, ...overrides };
  return {
    text: (file) => all[file] ?? null,
    bytes: () => null,
  };
}

// The autolinking command's answer for the app's modules.
const ANSWER = {
  dependencies: {
    expo: { platforms: { android: { sourceDir: '/m/expo/android', packageInstance: 'new X()' } } },
    'freerasp-react-native': {
      platforms: {
        android: {
          sourceDir: '/m/freerasp-react-native/android',
          packageInstance: 'new FreeraspReactNativePackage()',
        },
      },
    },
  },
};

function linked(gradle: string | null = LIBRARY_GRADLE): LinkedModule[] {
  return linkedModules(ANSWER, (dir) => (dir.includes('freerasp') ? gradle : 'other'));
}

test('a project with the plugin run and the module autolinked passes', () => {
  expect(checkIntegrityLibrary(files(), linked())).toEqual([]);
});

test.each<[string, ProjectFiles, LinkedModule[], string]>([
  [
    'the plugin did not run',
    files({ 'build.gradle': PROJECT['build.gradle']!.replace(FREERASP_MAVEN, 'https://x') }),
    linked(),
    `build.gradle has no repository ${FREERASP_MAVEN}`,
  ],
  [
    'autolinking is off',
    files({ 'settings.gradle': 'ex.autolinkLibrariesFromCommand()' }),
    linked(),
    'settings.gradle does not link',
  ],
  [
    'the app builds no linked library',
    files({ 'app/build.gradle': 'react {\n    // autolinkLibrariesWithApp()\n}' }),
    linked(),
    'app/build.gradle does not build the autolinked libraries',
  ],
  [
    'the module is not linked',
    files(),
    linkedModules({ dependencies: { expo: ANSWER.dependencies.expo } }, () => null),
    'freerasp-react-native is not autolinked for Android',
  ],
  [
    'the module has no SDK',
    files(),
    linked('dependencies {}'),
    "freerasp-react-native's Gradle file does not depend on the freeRASP SDK",
  ],
])('%s: named', (_case, project, modules, problem) => {
  expect(checkIntegrityLibrary(project, modules)).toEqual([expect.stringContaining(problem)]);
});

/**
 * Whether a generated android/ project carries the device-integrity guard's library: the Maven
 * repository its config plugin adds (where Gradle finds the freeRASP SDK), autolinking applied
 * by the project, and the module among what autolinking links, depending on the SDK. The app's
 * manifest needs no entry of its own: the SDK's manifest is merged by Gradle.
 */
import type { ProjectFiles } from './androidProject';

export const INTEGRITY_LIBRARY = 'freerasp-react-native';
export const FREERASP_MAVEN =
  'https://europe-west3-maven.pkg.dev/talsec-artifact-repository/freerasp';
const PACKAGE_INSTANCE = 'new FreeraspReactNativePackage()';
const LINKS_LIBRARIES = /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/;
const BUILDS_LINKED = /^\s*autolinkLibrariesWithApp\(\)/m;
const SDK_DEPENDENCY =
  /implementation\s+"com\.aheaditec\.talsec\.security:TalsecSecurity-Community-ReactNative:\d[\w.]*"/;

/** One module as the autolinking command (the one Gradle runs) reports it for Android. */
export interface LinkedModule {
  name: string;
  packageInstance: string | undefined;
  /** The text of the module's android/build.gradle; null when it cannot be read. */
  buildGradle: string | null;
}

/** The Android modules in the autolinking command's JSON answer. */
export function linkedModules(
  answer: unknown,
  readGradle: (sourceDir: string) => string | null,
): LinkedModule[] {
  const dependencies =
    answer && typeof answer === 'object' && 'dependencies' in answer
      ? (answer.dependencies as Record<string, unknown>)
      : {};
  return Object.entries(dependencies ?? {}).flatMap(([name, entry]) => {
    const android = (entry as { platforms?: { android?: unknown } } | null)?.platforms?.android;
    if (!android || typeof android !== 'object') return [];
    const { sourceDir, packageInstance } = android as Record<string, unknown>;
    return [
      {
        name,
        packageInstance: typeof packageInstance === 'string' ? packageInstance : undefined,
        buildGradle: typeof sourceDir === 'string' ? readGradle(sourceDir) : null,
      },
    ];
  });
}

export function checkIntegrityLibrary(files: ProjectFiles, linked: LinkedModule[]): string[] {
  const problems: string[] = [];
  const rootGradle = files.text('build.gradle') ?? '';
  // Each allprojects { repositories { ... } } block, its entries' own braces included.
  const repositories = [
    ...rootGradle.matchAll(/allprojects\s*\{\s*repositories\s*\{((?:[^{}]|\{[^{}]*\})*)\}/g),
  ];
  if (!repositories.some(([, body]) => body?.includes(`maven { url "${FREERASP_MAVEN}" }`))) {
    problems.push(
      `build.gradle has no repository ${FREERASP_MAVEN} (the ${INTEGRITY_LIBRARY} plugin)`,
    );
  }
  if (!LINKS_LIBRARIES.test(files.text('settings.gradle') ?? '')) {
    problems.push('settings.gradle does not link the React Native libraries autolinking finds');
  }
  if (!BUILDS_LINKED.test(files.text('app/build.gradle') ?? '')) {
    problems.push('app/build.gradle does not build the autolinked libraries into the app');
  }
  const module = linked.find((entry) => entry.name === INTEGRITY_LIBRARY);
  if (!module) return [...problems, `${INTEGRITY_LIBRARY} is not autolinked for Android`];
  if (module.packageInstance !== PACKAGE_INSTANCE) {
    problems.push(`${INTEGRITY_LIBRARY} is linked as ${module.packageInstance ?? 'nothing'}`);
  }
  if (!module.buildGradle || !SDK_DEPENDENCY.test(module.buildGradle)) {
    problems.push(`${INTEGRITY_LIBRARY}'s Gradle file does not depend on the freeRASP SDK`);
  }
  return problems;
}

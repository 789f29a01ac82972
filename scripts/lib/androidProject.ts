/**
 * Checks of a generated android/ project (the output of `expo prebuild`) against what the app
 * configuration promises. Each check reads files through `ProjectFiles`, so a test can hand it a
 * small project in memory, and returns the problems it finds as text.
 */
export interface ProjectFiles {
  /** The file's text, or null when it does not exist. Paths are relative to android/. */
  text(path: string): string | null;
  /** The file's bytes, or null when it does not exist. */
  bytes(path: string): Uint8Array | null;
}

export interface Expectations {
  versionCode: number;
  versionName: string;
  /** The update address when updates are on; undefined when the build has them off. */
  updatesUrl: string | undefined;
  googleServices: boolean;
  /** The template's placeholder splash logo, which the app's own must replace. */
  templateSplashLogo: Uint8Array | null;
  /** Values of the build's environment that must never be written into the project. */
  secrets: string[];
  /** Whether the app config was made as a release: the Gradle release tasks hold to it. */
  release: boolean;
  /** The update code-signing certificate (PEM text) and metadata; undefined without signing. */
  codeSigning: { certificate: string; metadata: { keyid: string; alg: string } } | undefined;
}

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'app/build.gradle';
const RES = 'app/src/main/res';

export const DECLARED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
export const UPLOAD_KEY_SETTINGS = [
  'TARNHOLD_UPLOAD_KEYSTORE',
  'TARNHOLD_UPLOAD_KEYSTORE_PASSWORD',
  'TARNHOLD_UPLOAD_KEY_ALIAS',
  'TARNHOLD_UPLOAD_KEY_PASSWORD',
];

// Density buckets and the pixel sizes the two pictures take in them.
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const NOTIFICATION_ICON_DP = 24;
const SPLASH_CANVAS_DP = 288;

type Attributes = Record<string, string>;

/** Every element of one tag name, as its attributes. */
function elements(xml: string, tag: string): Attributes[] {
  const found: Attributes[] = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes: Attributes = {};
    for (const [, name, value] of (match[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)) {
      if (name !== undefined && value !== undefined) attributes[name] = value;
    }
    found.push(attributes);
  }
  return found;
}

/** An attribute value as the XML means it. */
function xmlText(value: string): string {
  return value
    .replace(/&#(\d+);/g, (_whole, code: string) => String.fromCharCode(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_whole, code: string) => String.fromCharCode(parseInt(code, 16)))
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function resourceValue(xml: string, tag: string, name: string): string | undefined {
  const match = xml.match(new RegExp(`<${tag} name="${name}"[^>]*>([^<]*)</${tag}>`));
  return match?.[1];
}

/** The width and height of a PNG, from its header; null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((byte, index) => bytes[index] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** The text of one `name { ... }` block, braces balanced, after the first `after` marker. */
function block(source: string, name: string, after = ''): string | null {
  const from = after ? source.indexOf(after) : 0;
  if (from < 0) return null;
  const start = source.indexOf(`${name} {`, from);
  if (start < 0) return null;
  let depth = 0;
  for (let index = source.indexOf('{', start); index < source.length; index += 1) {
    if (source[index] === '{') depth += 1;
    if (source[index] === '}') depth -= 1;
    if (depth === 0) return source.slice(start, index + 1);
  }
  return null;
}

export function checkPermissions(files: ProjectFiles): string[] {
  const manifest = files.text(MANIFEST);
  if (manifest === null) return [`${MANIFEST} is missing`];
  const problems: string[] = [];
  const uses = elements(manifest, 'uses-permission');
  const kept = uses
    .filter((use) => use['tools:node'] !== 'remove')
    .map((use) => use['android:name']);
  const removed = uses
    .filter((use) => use['tools:node'] === 'remove')
    .map((use) => use['android:name']);
  for (const permission of DECLARED_PERMISSIONS) {
    if (!kept.includes(permission)) problems.push(`permission ${permission} is not declared`);
  }
  for (const permission of kept) {
    if (permission && !DECLARED_PERMISSIONS.includes(permission)) {
      problems.push(`permission ${permission} is declared but the app does not use it`);
    }
  }
  for (const permission of BLOCKED_PERMISSIONS) {
    if (!removed.includes(permission)) {
      problems.push(`permission ${permission} is not blocked (tools:node="remove")`);
    }
  }
  return problems;
}

export function checkSigning(files: ProjectFiles, expected: Expectations): string[] {
  const gradle = files.text(APP_GRADLE);
  if (gradle === null) return [`${APP_GRADLE} is missing`];
  const problems: string[] = [];
  const releaseType = block(gradle, 'release', 'buildTypes {');
  if (!releaseType) return ['no release build type'];
  if (!/signingConfig signingConfigs\.release\b/.test(releaseType)) {
    problems.push('the release build type is not signed with signingConfigs.release');
  }
  if (/signingConfigs\.debug/.test(releaseType)) {
    problems.push('the release build type is signed with the debug key');
  }
  const releaseSigning = block(gradle, 'release', 'signingConfigs {');
  for (const name of UPLOAD_KEY_SETTINGS) {
    if (!releaseSigning?.includes(`'${name}'`)) {
      problems.push(`the release signing config does not read ${name}`);
    }
  }
  if (!/project\.findProperty\(name\) \?: System\.getenv\(name\)/.test(gradle)) {
    problems.push('the upload key is not read from Gradle properties and the environment');
  }
  if (!/throw new GradleException\("Release signing needs the upload key/.test(gradle)) {
    problems.push('a release task without the upload key does not stop');
  }
  if (!gradle.includes(`ext.tarnholdConfigMadeAsRelease = ${expected.release}\n`)) {
    problems.push(
      `the project does not record that its config was made as a release: ${expected.release}`,
    );
  }
  if (
    !/if \(!project\.ext\.tarnholdConfigMadeAsRelease\) \{\n\s*throw new GradleException/.test(
      gradle,
    )
  ) {
    problems.push(
      'a release task of a project whose config was not made as a release does not stop',
    );
  }
  return problems;
}

export function checkVersion(files: ProjectFiles, expected: Expectations): string[] {
  const gradle = files.text(APP_GRADLE) ?? '';
  const problems: string[] = [];
  const code = gradle.match(/^\s*versionCode (\d+)\s*$/m)?.[1];
  if (code !== String(expected.versionCode)) {
    problems.push(`versionCode is ${code ?? 'missing'}, expected ${expected.versionCode}`);
  }
  const name = gradle.match(/^\s*versionName "([^"]*)"\s*$/m)?.[1];
  if (name !== expected.versionName) {
    problems.push(`versionName is ${name ?? 'missing'}, expected ${expected.versionName}`);
  }
  return problems;
}

export function checkShrinking(files: ProjectFiles): string[] {
  const properties = files.text('gradle.properties') ?? '';
  return ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']
    .filter((name) => !new RegExp(`^${name.replace(/\./g, '\\.')}=true$`, 'm').test(properties))
    .map((name) => `${name} is not true in gradle.properties`);
}

export function checkSplash(files: ProjectFiles, expected: Expectations): string[] {
  const problems: string[] = [];
  const colors = files.text(`${RES}/values/colors.xml`) ?? '';
  const background = resourceValue(colors, 'color', 'splashscreen_background');
  if (background?.toLowerCase() !== '#0b1220') {
    problems.push(`the splash background is ${background ?? 'missing'}, expected #0b1220`);
  }
  const layers = files.text(`${RES}/drawable/ic_launcher_background.xml`) ?? '';
  if (!layers.includes('@drawable/splashscreen_logo')) {
    problems.push('the splash drawable does not draw splashscreen_logo');
  }
  for (const [density, scale] of DENSITIES) {
    const path = `${RES}/drawable-${density}/splashscreen_logo.png`;
    const logo = files.bytes(path);
    const size = logo ? pngSize(logo) : null;
    const side = SPLASH_CANVAS_DP * scale;
    if (!logo || !size) {
      problems.push(`${path} is missing or not a PNG`);
    } else if (size.width !== side || size.height !== side) {
      problems.push(`${path} is ${size.width}x${size.height}, expected ${side}x${side}`);
    } else if (density === 'mdpi' && expected.templateSplashLogo) {
      if (sameBytes(logo, expected.templateSplashLogo)) {
        problems.push(`${path} is the template's placeholder, not the app's splash`);
      }
    }
  }
  return problems;
}

export function checkNotificationIcon(files: ProjectFiles): string[] {
  const problems: string[] = [];
  for (const [density, scale] of DENSITIES) {
    const path = `${RES}/drawable-${density}/notification_icon.png`;
    const icon = files.bytes(path);
    const size = icon ? pngSize(icon) : null;
    const side = NOTIFICATION_ICON_DP * scale;
    if (!size || size.width !== side || size.height !== side) {
      problems.push(`${path} is missing or not a ${side}x${side} PNG`);
    }
  }
  const manifest = files.text(MANIFEST) ?? '';
  const meta = new Map(elements(manifest, 'meta-data').map((m) => [m['android:name'], m]));
  const icon = meta.get('expo.modules.notifications.default_notification_icon');
  if (icon?.['android:resource'] !== '@drawable/notification_icon') {
    problems.push('the manifest does not name notification_icon as the notification icon');
  }
  const colors = files.text(`${RES}/values/colors.xml`) ?? '';
  if (!resourceValue(colors, 'color', 'notification_icon_color')) {
    problems.push('the notification colour is missing');
  }
  return problems;
}

export function checkUpdates(files: ProjectFiles, expected: Expectations): string[] {
  const manifest = files.text(MANIFEST) ?? '';
  const meta = new Map(
    elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value']]),
  );
  const problems: string[] = [];
  const enabled = meta.get('expo.modules.updates.ENABLED');
  const url = meta.get('expo.modules.updates.EXPO_UPDATE_URL');
  if (expected.updatesUrl) {
    if (enabled !== 'true') problems.push(`updates are ${enabled ?? 'unset'}, expected on`);
    if (url !== expected.updatesUrl) {
      problems.push(`the update URL is ${url ?? 'missing'}, expected ${expected.updatesUrl}`);
    }
  } else {
    if (enabled !== 'false') problems.push(`updates are ${enabled ?? 'unset'}, expected off`);
    if (url !== undefined) problems.push(`an update URL is set (${url}) with updates off`);
  }
  const certificate = meta.get('expo.modules.updates.CODE_SIGNING_CERTIFICATE');
  const metadata = meta.get('expo.modules.updates.CODE_SIGNING_METADATA');
  if (expected.codeSigning) {
    if (
      certificate === undefined ||
      xmlText(certificate).trim() !== expected.codeSigning.certificate.trim()
    ) {
      problems.push('the update code-signing certificate is not the one given');
    }
    let written: unknown = null;
    try {
      written = JSON.parse(xmlText(metadata ?? ''));
    } catch {
      // Reported below.
    }
    if (JSON.stringify(written) !== JSON.stringify(expected.codeSigning.metadata)) {
      problems.push(`the update code-signing metadata is ${metadata ?? 'missing'}`);
    }
  } else if (certificate !== undefined || metadata !== undefined) {
    problems.push('update code signing is set in a build that was given none');
  }
  const strings = files.text(`${RES}/values/strings.xml`) ?? '';
  const runtime = resourceValue(strings, 'string', 'expo_runtime_version');
  if (runtime !== expected.versionName) {
    problems.push(
      `the runtime version is ${runtime ?? 'missing'}, expected ${expected.versionName}`,
    );
  }
  return problems;
}

export function checkGoogleServices(files: ProjectFiles, expected: Expectations): string[] {
  const copied = files.text('app/google-services.json') !== null;
  const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(
    files.text(APP_GRADLE) ?? '',
  );
  if (!expected.googleServices) {
    return copied ? ['google-services.json is in a build that was given none'] : [];
  }
  return [
    ...(copied ? [] : ['app/google-services.json is missing']),
    ...(applied ? [] : ['the google-services Gradle plugin is not applied']),
  ];
}

/** No secret of the build's environment may be written into the generated Gradle files. */
export function checkNoSecrets(files: ProjectFiles, expected: Expectations): string[] {
  const written = [APP_GRADLE, 'gradle.properties', 'build.gradle']
    .map((path) => [path, files.text(path) ?? ''] as const)
    .filter(([, text]) => expected.secrets.some((secret) => secret && text.includes(secret)));
  return written.map(([path]) => `${path} holds a value of the upload key settings`);
}

/**
 * The icon fonts the app draws its icons with, built into the app (the expo-font plugin copies
 * them to the assets the family names resolve from), byte for byte the committed subsets.
 */
export function checkIconFonts(files: ProjectFiles, fonts: Record<string, Uint8Array>): string[] {
  return Object.entries(fonts).flatMap(([name, committed]) => {
    const path = `app/src/main/assets/fonts/${name}`;
    const built = files.bytes(path);
    if (!built) return [`${path} is missing: the icons would draw nothing`];
    return sameBytes(built, committed) ? [] : [`${path} is not the committed ${name}`];
  });
}

export function checkAndroidProject(files: ProjectFiles, expected: Expectations): string[] {
  return [
    ...checkPermissions(files),
    ...checkSigning(files, expected),
    ...checkVersion(files, expected),
    ...checkShrinking(files),
    ...checkSplash(files, expected),
    ...checkNotificationIcon(files),
    ...checkUpdates(files, expected),
    ...checkGoogleServices(files, expected),
    ...checkNoSecrets(files, expected),
  ];
}

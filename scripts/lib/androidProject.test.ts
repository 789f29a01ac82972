import { applyReleaseSigning } from '../../plugins/withReleaseSigning';
import {
  checkAndroidProject,
  checkIconFonts,
  pngSize,
  type Expectations,
  type ProjectFiles,
} from './androidProject';

/** The first 24 bytes of a PNG: signature and the IHDR size, all the checks read. */
function png(width: number, height = width, fill = 0): Uint8Array {
  const bytes = new Uint8Array(32).fill(fill);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const RES = 'app/src/main/res';
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const TEMPLATE_LOGO = png(288, 288, 7);
const UPDATES_URL = 'https://u.expo.dev/project';
const CERTIFICATE = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----';

const GRADLE = applyReleaseSigning(
  `apply plugin: "com.android.application"
apply plugin: 'com.google.gms.google-services'
android {
    defaultConfig {
        versionCode 37
        versionName "1.1"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
        }
    }
}
`,
  true,
);

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="true"/>
    <meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="${UPDATES_URL}"/>
    <meta-data android:name="expo.modules.updates.CODE_SIGNING_CERTIFICATE" android:value="${CERTIFICATE.replace(/\n/g, '&#10;')}"/>
    <meta-data android:name="expo.modules.updates.CODE_SIGNING_METADATA" android:value="{&quot;keyid&quot;:&quot;main&quot;,&quot;alg&quot;:&quot;rsa-v1_5-sha256&quot;}"/>
  </application>
</manifest>`;

function releaseProject(): Map<string, string | Uint8Array> {
  const files = new Map<string, string | Uint8Array>([
    ['app/src/main/AndroidManifest.xml', MANIFEST],
    ['app/build.gradle', GRADLE],
    ['app/google-services.json', '{}'],
    [
      'gradle.properties',
      'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\n',
    ],
    [
      `${RES}/values/colors.xml`,
      '<resources><color name="splashscreen_background">#0b1220</color><color name="notification_icon_color">#00C8FF</color></resources>',
    ],
    [
      `${RES}/values/strings.xml`,
      '<resources><string name="expo_runtime_version">1.1</string></resources>',
    ],
    [
      `${RES}/drawable/ic_launcher_background.xml`,
      '<bitmap android:src="@drawable/splashscreen_logo"/>',
    ],
  ]);
  for (const [density, scale] of DENSITIES) {
    files.set(`${RES}/drawable-${density}/splashscreen_logo.png`, png(288 * scale));
    files.set(`${RES}/drawable-${density}/notification_icon.png`, png(24 * scale));
  }
  return files;
}

function filesOf(project: Map<string, string | Uint8Array>): ProjectFiles {
  return {
    text: (path) => {
      const value = project.get(path);
      return typeof value === 'string' ? value : null;
    },
    bytes: (path) => {
      const value = project.get(path);
      return value === undefined ? null : typeof value === 'string' ? Buffer.from(value) : value;
    },
  };
}

const RELEASE: Expectations = {
  versionCode: 37,
  versionName: '1.1',
  updatesUrl: UPDATES_URL,
  googleServices: true,
  templateSplashLogo: TEMPLATE_LOGO,
  secrets: ['/keys/upload.jks', 'store-secret'],
  release: true,
  codeSigning: { certificate: CERTIFICATE, metadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' } },
};

type Edit = (project: Map<string, string | Uint8Array>) => void;

function editText(path: string, from: string | RegExp, to: string): Edit {
  return (project) => {
    const text = project.get(path);
    if (typeof text !== 'string') throw new Error(`fixture lacks ${path}`);
    const found = typeof from === 'string' ? text.includes(from) : from.test(text);
    if (!found) throw new Error(`fixture lacks ${from}`);
    project.set(path, text.replace(from, to));
  };
}

test('a project as the release configuration promises passes every check', () => {
  expect(checkAndroidProject(filesOf(releaseProject()), RELEASE)).toEqual([]);
});

test.each<[string, Edit, string]>([
  [
    'a permission the app does not use',
    editText(
      'app/src/main/AndroidManifest.xml',
      '<application>',
      '<uses-permission android:name="android.permission.CAMERA"/><application>',
    ),
    'permission android.permission.CAMERA is declared but the app does not use it',
  ],
  [
    'storage kept',
    editText(
      'app/src/main/AndroidManifest.xml',
      /READ_EXTERNAL_STORAGE" tools:node="remove"/,
      'READ_EXTERNAL_STORAGE"',
    ),
    'permission android.permission.READ_EXTERNAL_STORAGE is declared but the app does not use it',
  ],
  [
    'the overlay permission missing',
    editText(
      'app/src/main/AndroidManifest.xml',
      /<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"\/>/,
      '',
    ),
    'permission android.permission.SYSTEM_ALERT_WINDOW is not declared',
  ],
  [
    'release signed with the debug key',
    editText(
      'app/build.gradle',
      'signingConfig signingConfigs.release',
      'signingConfig signingConfigs.debug',
    ),
    'the release build type is signed with the debug key',
  ],
  [
    'the upload key check gone',
    editText(
      'app/build.gradle',
      'throw new GradleException("Release signing',
      'println("Release signing',
    ),
    'a release task without the upload key does not stop',
  ],
  [
    'a project made from a development config',
    editText(
      'app/build.gradle',
      'tarnholdConfigMadeAsRelease = true',
      'tarnholdConfigMadeAsRelease = false',
    ),
    'the project does not record that its config was made as a release: true',
  ],
  [
    'update manifests taken unsigned',
    editText(
      'app/src/main/AndroidManifest.xml',
      /<meta-data [^>]*CODE_SIGNING_CERTIFICATE[^>]*>/,
      '',
    ),
    'the update code-signing certificate is not the one given',
  ],
  [
    'another key id',
    editText('app/src/main/AndroidManifest.xml', '&quot;main&quot;', '&quot;other&quot;'),
    'the update code-signing metadata is {&quot;keyid&quot;:&quot;other&quot;',
  ],
  [
    'the version code left at 1',
    editText('app/build.gradle', 'versionCode 37', 'versionCode 1'),
    'versionCode is 1, expected 37',
  ],
  [
    'minify off',
    editText(
      'gradle.properties',
      'android.enableMinifyInReleaseBuilds=true',
      'android.enableMinifyInReleaseBuilds=false',
    ),
    'android.enableMinifyInReleaseBuilds is not true in gradle.properties',
  ],
  [
    "the template's splash placeholder",
    (project) => project.set(`${RES}/drawable-mdpi/splashscreen_logo.png`, TEMPLATE_LOGO),
    "is the template's placeholder, not the app's splash",
  ],
  [
    'a white splash background',
    editText(`${RES}/values/colors.xml`, '#0b1220', '#ffffff'),
    'the splash background is #ffffff, expected #0b1220',
  ],
  [
    'a notification icon density missing',
    (project) => project.delete(`${RES}/drawable-xxhdpi/notification_icon.png`),
    'drawable-xxhdpi/notification_icon.png is missing or not a 72x72 PNG',
  ],
  [
    'updates off',
    editText(
      'app/src/main/AndroidManifest.xml',
      'ENABLED" android:value="true"',
      'ENABLED" android:value="false"',
    ),
    'updates are false, expected on',
  ],
  [
    'another update URL',
    editText('app/src/main/AndroidManifest.xml', UPDATES_URL, 'https://elsewhere.example/u'),
    `the update URL is https://elsewhere.example/u, expected ${UPDATES_URL}`,
  ],
  [
    'no google-services.json',
    (project) => project.delete('app/google-services.json'),
    'app/google-services.json is missing',
  ],
  [
    'a keystore password written into the project',
    editText('gradle.properties', /$/, '\nTARNHOLD_UPLOAD_KEYSTORE_PASSWORD=store-secret'),
    'gradle.properties holds a value of the upload key settings',
  ],
])('%s is reported', (_case, edit, problem) => {
  const project = releaseProject();
  edit(project);
  expect(checkAndroidProject(filesOf(project), RELEASE)).toContainEqual(
    expect.stringContaining(problem),
  );
});

test('a development project has updates off and no google-services file', () => {
  const development = {
    ...RELEASE,
    updatesUrl: undefined,
    codeSigning: undefined,
    googleServices: false,
    versionCode: 37,
  };
  expect(checkAndroidProject(filesOf(releaseProject()), development)).toEqual([
    'updates are true, expected off',
    `an update URL is set (${UPDATES_URL}) with updates off`,
    'update code signing is set in a build that was given none',
    'google-services.json is in a build that was given none',
  ]);
});

test.each([
  [png(96, 48), { width: 96, height: 48 }],
  [new Uint8Array(24), null],
  [png(96).subarray(0, 20), null],
])('pngSize reads the header', (bytes, size) => {
  expect(pngSize(bytes)).toEqual(size);
});

describe('the icon fonts built into the app', () => {
  const FONTS = { 'a.ttf': new Uint8Array([1, 2, 3]), 'b.ttf': new Uint8Array([4, 5]) };
  const at = (name: string) => `app/src/main/assets/fonts/${name}`;

  test('the committed fonts in the assets pass', () => {
    const project = new Map<string, Uint8Array>([
      [at('a.ttf'), new Uint8Array([1, 2, 3])],
      [at('b.ttf'), new Uint8Array([4, 5])],
    ]);
    expect(checkIconFonts(filesOf(project), FONTS)).toEqual([]);
  });

  test('a missing font and a different one are named', () => {
    const project = new Map<string, Uint8Array>([[at('b.ttf'), new Uint8Array([4, 6])]]);
    expect(checkIconFonts(filesOf(project), FONTS)).toEqual([
      `${at('a.ttf')} is missing: the icons would draw nothing`,
      `${at('b.ttf')} is not the committed b.ttf`,
    ]);
  });
});

/**
 * The app configuration: the one place that turns the build's environment into the native
 * project. Evaluated in Node by the Expo CLI, by EAS and by Gradle (expo-constants embeds it),
 * so everything it reads must be present wherever the build runs (tldts too, a devDependency).
 * docs/build-and-release.md lists the settings.
 */
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as IntegritySettings from './config/integritySettings';
import type * as RegistrableDomain from './config/registrableDomain';
import type * as ReleaseGuard from './config/releaseGuard';

// The guard is TypeScript of its own; the CLI's loader transpiles this file but not its imports.
const { CODE_SIGNING_ALGORITHM, readBuildSettings } = requireTypeScript(
  './config/releaseGuard.ts',
  __filename,
) as typeof ReleaseGuard;
const { registrableDomainEntry } = requireTypeScript(
  './config/registrableDomain.ts',
  __filename,
) as typeof RegistrableDomain;
const { integrityExtra } = requireTypeScript(
  './config/integritySettings.ts',
  __filename,
) as typeof IntegritySettings;

const ANDROID_PACKAGE = 'com.tarnhold.mobile';
// Written here once the project is linked to EAS (`eas init` prints it); empty until then.
const EAS_PROJECT_ID: string = '';
const BACKGROUND = '#0b1220';
const ACCENT = '#00C8FF';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env, {
    androidPackage: ANDROID_PACKAGE,
    easProjectId: EAS_PROJECT_ID || undefined,
    projectRoot,
  });
  const signing = settings.updatesCodeSigning;

  return {
    ...config,
    name: 'Tarnhold',
    slug: 'tarnhold-mobile',
    // The app's version: the version check and the update prompt read it from here.
    version: '1.1',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    runtimeVersion: { policy: 'appVersion' },
    updates: settings.updatesUrl
      ? {
          enabled: true,
          url: settings.updatesUrl,
          checkAutomatically: 'NEVER',
          // Only scripts signed with the matching private key are taken (expo-updates reads the
          // certificate path from the project root).
          ...(signing
            ? {
                codeSigningCertificate: path.relative(projectRoot, signing.certificate),
                codeSigningMetadata: { keyid: signing.keyId, alg: CODE_SIGNING_ALGORITHM },
              }
            : {}),
        }
      : { enabled: false },
    android: {
      package: ANDROID_PACKAGE,
      versionCode: settings.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BACKGROUND,
      },
      // What the app uses: the service, its notifications, and the overlay over other apps.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      // The template asks for storage; the app reads and writes no shared files.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-secure-store',
      'expo-system-ui',
      // Light status-bar content from the first frame, as the app sets it once running.
      ['expo-status-bar', { style: 'light' }],
      // The icon fonts built into the app, so icons draw without a load at start.
      [
        'expo-font',
        { fonts: ['./assets/fonts/tarnhold-mci.ttf', './assets/fonts/tarnhold-ion.ttf'] },
      ],
      [
        'expo-notifications',
        // Android draws the small icon as a mask: white on transparent, tinted with the colour.
        { icon: './assets/notification-icon.png', color: ACCENT },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BACKGROUND,
        },
      ],
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
      // The Gradle release tasks stop unless this config was made as a release.
      ['./plugins/withReleaseSigning', { release: settings.release }],
      // The device-integrity guard's library: its SDK's Maven repository for Gradle.
      ['freerasp-react-native', {}],
    ],
    extra: {
      ...config.extra,
      // The app has no Expo Router. Without a root of its own, the CLI takes the frame folder
      // src/app for one; this folder never exists, so no file is ever read as a route.
      router: { root: '.expo/no-router' },
      releaseBuild: settings.release,
      // The domain the pins cover, from the public-suffix list, so the app need not ship the list.
      registrableDomain: registrableDomainEntry(process.env.EXPO_PUBLIC_SITE_ORIGIN),
      // What a genuine install is: this package, signed with one of these certificates.
      integrity: integrityExtra(process.env, ANDROID_PACKAGE),
      ...(EAS_PROJECT_ID ? { eas: { projectId: EAS_PROJECT_ID } } : {}),
    },
  };
};

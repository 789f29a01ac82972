/**
 * Generates the Android project the way a build machine would (`expo prebuild`, in a temporary
 * copy of the project, offline) and checks what came out: once for development, once for a
 * release with good settings. Also shows the release guard refusing a release without settings.
 * No Android SDK or Gradle needed; what only Gradle or a phone can show is not claimed here.
 *
 *   npx tsx scripts/prebuildCheck.ts       (TARNHOLD_KEEP_PREBUILD=1 keeps the copies)
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  checkAndroidProject,
  checkIconFonts,
  type Expectations,
  type ProjectFiles,
} from './lib/androidProject';
import { PROJECT_ROOT } from './lib/expoExport';
import { checkIntegrityLibrary, linkedModules } from './lib/integrityLibrary';
import { runCheck } from './lib/runCheck';

const ANDROID_PACKAGE = 'com.tarnhold.mobile';
const VERSION_NAME = '1.1';
const GUARDED = [
  'EXPO_PUBLIC_SITE_ORIGIN',
  'EXPO_PUBLIC_CLIENT_KEY',
  'EXPO_PUBLIC_PIN_HASHES',
  'EXPO_PUBLIC_SIGNING_CERT_SHA256',
  'EXPO_PUBLIC_PUSH_PROJECT_ID',
  'GOOGLE_SERVICES_JSON',
];

// The app's icon fonts, as committed (npm run icons); the project must carry exactly these.
const ICON_FONTS = Object.fromEntries(
  ['tarnhold-mci.ttf', 'tarnhold-ion.ttf'].map((name) => [
    name,
    fs.readFileSync(path.join(PROJECT_ROOT, 'assets/fonts', name)),
  ]),
);

const projectRequire = createRequire(path.join(PROJECT_ROOT, 'package.json'));
const expoCli = projectRequire.resolve('expo/bin/cli');
// What Gradle asks (settings.gradle) for the React Native libraries to build into the app.
const autolinkingCli = projectRequire.resolve(
  'expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

function autolinkedModules(copy: string) {
  const answer = execFileSync(
    process.execPath,
    [autolinkingCli, 'react-native-config', '--json', '--platform', 'android'],
    { cwd: copy, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  return linkedModules(JSON.parse(answer), (sourceDir) => {
    try {
      return fs.readFileSync(path.join(sourceDir, 'build.gradle'), 'utf8');
    } catch {
      return null;
    }
  });
}

/** The shell's environment without any build setting, so only what a run sets counts. */
type Env = Record<string, string | undefined>;

function cleanEnv(extra: Record<string, string>): Env {
  const env: Env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(EXPO_PUBLIC_|TARNHOLD_|EAS_)/.test(name) && name !== 'GOOGLE_SERVICES_JSON') {
      env[name] = value;
    }
  }
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...extra };
}

function runExpo(cwd: string, args: string[], env: Env) {
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      // Settings left unset stay absent rather than empty.
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output }));
  });
}

/** A copy of the project's own files (tracked, or new and not ignored) beside its node_modules. */
function copyProject(target: string): void {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
    },
  );
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = path.join(PROJECT_ROOT, file);
    if (!fs.statSync(from, { throwIfNoEntry: false })?.isFile()) continue;
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(from, path.join(target, file));
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** One file from a .tgz, by its path in the archive; null when absent. */
function readFromTarball(tarball: string, wanted: string): Uint8Array | null {
  const archive = zlib.gunzipSync(fs.readFileSync(tarball));
  for (let offset = 0; offset + 512 <= archive.length;) {
    const name = archive.toString('utf8', offset, offset + 100).replace(/\0.*$/s, '');
    if (!name) break;
    const size = parseInt(archive.toString('utf8', offset + 124, offset + 136).trim() || '0', 8);
    if (name === wanted) return archive.subarray(offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return null;
}

function projectFiles(androidDir: string): ProjectFiles {
  const read = (file: string) => {
    try {
      return fs.readFileSync(path.join(androidDir, file));
    } catch {
      return null;
    }
  };
  return {
    text: (file) => read(file)?.toString('utf8') ?? null,
    bytes: (file) => read(file),
  };
}

async function prebuild(name: string, copy: string, env: Env, expected: Expectations) {
  const run = await runExpo(
    copy,
    ['prebuild', '--platform', 'android', '--no-install', '--clean'],
    env,
  );
  if (run.code !== 0) return [`${name}: prebuild failed (exit ${run.code}):\n${run.output}`];
  // A config plugin's warning means a setting it could not apply (say, a missing module).
  const warnings = run.output.split('\n').filter((line) => line.includes('» android:'));
  return [
    ...warnings.map((line) => `prebuild warned: ${line.trim()}`),
    ...checkAndroidProject(projectFiles(path.join(copy, 'android')), expected),
    ...checkIconFonts(projectFiles(path.join(copy, 'android')), ICON_FONTS),
    ...checkIntegrityLibrary(projectFiles(path.join(copy, 'android')), autolinkedModules(copy)),
  ].map((problem) => `${name}: ${problem}`);
}

async function main(): Promise<string[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnhold-prebuild-'));
  const copy = path.join(work, 'project');
  const problems: string[] = [];
  try {
    copyProject(copy);
    const templateSplashLogo = readFromTarball(
      path.join(PROJECT_ROOT, 'node_modules/expo/template.tgz'),
      'package/android/app/src/main/res/drawable-mdpi/splashscreen_logo.png',
    );

    // A release without settings: refused, every missing setting named at once.
    const refused = await runExpo(
      copy,
      ['config', '--type', 'public'],
      cleanEnv({ TARNHOLD_RELEASE: '1' }),
    );
    if (refused.code === 0) problems.push('guard: a release without settings was not refused');
    for (const variable of GUARDED) {
      if (!refused.output.includes(`  ${variable}: missing`)) {
        problems.push(`guard: the refusal does not name ${variable}`);
      }
    }

    problems.push(
      ...(await prebuild('development', copy, cleanEnv({}), {
        versionCode: 1,
        versionName: VERSION_NAME,
        updatesUrl: undefined,
        googleServices: false,
        templateSplashLogo,
        secrets: [],
        release: false,
        codeSigning: undefined,
      })),
    );

    // A release with good (made-up) settings, as a build machine would have them.
    const googleServices = path.join(work, 'google-services.json');
    fs.writeFileSync(
      googleServices,
      JSON.stringify({
        project_info: { project_number: '100000000001', project_id: 'tarnhold-check' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:100000000001:android:0000000000000001',
              android_client_info: { package_name: ANDROID_PACKAGE },
            },
            api_key: [{ current_key: 'check-only-not-a-key' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    const upload = {
      TARNHOLD_UPLOAD_KEYSTORE: path.join(work, 'upload-check.jks'),
      TARNHOLD_UPLOAD_KEYSTORE_PASSWORD: 'store-password-check-only',
      TARNHOLD_UPLOAD_KEY_ALIAS: 'upload-check',
      TARNHOLD_UPLOAD_KEY_PASSWORD: 'key-password-check-only',
    };
    const updatesUrl = 'https://u.expo.dev/0f8fad5b-d9cb-469f-a165-70867728950e';
    // Made-up, as `npx expo-updates codesigning:generate` lays it out; only its text is checked.
    const certificate = '-----BEGIN CERTIFICATE-----\nMIIBcheckonly\n-----END CERTIFICATE-----\n';
    const certificateFile = path.join(work, 'certs', 'certificate.pem');
    fs.mkdirSync(path.dirname(certificateFile), { recursive: true });
    fs.writeFileSync(certificateFile, certificate);
    const releaseEnv = cleanEnv({
      TARNHOLD_RELEASE: '1',
      TARNHOLD_VERSION_CODE: '37',
      TARNHOLD_UPDATES_URL: updatesUrl,
      TARNHOLD_UPDATES_CODE_SIGNING_CERT: certificateFile,
      EXPO_PUBLIC_SITE_ORIGIN: 'https://app.tarnhold.com',
      EXPO_PUBLIC_CLIENT_KEY: 'c0ffee0c0ffee0c0ffee0c0',
      EXPO_PUBLIC_PIN_HASHES: ['A', 'B', 'C'].map((letter) => `${letter.repeat(42)}A=`).join(','),
      EXPO_PUBLIC_PUSH_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
      GOOGLE_SERVICES_JSON: googleServices,
      EXPO_PUBLIC_SIGNING_CERT_SHA256: Array(32).fill('5E').join(':'),
      ...upload,
    });

    const config = await runExpo(copy, ['config', '--json', '--type', 'public'], releaseEnv);
    const parsed =
      config.code === 0 ? (JSON.parse(config.output) as Record<string, unknown>) : null;
    const extra = (parsed?.extra ?? {}) as { releaseBuild?: unknown };
    if (extra.releaseBuild !== true) {
      problems.push(`release: the app cannot tell it is a release build:\n${config.output}`);
    }

    problems.push(
      ...(await prebuild('release', copy, releaseEnv, {
        versionCode: 37,
        versionName: VERSION_NAME,
        updatesUrl,
        googleServices: true,
        templateSplashLogo,
        secrets: Object.values(upload),
        release: true,
        codeSigning: {
          certificate,
          metadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        },
      })),
    );
  } finally {
    if (process.env.TARNHOLD_KEEP_PREBUILD === '1') console.log(`Kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }

  return problems;
}

runCheck(
  'Android project',
  'guard, development and release prebuilds (permissions, ' +
    'signing, release flag, version code, shrinking, splash, notification icon, icon fonts, ' +
    'updates and their code signing, google-services, the integrity guard library).',
  main,
);

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export interface ExportOptions {
  platform: 'web' | 'android';
  outputDir: string;
  /** Build-time settings; EXPO_PUBLIC_* values are inlined into the bundle. */
  env?: Record<string, string>;
  /** Where the bundler's output goes; defaults to this process's output. */
  log?: (chunk: string) => void;
  /** Stops the bundler, e.g. when the caller is asked to stop. */
  signal?: AbortSignal;
}

function expoCli(): string {
  const require = createRequire(path.join(PROJECT_ROOT, 'package.json'));
  return require.resolve('expo/bin/cli');
}

/**
 * Runs `expo export`. The bundler cache is cleared every time: it keys transformed modules by
 * source, not by the EXPO_PUBLIC_* values inlined into them, so a build for another service
 * origin would otherwise keep the old one.
 */
export function expoExport(options: ExportOptions): Promise<void> {
  const args = [
    expoCli(),
    'export',
    '--platform',
    options.platform,
    '--output-dir',
    options.outputDir,
    '--clear',
  ];
  const log = options.log ?? ((chunk: string) => process.stdout.write(chunk));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      env: { ...process.env, CI: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: options.signal,
    });
    child.stdout.setEncoding('utf8').on('data', log);
    child.stderr.setEncoding('utf8').on('data', log);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `expo export --platform ${options.platform} failed (${signal ? `signal ${signal}` : `exit code ${code}`})`,
          ),
        );
    });
  });
}

/**
 * The development loop: the reference service and the Expo dev server for the browser, pointed
 * at it, with reloads on save. Ctrl-C stops both.
 *
 *   npm run dev
 *   TARNHOLD_PORT=9000 TARNHOLD_WEB_PORT=9001 npm run dev
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { DEFAULT_CLIENT_KEY } from '../server/config';
import { DEMO_ACCOUNTS, startService } from '../server/service';
import { PROJECT_ROOT } from './lib/expoExport';
import { readPort } from './lib/ports';

async function main(): Promise<void> {
  const servicePort = readPort('TARNHOLD_PORT', 8787);
  const webPort = readPort('TARNHOLD_WEB_PORT', 8081);

  const service = await startService({ port: servicePort }).catch((error: unknown) => {
    const inUse =
      error && typeof error === 'object' && 'code' in error && error.code === 'EADDRINUSE';
    throw inUse ? new Error(`Port ${servicePort} is already in use; set TARNHOLD_PORT.`) : error;
  });
  console.log(`Reference service on ${service.origin}`);
  console.log('Demo accounts:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.username.padEnd(8)} ${account.password.padEnd(15)} ${account.note}`);
  }

  const cli = createRequire(path.join(PROJECT_ROOT, 'package.json')).resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [cli, 'start', '--web', '--port', String(webPort)], {
    cwd: PROJECT_ROOT,
    // The key the service accepts, whatever the shell may have set.
    env: {
      ...process.env,
      EXPO_PUBLIC_SITE_ORIGIN: service.origin,
      EXPO_PUBLIC_CLIENT_KEY: DEFAULT_CLIENT_KEY,
    },
    stdio: 'inherit',
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // The service lives as long as the dev server.
  expo.once('exit', (code, signal) => {
    void service.close().then(() => {
      process.exit(stopping || signal === 'SIGTERM' ? 0 : (code ?? 1));
    });
  });
  expo.once('error', (error) => {
    console.error(`Could not start expo: ${error.message}`);
    stop();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

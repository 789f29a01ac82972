/**
 * The whole app on one machine: the reference service, the browser build of the app pointed at
 * it, and a small file server for that build. Ctrl-C stops both.
 *
 *   npm run demo
 *   TARNHOLD_PORT=9000 TARNHOLD_WEB_PORT=9001 npm run demo
 */
import path from 'node:path';

import { DEFAULT_CLIENT_KEY } from '../server/config';
import { DEMO_ACCOUNTS, startService } from '../server/service';
import { demoServiceOptions } from './lib/demoService';
import { PROJECT_ROOT, expoExport } from './lib/expoExport';
import { readPort } from './lib/ports';
import { serveStatic, type StaticServer } from './lib/staticServer';

function describeListenError(error: unknown, name: string, port: number): Error {
  if (error && typeof error === 'object' && 'code' in error && error.code === 'EADDRINUSE') {
    return new Error(`Port ${port} is already in use; set ${name} to a free port.`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

async function main(): Promise<void> {
  const servicePort = readPort('TARNHOLD_PORT', 8787);
  const webPort = readPort('TARNHOLD_WEB_PORT', 8788);
  const outputDir = path.join(PROJECT_ROOT, 'dist', 'web');

  let service: Awaited<ReturnType<typeof startService>> | null = null;
  let web: StaticServer | null = null;
  let stopping: Promise<void> | null = null;
  const stopBuild = new AbortController();

  // The first call stops everything and ends the process; later calls wait for it.
  const stop = (code: number): Promise<void> => {
    stopping ??= (async () => {
      console.log('\nStopping…');
      stopBuild.abort();
      await Promise.allSettled([web?.close(), service?.close()]);
      console.log('Stopped.');
      process.exit(code);
    })();
    return stopping;
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    const serviceOptions = demoServiceOptions(process.env, servicePort);
    service = await startService(serviceOptions).catch((error: unknown) => {
      throw describeListenError(error, 'TARNHOLD_PORT', servicePort);
    });
    console.log(`Reference service on ${service.origin}`);
    if (serviceOptions.faults) console.log(`Fault control: ${service.origin}/__faults`);

    console.log('Building the web app (expo export)…');
    const started = Date.now();
    // The bundler's long file list is shown only when the build fails.
    const buildOutput: string[] = [];
    await expoExport({
      platform: 'web',
      outputDir,
      log: (chunk) => buildOutput.push(chunk),
      signal: stopBuild.signal,
      // The key the service accepts, whatever the shell may have set.
      env: { EXPO_PUBLIC_SITE_ORIGIN: service.origin, EXPO_PUBLIC_CLIENT_KEY: DEFAULT_CLIENT_KEY },
    }).catch((error: unknown) => {
      if (!stopping) process.stderr.write(buildOutput.join(''));
      throw error;
    });
    if (stopping) return;
    console.log(`Built in ${Math.round((Date.now() - started) / 1000)}s into ${outputDir}`);

    web = await serveStatic({ root: outputDir, port: webPort }).catch((error: unknown) => {
      throw describeListenError(error, 'TARNHOLD_WEB_PORT', webPort);
    });
  } catch (error) {
    if (!stopping) console.error(error instanceof Error ? error.message : error);
    await stop(1);
    return;
  }

  console.log('');
  console.log(`Tarnhold is running: open ${web.origin}/ in a browser.`);
  console.log(`Service: ${service.origin}`);
  console.log('Demo accounts:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.username.padEnd(8)} ${account.password.padEnd(15)} ${account.note}`);
  }
  console.log('Press Ctrl-C to stop.');
}

void main();

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expoExport, PROJECT_ROOT } from '../../scripts/lib/expoExport';
import { readPort } from '../../scripts/lib/ports';
import { serveStatic } from '../../scripts/lib/staticServer';
import { DEFAULT_CLIENT_KEY } from '../../server/config';
import { startOutageControl } from '../../server/outageControl';
import { startService } from '../../server/service';
import { ARTIFACTS_DIR, type E2eState } from '../support/state';
import { setRunHandles } from './handles';

// Several hundred reports: nine pages of the battle log to walk through.
export const SEEDED_BATTLE_REPORTS = 450;

const BUILD_DIR = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
const ORIGIN_STAMP = path.join(BUILD_DIR, '.site-origin');

/**
 * Starts the reference service on a free port, builds the web app against it (the origin is
 * inlined at build time, so the service must come first), and serves the build on another
 * free port. E2E_REUSE_BUILD=1 with a fixed E2E_SERVICE_PORT skips the build when the last
 * one was made for the same origin: a shortcut for working on the journeys themselves.
 */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const runDir = path.join(ARTIFACTS_DIR, 'run');
  rmSync(runDir, { recursive: true, force: true });
  mkdirSync(runDir, { recursive: true });

  const service = await startService({
    port: readPort('E2E_SERVICE_PORT', 0),
    battleReports: SEEDED_BATTLE_REPORTS,
    // Journeys run one at a time, so a planned fault (or a shifted service clock) meets only
    // the journey that planned it.
    faults: true,
    quiet: true,
  });
  // Journeys stop the service for real and start it again through this second port.
  const outage = await startOutageControl(service, { quiet: true });
  const forcedService = await startService({
    port: 0,
    quiet: true,
    version: { minimum_version: '1.2', latest_version: '1.2', force_update: true },
  });

  const reuse =
    process.env.E2E_REUSE_BUILD === '1' &&
    existsSync(ORIGIN_STAMP) &&
    readFileSync(ORIGIN_STAMP, 'utf8') === service.origin;
  if (!reuse) {
    const output: string[] = [];
    try {
      await expoExport({
        platform: 'web',
        outputDir: BUILD_DIR,
        // The key the service accepts, whatever the shell may have set.
        env: {
          EXPO_PUBLIC_SITE_ORIGIN: service.origin,
          EXPO_PUBLIC_CLIENT_KEY: DEFAULT_CLIENT_KEY,
        },
        log: (chunk) => output.push(chunk),
      });
    } catch (error) {
      await Promise.allSettled([outage.close(), service.close(), forcedService.close()]);
      process.stderr.write(output.join(''));
      throw error;
    }
    writeFileSync(ORIGIN_STAMP, service.origin);
  }
  const web = await serveStatic({ root: BUILD_DIR });

  setRunHandles({
    closers: [
      () => web.close(),
      () => outage.close(),
      () => service.close(),
      () => forcedService.close(),
    ],
  });
  const state: E2eState = {
    appUrl: `${web.origin}/`,
    serviceOrigin: service.origin,
    outageControlOrigin: outage.origin,
    forcedServiceOrigin: forcedService.origin,
    runDir,
  };
  process.env.TARNHOLD_E2E_STATE = JSON.stringify(state);
  process.stdout.write(
    `\nE2E: service ${service.origin}, app ${web.origin} (${reuse ? 'reused build' : 'built'} in ${Math.round((Date.now() - started) / 1000)}s)\n`,
  );
}

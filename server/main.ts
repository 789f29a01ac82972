/* `npm run service`: the reference service on loopback, configured from the environment. */
import { readServiceEnv } from './env';
import type { RunningService } from './service';
import { DEMO_ACCOUNTS, startService } from './service';

function banner(service: RunningService, faults: boolean): string {
  const accounts = DEMO_ACCOUNTS.map(
    (account) => `  ${account.username.padEnd(8)} ${account.password.padEnd(15)} ${account.note}`,
  );
  return [
    `Tarnhold reference service listening on ${service.origin}`,
    `Fault control: ${faults ? `on (${service.origin}/__faults)` : 'off'}`,
    'Demo accounts (user, password, what it shows):',
    ...accounts,
    'Stop with Ctrl-C.',
  ].join('\n');
}

async function main(): Promise<void> {
  const options = readServiceEnv(process.env);
  const service = await startService(options);
  console.log(banner(service, options.faults === true));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${signal})...`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `Tarnhold reference service failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

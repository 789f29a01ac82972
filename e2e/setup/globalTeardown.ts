import { readRunRecords, describeLeaks, tokenSecrets } from '../support/journey';
import { findLeaks, staticSecrets } from '../support/secrets';
import { e2eState } from '../support/state';
import { takeRunHandles } from './handles';

/**
 * Stops the servers, then searches every console line of every journey for every token that
 * any journey saw: a token of one journey must not show up in another's console either.
 */
export default async function globalTeardown(): Promise<void> {
  const handles = takeRunHandles();
  await Promise.allSettled((handles?.closers ?? []).map((close) => close()));

  const records = readRunRecords(e2eState().runDir);
  const tokens = new Set(records.flatMap((record) => record.tokens));
  const secrets = [...staticSecrets(), ...tokenSecrets(tokens)];
  const leaks = records.flatMap((record) =>
    findLeaks(record.lines, secrets).map((leak) => ({
      ...leak,
      label: `${leak.label} (${record.journey})`,
    })),
  );
  const lineCount = records.reduce((sum, record) => sum + record.lines.length, 0);
  // An app that stopped writing to the console would pass the search without proving anything.
  if (records.length > 0 && lineCount === 0) {
    throw new Error('No console lines were collected: the secret search had nothing to search');
  }
  if (leaks.length > 0) {
    throw new Error(`Secrets in console lines across the journeys:\n${describeLeaks(leaks)}`);
  }
  process.stdout.write(
    `E2E: ${lineCount} console texts of ${records.length} journeys hold no token, password or client key (${tokens.size} tokens checked)\n`,
  );
}

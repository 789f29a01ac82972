/**
 * `npm run update -- --channel <name> --private-key-path keys/private-key.pem --message "…"`:
 * runs `eas update` (EAS CLI on the PATH) behind the release guard. Any channel but
 * "development" is a release channel: the update is made with TARNHOLD_RELEASE=1, so both this
 * guard and the app config that `eas update` evaluates hold it to every release check.
 */
import { spawnSync } from 'node:child_process';

import { PROJECT_ROOT } from './lib/expoExport';
import { planUpdate } from './lib/updateGuard';

const args = process.argv.slice(2);
const plan = planUpdate(args, process.env, {
  androidPackage: 'com.tarnhold.mobile',
  easProjectId: undefined,
  projectRoot: PROJECT_ROOT,
});
if (plan.refusal) {
  console.error(`Update refused.\n${plan.refusal}`);
  process.exit(1);
}
const run = spawnSync('eas', ['update', ...args], {
  cwd: PROJECT_ROOT,
  env: plan.env as NodeJS.ProcessEnv,
  stdio: 'inherit',
});
if (run.error) console.error(`Could not run eas (install EAS CLI): ${run.error.message}`);
process.exit(run.status ?? 1);

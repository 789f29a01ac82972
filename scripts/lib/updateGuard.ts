/**
 * The guard in front of `eas update`: an update for any channel but "development" replaces the
 * scripts of release builds, so it is made as a release (TARNHOLD_RELEASE=1, every release
 * check) and signed with the private key whose certificate those builds carry.
 */
import {
  describeProblems,
  findSettingProblems,
  type BuildEnv,
  type GuardOptions,
} from '../../config/releaseGuard';

export interface UpdatePlan {
  /** The environment `eas update` runs with. */
  env: Record<string, string | undefined>;
  /** Why the update must not go out; empty when it may. */
  refusal: string | null;
}

function flagValue(args: readonly string[], name: string): string | undefined {
  const index = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (index < 0) return undefined;
  const arg = args[index] ?? '';
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[index + 1];
}

export function planUpdate(
  args: readonly string[],
  env: BuildEnv,
  options: GuardOptions,
): UpdatePlan {
  const channel = flagValue(args, '--channel')?.trim();
  if (!channel) {
    return { env: { ...env }, refusal: 'Give the channel: npm run update -- --channel <name> ...' };
  }
  if (channel === 'development') return { env: { ...env }, refusal: null };
  const releaseEnv: BuildEnv = { ...env, TARNHOLD_RELEASE: '1' };
  const problems = findSettingProblems(releaseEnv, options);
  if (!releaseEnv.TARNHOLD_UPDATES_URL?.trim()) {
    problems.push({
      variable: 'TARNHOLD_UPDATES_URL',
      reason: 'missing; release builds without an update address take no updates',
    });
  }
  if (!flagValue(args, '--private-key-path')) {
    problems.push({
      variable: '--private-key-path',
      reason:
        'missing; release builds take only updates signed with the key of their code-signing certificate',
    });
  }
  return {
    env: releaseEnv,
    refusal: problems.length > 0 ? describeProblems(problems, releaseEnv) : null,
  };
}

/**
 * The tests' integrity check, in place of the platform's: it starts and never trips on its own.
 * A test plays the phone whose check reports a threat or notes a state.
 */
import type {
  IntegrityCheck,
  IntegrityCheckOptions,
  IntegrityNotice,
  IntegrityThreat,
} from '@/platform/integrity.types';

let running: IntegrityCheckOptions | null = null;
let atStart: IntegrityThreat | null = null;

export const integrityCheck: IntegrityCheck = {
  start: async (options) => {
    running = options;
    const threat = atStart;
    atStart = null;
    if (threat) options.onThreat(threat);
    return 'started';
  },
};

function current(): IntegrityCheckOptions {
  if (!running) throw new Error('The integrity check has not been started');
  return running;
}

/** The next start reports this threat at once, before it returns. */
export function tripOnNextStart(threat: IntegrityThreat): void {
  atStart = threat;
}

/** The running check reports a threat, as the library does whenever it detects one. */
export function tripIntegrity(threat: IntegrityThreat): void {
  current().onThreat(threat);
}

export function noteIntegrity(notice: IntegrityNotice): void {
  current().onNotice(notice);
}

/** What the last start was given. */
export function integrityStartOptions(): IntegrityCheckOptions {
  return current();
}

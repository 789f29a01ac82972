/**
 * Shared pieces of the fault tests: the unhandled-rejection collector, the short time-out, the
 * watched fetch and timing.
 */
import { runInThisContext } from 'node:vm';

import { replaceSettings } from '../../jest/settings';
import { SLACK_MS, TEST_REQUEST_TIMEOUT_MS } from './matrix';

export interface RejectionCollector {
  /** The rejections seen since the last call, and forgets them. */
  take(): unknown[];
  stop(): void;
}

/**
 * Listens for promise rejections that nothing handles. Jest hands each test file a copy of
 * `process` whose listeners never fire, so the collector listens on Node's own; start it in a
 * `beforeAll`, because Jest replaces the listeners that exist when the run starts.
 */
export function collectRejections(): RejectionCollector {
  const nodeProcess = runInThisContext('process') as NodeJS.Process;
  let seen: unknown[] = [];
  const listener = (reason: unknown) => {
    seen.push(reason);
  };
  nodeProcess.on('unhandledRejection', listener);
  return {
    take: () => {
      const taken = seen;
      seen = [];
      return taken;
    },
    stop: () => {
      nodeProcess.off('unhandledRejection', listener);
    },
  };
}

/**
 * Gives the app's requests the matrix's short time-out; the returned function puts the build's
 * own back. The service origin needs nothing: jest/service.ts routes it to the running service.
 */
export function shortenTimeOut(): () => void {
  return replaceSettings({ REQUEST_TIMEOUT_MS: TEST_REQUEST_TIMEOUT_MS });
}

export interface WatchedFetch {
  /** Requests sent that have neither a response nor a failure yet. */
  pending(): number;
}

/**
 * Wraps the standard client for the fault tests. It counts the requests still waiting, so a case
 * can tell that none was left hanging. And under Jest the standard client is Node's fetch, whose
 * failures are errors of Node's own realm (not `instanceof Error` here); on the phone the
 * platform's fetch fails with an ordinary TypeError, so failures are raised again as errors of
 * the test's realm with the same name and message. Call after `startTestService`.
 */
export function watchFetch(): WatchedFetch {
  const nodeFetch = globalThis.fetch;
  let waiting = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    waiting += 1;
    try {
      return await nodeFetch(input, init);
    } catch (error) {
      if (error instanceof Error) throw error;
      const { name, message } = error as { name?: unknown; message?: unknown };
      const local =
        name === 'TypeError' ? new TypeError(String(message)) : new Error(String(message));
      if (typeof name === 'string') local.name = name;
      throw local;
    } finally {
      waiting -= 1;
    }
  }) as typeof fetch;
  return { pending: () => waiting };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits until no request is left waiting (fails once `timeout` ms have passed with one still
 * out), then one turn more, so that a rejection nobody handled has been reported. A loaded
 * machine may take a while for the last reply; a fixed pause would misread that as a leak.
 */
export async function requestsSettled(sent: WatchedFetch, timeout = SLACK_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  while (sent.pending() > 0 && Date.now() < deadline) await sleep(10);
  await sleep(10);
  expect(sent.pending()).toBe(0);
}

/** Runs a step and gives its result with the milliseconds it took. */
export async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = Date.now();
  const value = await run();
  return { value, ms: Date.now() - started };
}

/** A rejected step's error, or the value it resolved with. */
export async function settle<T>(run: () => Promise<T>): Promise<T | Error> {
  try {
    return await run();
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, BrowserContextOptions, ConsoleMessage, Page } from 'playwright-core';

import { WAIT_MS } from './app';
import { launchChromium } from './browser';
import { findLeaks, staticSecrets, tokensIn, type Leak, type Secret } from './secrets';
import { ARTIFACTS_DIR, e2eState, type E2eState } from './state';

export interface ConsoleLine {
  type: string;
  /** The message as the browser prints it. */
  text: string;
  /** The arguments in full (the printed text shortens objects), as JSON where they allow it. */
  args: string;
  /** Where the page was when it printed the line. */
  pageUrl: string;
}

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  state: E2eState;
  /** Every console line of the page so far. */
  consoleLines: ConsoleLine[];
  /** Tokens handed out to this journey outside the page (direct service calls). */
  addSecret(label: string, value: string): void;
  /** Saves the journey's screenshot now (the end state would show less, e.g. a page left). */
  saveScreenshot(): Promise<void>;
}

export interface JourneyOptions {
  /** Console errors this journey expects, e.g. the resource error of a refused sign-in. */
  allowConsoleErrors?: RegExp[];
  permissions?: string[];
  contextOptions?: BrowserContextOptions;
  timeoutMs?: number;
  /** A journey that never signs in has no token to search the console for. */
  expectsNoToken?: boolean;
  /** Runs before the app is opened: routes, the page clock. */
  beforeOpen?: (page: Page, state: E2eState) => Promise<unknown>;
}

interface RunRecord {
  journey: string;
  lines: string[];
  tokens: string[];
}

// The bound on reading the reply bodies still in flight when a journey ends.
const PENDING_READS_MS = 5000;

// Wide enough that the phone column and the dark page around it both show in screenshots.
const VIEWPORT = { width: 640, height: 960 };

function runRecordPath(runDir: string, journey: string): string {
  return path.join(runDir, `${journey}.json`);
}

/** Every console line and every token that the journeys of this run have recorded. */
export function readRunRecords(runDir: string): RunRecord[] {
  let names: string[];
  try {
    names = readdirSync(runDir).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return names.map(
    (name) => JSON.parse(readFileSync(path.join(runDir, name), 'utf8')) as RunRecord,
  );
}

export function tokenSecrets(tokens: Iterable<string>): Secret[] {
  return [...tokens].map((value, index) => ({ label: `session token #${index + 1}`, value }));
}

export function describeLeaks(leaks: Leak[]): string {
  return leaks.map((leak) => `  ${leak.label} in: ${leak.line.slice(0, 400)}`).join('\n');
}

function consoleLineTexts(lines: ConsoleLine[]): string[] {
  return lines.flatMap((line) => [line.text, line.args]);
}

async function serialiseArgs(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(
    message.args().map((arg) => arg.jsonValue().catch(() => '[unserialisable]')),
  );
  try {
    return JSON.stringify(values);
  } catch {
    return '[unserialisable]';
  }
}

/**
 * One browser journey from a fresh browser and page: the app is opened, the body runs, a
 * screenshot is saved whatever happens, and the journey fails on an uncaught page error, an
 * unexpected console error or a secret in any console line.
 */
export function journey(
  name: string,
  options: JourneyOptions,
  body: (ctx: JourneyContext) => Promise<void>,
): void {
  test(
    name,
    async () => {
      const state = e2eState();
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const browser = await launchChromium();
      const consoleLines: ConsoleLine[] = [];
      // Work started by page events (reading a reply, serialising console arguments).
      const pending = new Map<Promise<unknown>, string>();
      const track = (what: string, work: Promise<unknown>) => {
        const settled = work.catch(() => undefined).finally(() => pending.delete(settled));
        pending.set(settled, what);
      };
      const pageErrors: string[] = [];
      const tokens = new Set<string>();
      const extraSecrets: Secret[] = [];
      let page: Page | null = null;
      let screenshotSaved = false;
      let passed = false;
      const screenshotPath = path.join(ARTIFACTS_DIR, `${name}.png`);
      try {
        const context = await browser.newContext({
          viewport: VIEWPORT,
          permissions: options.permissions,
          ...options.contextOptions,
        });
        // Every page of the context is watched: the app's own and any it opens.
        const watch = (watched: Page) => {
          watched.on('console', (message) => {
            const line: ConsoleLine = {
              type: message.type(),
              text: message.text(),
              args: '',
              pageUrl: watched.url(),
            };
            consoleLines.push(line);
            track(
              `console arguments of "${line.text.slice(0, 60)}"`,
              serialiseArgs(message).then((args) => {
                line.args = args;
              }),
            );
          });
          watched.on('pageerror', (error) => {
            pageErrors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`);
          });
          // Every token the app is given or sends, so the console can be searched for it.
          watched.on('request', (request) => {
            const auth = request.headers()['authorization'];
            const match = auth ? /^Bearer\s+(.+)$/i.exec(auth) : null;
            if (match?.[1]) tokens.add(match[1]);
          });
          watched.on('response', (response) => {
            if (!response.url().startsWith(state.serviceOrigin)) return;
            if (!(response.headers()['content-type'] ?? '').includes('json')) return;
            track(
              `reply of ${response.request().method()} ${response.url()}`,
              response.json().then((data: unknown) => tokensIn(data, tokens)),
            );
          });
        };
        context.on('page', watch);
        // No single step may wait longer than this; the journey's own limit is for the whole.
        context.setDefaultTimeout(WAIT_MS);
        page = await context.newPage();
        const opened = page;
        await options.beforeOpen?.(opened, state);
        await opened.goto(state.appUrl);
        await body({
          page: opened,
          context,
          state,
          consoleLines,
          addSecret: (label, value) => extraSecrets.push({ label, value }),
          saveScreenshot: async () => {
            await opened.screenshot({ path: screenshotPath });
            screenshotSaved = true;
          },
        });
        passed = true;
      } finally {
        // A failure always leaves its own picture.
        if (page && (!screenshotSaved || !passed)) {
          await page.screenshot({ path: screenshotPath }).catch(() => undefined);
        }
        // A reply body can stay unreadable for good (the page moved on); don't wait for ever,
        // but long enough for a loaded machine to finish the reads that do end.
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          Promise.allSettled([...pending.keys()]),
          new Promise((resolve) => {
            timer = setTimeout(resolve, PENDING_READS_MS);
          }),
        ]);
        clearTimeout(timer);
        if (pending.size > 0) {
          process.stderr.write(
            `${name}: gave up waiting for ${[...pending.values()].join('; ')}\n`,
          );
        }
        await browser.close().catch(() => undefined);
        for (const secret of extraSecrets) tokens.add(secret.value);
        const record: RunRecord = {
          journey: name,
          lines: consoleLineTexts(consoleLines),
          tokens: [...tokens],
        };
        mkdirSync(state.runDir, { recursive: true });
        writeFileSync(runRecordPath(state.runDir, name), JSON.stringify(record));
      }

      const problems: string[] = [];
      if (pageErrors.length > 0) problems.push(`Uncaught page errors:\n${pageErrors.join('\n')}`);
      const allowed = options.allowConsoleErrors ?? [];
      // Errors of the app's own pages count; a page it opened elsewhere (a download link) does not.
      const appOrigin = new URL(state.appUrl).origin;
      const unexpected = consoleLines.filter(
        (line) =>
          line.type === 'error' &&
          line.pageUrl.startsWith(appOrigin) &&
          !allowed.some((pattern) => pattern.test(line.text)),
      );
      if (unexpected.length > 0) {
        problems.push(
          `Unexpected console errors:\n${unexpected.map((line) => `  ${line.text}`).join('\n')}`,
        );
      }
      // This journey's lines against every token seen so far in the run; the global teardown
      // repeats the check once all journeys have run.
      const knownTokens = new Set(tokens);
      for (const other of readRunRecords(state.runDir))
        other.tokens.forEach((t) => knownTokens.add(t));
      const leaks = findLeaks(consoleLineTexts(consoleLines), [
        ...staticSecrets(),
        ...tokenSecrets(knownTokens),
      ]);
      if (leaks.length > 0) problems.push(`Secrets in console lines:\n${describeLeaks(leaks)}`);
      if (tokens.size === 0 && options.expectsNoToken !== true) {
        problems.push('No session token was seen: the secret check would have nothing to look for');
      }
      if (problems.length > 0) throw new Error(`${name}:\n${problems.join('\n\n')}`);
    },
    options.timeoutMs ?? 90_000,
  );
}

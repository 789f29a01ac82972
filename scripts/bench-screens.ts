/**
 * Times the screens of the browser build in Debian's chromium against the reference service at
 * today's sizes and at about ten times them: tap to first rows (Snipe, Events, the battle log),
 * a page change and the "own" switch, a keystroke in a Snipe filter, scrolling each long list to
 * its end, and the JS heap at 1,000 targets after a forced collection. Every run signs in afresh
 * in a new browser context; the runs of all measures are interleaved (the order turns each round)
 * and each measure prints as the median of its runs, beside the figure measured before. Not a
 * test: it prints figures.
 *
 *   npm run bench:screens -- [--rounds N] [--only snipe,events,battlelog] [--reuse-build]
 *
 * Each service size has a build of its own, pointed at that service's port (BENCH_SMALL_PORT,
 * BENCH_LARGE_PORT; 8797 and 8798 unless set), so calls go straight to the service as a phone's
 * would: a browser that intercepts and re-routes each call adds its own time to every reply.
 * --reuse-build keeps the two builds in dist/bench-web-* from the last run on the same ports.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openTab, openTool, signIn } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/browser';
import { DEFAULT_CLIENT_KEY } from '../server/config';
import { startService, type ServiceOptions } from '../server/service';
import { formatTable, type Measure } from './lib/benchTable';
import { expoExport, PROJECT_ROOT } from './lib/expoExport';
import { median } from './lib/median';
import {
  probeScript,
  type KeyResult,
  type ListLocator,
  type ScrollResult,
  type TapResult,
} from './lib/screenProbe';
import { readPort } from './lib/ports';
import { serveStatic } from './lib/staticServer';

const buildDir = (size: Size): string => path.join(PROJECT_ROOT, 'dist', `bench-web-${size}`);
const DEFAULT_PORTS = { small: 8797, large: 8798 } as const;
// A phone's viewport, as the start-up figures use.
const VIEWPORT = { width: 412, height: 915 };
// A state counts once it has held this long (a loading state drawn first is not the end).
const SETTLE_MS = 400;
const STEP_TIMEOUT_MS = 30_000;
const SCROLL_FRAME_BUDGET = 1500;
const KEYSTROKES = 3;

const SMALL: ServiceOptions = { battleReports: 500 };
const LARGE: ServiceOptions = { battleReports: 20_000, snipeTargets: 1000, rankingEntries: 1000 };

const SNIPE_LIST: ListLocator = { list: '[role="list"][aria-label="Targets"]' };
const EVENTS_LIST: ListLocator = { list: '[role="list"][aria-label="League Ranks"]' };
const BATTLE_LIST: ListLocator = {
  list: '[data-testid="battlelog-list"]',
  bar: '[data-testid="pagination-bar"]',
};

const m = (
  key: string,
  label: string,
  unit: Measure['unit'],
  baseline: number | null,
  goal: number | null,
): Measure => ({ key, label, unit, baseline, goal });

// Before: the figures issue 28 gives for the screens as they were. Goals: its "done when".
const MEASURES: readonly Measure[] = [
  m('snipe-100', 'Snipe: search → rows, 100 targets', 'ms', 113, 60),
  m('snipe-1000', 'Snipe: search → rows, 1,000 targets', 'ms', 790, 100),
  m('snipe-1000-service', "Snipe: the service's reply, 1,000 targets", 'ms', null, null),
  m('snipe-heap', 'Snipe: JS heap after GC, 1,000 targets', 'MB', 46, 15),
  m('snipe-key-work', 'Snipe: keystroke in a filter, work, 1,000', 'ms', null, 16.7),
  m('snipe-key-frame', 'Snipe: keystroke → next frame, 1,000', 'ms', null, null),
  m('snipe-scroll', 'Snipe: scroll to end, frames > 20 ms, 1,000', '%', null, 5),
  m('snipe-scroll-tasks', 'Snipe: scroll to end, long tasks, 1,000', 'tasks', null, null),
  m('events-50', 'Events: tap → rows, 50 entries', 'ms', 42, 60),
  m('events-1000', 'Events: tap → rows, 1,000 entries', 'ms', 338, 100),
  m('events-1000-service', "Events: the service's reply, 1,000 entries", 'ms', null, null),
  m('events-scroll', 'Events: scroll to end, frames > 20 ms, 1,000', '%', null, 5),
  m('events-scroll-tasks', 'Events: scroll to end, long tasks, 1,000', 'tasks', null, null),
  m('battle-500', 'Battle log: tap → rows, 500 reports', 'ms', null, 60),
  m('battle-20000', 'Battle log: tap → rows, 20,000 reports', 'ms', 307, 100),
  m('battle-20000-service', "Battle log: the service's reply, 20,000", 'ms', null, null),
  m('page-500', 'Battle log: page change, 500', 'ms', 90, 35),
  m('page-500-task', 'Battle log: page change, longest task, 500', 'ms', 50, 50),
  m('page-20000', 'Battle log: page change, 20,000', 'ms', 90, 35),
  m('page-20000-task', 'Battle log: page change, longest task, 20,000', 'ms', 50, 50),
  m('own-500', 'Battle log: own switch, 500', 'ms', 90, 35),
  m('own-500-task', 'Battle log: own switch, longest task, 500', 'ms', 50, 50),
  m('own-20000', 'Battle log: own switch, 20,000', 'ms', 90, 35),
  m('own-20000-task', 'Battle log: own switch, longest task, 20,000', 'ms', 50, 50),
  m('battle-scroll', 'Battle log: scroll a page to end, frames > 20 ms, 20,000', '%', null, 5),
  m(
    'battle-scroll-tasks',
    'Battle log: scroll a page to end, long tasks, 20,000',
    'tasks',
    null,
    null,
  ),
];

type Screen = 'snipe' | 'events' | 'battlelog';
type Size = 'small' | 'large';
type Record_ = (key: string, value: number) => void;

interface Scenario {
  screen: Screen;
  size: Size;
  run(page: Page, record: Record_): Promise<void>;
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no result in ${STEP_TIMEOUT_MS / 1000} s`)),
      STEP_TIMEOUT_MS,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Lets the page finish what the last step set off (idle callbacks, chunk fetches). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const idle = (then: () => void) => requestIdleCallback(then, { timeout: 1000 });
        idle(() => idle(() => setTimeout(resolve, 100)));
      }),
  );
}

/** Taps (a click through the browser's input) and times the first frame with the new state. */
async function timeTap(
  page: Page,
  locator: ListLocator,
  what: string,
  tap: () => Promise<void>,
): Promise<TapResult> {
  await settle(page);
  await page.evaluate((s) => window.__benchProbe?.armTap(s, 'pointerdown'), locator);
  await tap();
  const result = page.evaluate((settleMs) => {
    const probe = window.__benchProbe;
    if (!probe) throw new Error('the bench probe is not in the page');
    return probe.tapResult(settleMs);
  }, SETTLE_MS);
  return withTimeout(result, what);
}

async function timeScroll(page: Page, locator: ListLocator, what: string): Promise<ScrollResult> {
  await settle(page);
  const result = page.evaluate(
    ([s, budget]) => {
      const probe = window.__benchProbe;
      if (!probe) throw new Error('the bench probe is not in the page');
      return probe.scroll(s, budget);
    },
    [locator, SCROLL_FRAME_BUDGET] as const,
  );
  return withTimeout(result, what);
}

/** The part of a tap's time that the reference service took to answer. */
function recordService(record: Record_, key: string, tap: TapResult): void {
  if (tap.serviceMs !== null) record(key, tap.serviceMs);
}

function recordScroll(record: Record_, key: string, scroll: ScrollResult): void {
  record(key, scroll.frames === 0 ? 0 : (100 * scroll.slowFrames) / scroll.frames);
  record(`${key}-tasks`, scroll.longTasks);
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

async function timeKeystroke(page: Page, key: string): Promise<KeyResult> {
  await settle(page);
  await page.evaluate(() => window.__benchProbe?.armKey());
  await page.keyboard.press(key);
  const result = page.evaluate(() => {
    const probe = window.__benchProbe;
    if (!probe) throw new Error('the bench probe is not in the page');
    return probe.keyResult();
  });
  return withTimeout(result, `keystroke ${key}`);
}

const snipe = (size: Size): Scenario => ({
  screen: 'snipe',
  size,
  async run(page, record) {
    await openTool(page, 'Snipe');
    await page.getByText('Live castle targets', { exact: true }).first().waitFor();
    const search = page.getByRole('button', { name: 'Search', exact: true });
    const tap = await timeTap(page, SNIPE_LIST, 'Snipe search', () => search.click());
    if (size === 'small') {
      record('snipe-100', tap.ms);
      return;
    }
    record('snipe-1000', tap.ms);
    recordService(record, 'snipe-1000-service', tap);
    record('snipe-heap', await heapAfterGc(page));
    const field = page.getByLabel('Lvl Min');
    await field.click();
    await page.keyboard.press('End');
    const keys: KeyResult[] = [];
    for (const key of ['5', 'Backspace', '5'].slice(0, KEYSTROKES))
      keys.push(await timeKeystroke(page, key));
    record('snipe-key-work', median(keys.map((k) => k.workMs)));
    record('snipe-key-frame', median(keys.map((k) => k.frameMs)));
    recordScroll(record, 'snipe-scroll', await timeScroll(page, SNIPE_LIST, 'Snipe scroll'));
  },
});

const events = (size: Size): Scenario => ({
  screen: 'events',
  size,
  async run(page, record) {
    const tap = await timeTap(page, EVENTS_LIST, 'Events tab', () => openTab(page, 'events'));
    if (size === 'small') {
      record('events-50', tap.ms);
      return;
    }
    record('events-1000', tap.ms);
    recordService(record, 'events-1000-service', tap);
    recordScroll(record, 'events-scroll', await timeScroll(page, EVENTS_LIST, 'Events scroll'));
  },
});

const battlelog = (size: Size): Scenario => ({
  screen: 'battlelog',
  size,
  async run(page, record) {
    const count = size === 'small' ? 500 : 20_000;
    const tap = await timeTap(page, BATTLE_LIST, 'Battlelog tab', () => openTab(page, 'battlelog'));
    record(`battle-${count}`, tap.ms);
    if (size === 'large') recordService(record, 'battle-20000-service', tap);
    const next = page
      .getByTestId('pagination-bar')
      .getByRole('button', { name: 'Next', exact: true });
    const pageChange = await timeTap(page, BATTLE_LIST, 'page change', () => next.click());
    record(`page-${count}`, pageChange.ms);
    record(`page-${count}-task`, pageChange.longestTask);
    const own = page.getByTestId('battlelog-personal-switch');
    const ownSwitch = await timeTap(page, BATTLE_LIST, 'own switch', () => own.click());
    record(`own-${count}`, ownSwitch.ms);
    record(`own-${count}-task`, ownSwitch.longestTask);
    if (size === 'large') {
      await timeTap(page, BATTLE_LIST, 'own switch back', () => own.click());
      recordScroll(record, 'battle-scroll', await timeScroll(page, BATTLE_LIST, 'Battle scroll'));
    }
  },
});

function readArgs(argv: readonly string[]): { rounds: number; only: Set<Screen>; reuse: boolean } {
  const valueOf = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const rounds = Number(valueOf('--rounds') ?? 5);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds: not a count');
  const screens: Screen[] = ['snipe', 'events', 'battlelog'];
  const onlyText = valueOf('--only');
  const only = new Set<Screen>();
  for (const name of onlyText === undefined ? screens : onlyText.split(',')) {
    if (!(screens as string[]).includes(name))
      throw new Error(`--only: ${name} is none of ${screens.join(', ')}`);
    only.add(name as Screen);
  }
  return { rounds, only, reuse: argv.includes('--reuse-build') };
}

async function runOnce(
  browser: Browser,
  appOrigin: string,
  scenario: Scenario,
  record: Record_,
): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: probeScript() });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await signIn(page);
    await scenario.run(page, record);
  } finally {
    await context.close();
  }
}

/** A service of one size on its port, and the web build pointed at it, served. */
async function startSide(
  size: Size,
  options: ServiceOptions,
  reuse: boolean,
): Promise<{ appOrigin: string; close(): Promise<void> }> {
  const port = readPort(
    size === 'small' ? 'BENCH_SMALL_PORT' : 'BENCH_LARGE_PORT',
    DEFAULT_PORTS[size],
  );
  const service = await startService({ quiet: true, ...options, port });
  const root = buildDir(size);
  const stamp = path.join(root, 'bench-origin.txt');
  const built = existsSync(stamp) && readFileSync(stamp, 'utf8') === service.origin;
  if (!reuse || !built) {
    console.log(`Building the web app for the ${size} service...`);
    await expoExport({
      platform: 'web',
      outputDir: root,
      env: { EXPO_PUBLIC_SITE_ORIGIN: service.origin, EXPO_PUBLIC_CLIENT_KEY: DEFAULT_CLIENT_KEY },
      log: () => undefined,
    });
    writeFileSync(stamp, service.origin);
  }
  const web = await serveStatic({ root });
  return {
    appOrigin: web.origin,
    close: async () => {
      await Promise.all([web.close(), service.close()]);
    },
  };
}

async function main(): Promise<void> {
  const { rounds, only, reuse } = readArgs(process.argv.slice(2));
  const sides = {
    small: await startSide('small', SMALL, reuse),
    large: await startSide('large', LARGE, reuse),
  };
  const browser = await launchChromium();
  const samples = new Map<string, number[]>();
  const scenarios = [snipe, events, battlelog]
    .flatMap((make) => [make('small'), make('large')])
    .filter((scenario) => only.has(scenario.screen));
  try {
    // A first round warms the browser's caches and the services; its figures are dropped.
    for (let round = 0; round <= rounds; round += 1) {
      const order = round % 2 === 0 ? scenarios : [...scenarios].reverse();
      for (const scenario of order) {
        const record: Record_ = (key, value) => {
          if (round === 0) return;
          samples.set(key, [...(samples.get(key) ?? []), value]);
        };
        await runOnce(browser, sides[scenario.size].appOrigin, scenario, record);
      }
      console.log(round === 0 ? 'Warm-up round done' : `Round ${round} of ${rounds} done`);
    }
  } finally {
    await browser.close();
    await Promise.all([sides.small.close(), sides.large.close()]);
  }
  const wanted = MEASURES.filter((measure) => samples.has(measure.key));
  console.log('');
  console.log(
    `Screens in the browser build, medians of ${rounds} interleaved runs (before: issue 28's figures)`,
  );
  console.log(
    formatTable(wanted.map((measure) => ({ measure, samples: samples.get(measure.key) ?? [] }))),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});

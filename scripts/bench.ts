/**
 * Times the battle log's derived values and a page change for 10,000 reports, and the events
 * ranking sort for the largest feed the reference service seeds, then prints the export sizes
 * (Android bundle and payload, web scripts) so a change that adds weight shows up. Not a test: it
 * prints figures. Run with `npm run bench`; `npm run bench -- --from-dist` reads the exports that
 * `npm run build:android` and `npm run build:web` left in dist/ instead of making fresh ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startService } from '../server/service';
import {
  countTotalPages,
  pageRangeText,
  readReports,
  selectShownReports,
  slicePage,
  windowEndingAt,
} from '../src/screens/Battlelog/derive';
import { battlelogRequestBody } from '../src/screens/Battlelog/request';
import type { BattleReport } from '../src/screens/Battlelog/types';
import { rankEntries } from '../src/screens/Events/entries';
import { EVENTS_FEED_REQUEST } from '../src/screens/Events/request';
import { DEFAULT_CLIENT_KEY } from '../server/config';
import { expoExport, PROJECT_ROOT } from './lib/expoExport';
import { measureExport } from './lib/exportSize';

const REPORTS = 10_000;
// The service cuts every ranking list to the limit asked for; 200 is the most it allows.
const LARGEST_LIMIT = 200;
const RUNS = 200;
const WARM_UP = 20;

interface Figures {
  median: number;
  p95: number;
  max: number;
}

function time(run: () => unknown): Figures {
  let sink: unknown;
  for (let i = 0; i < WARM_UP; i += 1) sink = run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    sink = run();
    samples.push(performance.now() - started);
  }
  // Keeps the work from being optimised away.
  if (sink === Symbol.for('never')) console.log(sink);
  samples.sort((a, b) => a - b);
  const at = (share: number) =>
    samples[Math.min(samples.length - 1, Math.floor(share * samples.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), max: samples[samples.length - 1] ?? 0 };
}

function row(label: string, figures: Figures): string {
  const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(11);
  return `  ${label.padEnd(44)}${ms(figures.median)}${ms(figures.p95)}${ms(figures.max)}`;
}

const HEADER = `  ${''.padEnd(44)}${'median'.padStart(11)}${'p95'.padStart(11)}${'max'.padStart(11)}`;

async function post(origin: string, path: string, token: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/api/app${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'X-Client-Key': DEFAULT_CLIENT_KEY,
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as unknown;
}

function benchBattlelog(reports: readonly BattleReport[], playerName: string): void {
  const personal = selectShownReports(reports, 'personal', playerName);
  console.log(
    `Battle log: ${reports.length} reports, ${personal.length} naming ${playerName}, ` +
      `${countTotalPages(reports.length)} pages`,
  );
  console.log(HEADER);
  // What the screen works out when the reports arrive (or the scope changes): shown reports,
  // total pages, the page slice and the bar's range line.
  const derive = (scope: 'team' | 'personal') => () => {
    const shown = selectShownReports(reports, scope, playerName);
    const pages = countTotalPages(shown.length);
    return [pages, slicePage(shown, 1), pageRangeText(1, shown.length)];
  };
  console.log(row('derived values, team scope', time(derive('team'))));
  console.log(row('derived values, personal scope', time(derive('personal'))));
  console.log(
    row(
      'shown reports, personal filter alone',
      time(() => selectShownReports(reports, 'personal', playerName)),
    ),
  );
  // A page change keeps the memoised shown reports and recomputes only the slice and range.
  let page = 1;
  const pages = countTotalPages(reports.length);
  console.log(
    row(
      'one page change (slice and range line)',
      time(() => {
        page = page >= pages ? 1 : page + 1;
        return [slicePage(reports, page), pageRangeText(page, reports.length)];
      }),
    ),
  );
}

function rankingLists(feed: Record<string, unknown>): unknown[][] {
  const lists: unknown[][] = [];
  const add = (value: unknown) => {
    if (Array.isArray(value)) lists.push(value);
  };
  const current = feed.current as Record<string, unknown> | undefined;
  add(current?.league_entries);
  add(current?.player_entries);
  add((feed.atlas_current as Record<string, unknown> | undefined)?.entries);
  for (const group of [feed.main_events, feed.atlas_events]) {
    for (const history of Object.values((group ?? {}) as Record<string, Record<string, unknown>>)) {
      add(history.latest_entries);
      add(history.previous_entries);
    }
  }
  return lists;
}

function benchEvents(feed: Record<string, unknown>): void {
  const lists = rankingLists(feed);
  const entries = lists.reduce((sum, list) => sum + list.length, 0);
  const longest = lists.reduce((most, list) => Math.max(most, list.length), 0);
  console.log(
    `Events feed (limit ${LARGEST_LIMIT}): ${lists.length} rankings, ${entries} entries, longest ${longest}`,
  );
  console.log(HEADER);
  const biggest = lists.find((list) => list.length === longest) ?? [];
  console.log(
    row(
      `ranking sort, longest list (${longest})`,
      time(() => rankEntries(biggest)),
    ),
  );
  console.log(
    row(
      'ranking sort, every list of the feed',
      time(() => lists.map(rankEntries)),
    ),
  );
}

const bytes = (value: number) => `${value.toLocaleString('en-US')} B`.padStart(13);

/** The export of one platform: the one in dist/ when asked for, else a fresh one. */
async function exportFor(
  platform: 'android' | 'web',
  fromDist: boolean,
): Promise<[string, string]> {
  if (fromDist) {
    const dir = path.join(PROJECT_ROOT, 'dist', platform);
    const made = fs.statSync(path.join(dir, 'metadata.json')).mtime.toISOString();
    return [dir, `read from dist/${platform} (exported ${made})`];
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${platform}-`));
  await expoExport({ platform, outputDir: dir, log: () => undefined });
  return [dir, 'fresh export'];
}

async function benchSizes(fromDist: boolean): Promise<void> {
  console.log('Export sizes');
  console.log(`  ${''.padEnd(44)}${'bundle'.padStart(13)}${'payload'.padStart(13)}`);
  for (const platform of ['android', 'web'] as const) {
    const [dir, source] = await exportFor(platform, fromDist);
    try {
      const size = measureExport(dir, platform);
      console.log(
        `  ${`${platform}, ${source}`.padEnd(44)}${bytes(size.bundle)}${bytes(size.payload)}`,
      );
    } finally {
      if (!fromDist) fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}

async function main(): Promise<void> {
  const service = await startService({ port: 0, battleReports: REPORTS, quiet: true });
  try {
    const { token } = service.issueToken('marshal');
    const battleReply = await post(
      service.origin,
      '/battle-log/feed',
      token,
      battlelogRequestBody(windowEndingAt(Date.now())),
    );
    const reports = readReports((battleReply as Record<string, unknown>).reports);
    if (reports.length !== REPORTS) {
      throw new Error(`Expected ${REPORTS} reports, the service sent ${reports.length}`);
    }
    const meReply = await fetch(`${service.origin}/api/app/me`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Client-Key': DEFAULT_CLIENT_KEY },
    });
    const me = (await meReply.json()) as { player?: { name?: unknown } };
    const name = me.player?.name;
    if (typeof name !== 'string' || name === '')
      throw new Error('The marshal account has no player name');
    benchBattlelog(reports, name);
    console.log('');
    const feed = await post(service.origin, '/events/feed', token, {
      ...EVENTS_FEED_REQUEST,
      limit: LARGEST_LIMIT,
    });
    benchEvents(feed as Record<string, unknown>);
  } finally {
    await service.close();
  }
  console.log('');
  await benchSizes(process.argv.includes('--from-dist'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

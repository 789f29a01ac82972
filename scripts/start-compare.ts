/**
 * Times the web start of the app against the blank template's in one browser, loading them in
 * turn, so the machine's drift meets both alike, as `../shared/perf/start.sh` does, with more
 * loads when asked. Run after `../shared/perf/size.sh`, which leaves both web exports in /tmp;
 * `npm run start:compare -- [APP_DIR BLANK_DIR] [--loads N]`. Not a test: it prints figures.
 */
import { launchChromium } from '../e2e/support/browser';
import { serveStatic } from './lib/staticServer';
import { summariseStarts } from './lib/startCompare';

const args = process.argv.slice(2);
const loadsAt = args.indexOf('--loads');
const loads = loadsAt >= 0 ? Number(args[loadsAt + 1]) : 41;
// The directories are what is left once the flag and its count are taken out.
const dirs = args.filter((_arg, i) => loadsAt < 0 || (i !== loadsAt && i !== loadsAt + 1));
const [appDir = '/tmp/size-app/dist-web', blankDir = '/tmp/size-blank/dist-web'] = dirs;

async function main(): Promise<void> {
  if (!Number.isInteger(loads) || loads < 1) throw new Error(`--loads: not a count: ${loads}`);
  const [app, blank] = await Promise.all([
    serveStatic({ root: appDir }),
    serveStatic({ root: blankDir }),
  ]);
  const browser = await launchChromium();
  const times = { app: [] as number[], blank: [] as number[] };
  // The same texts and viewport as start.sh: the app's sign-in title, the template's first line.
  const sites = [
    { key: 'app', origin: app.origin, text: 'Log In' },
    { key: 'blank', origin: blank.origin, text: 'Open up' },
  ] as const;
  try {
    for (let round = 0; round < loads; round += 1) {
      for (const site of sites) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const started = Date.now();
        await page.goto(`${site.origin}/`);
        await page.getByText(site.text, { exact: false }).first().waitFor({ timeout: 30_000 });
        times[site.key].push(Date.now() - started);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
  }
  const summary = summariseStarts(times.app, times.blank);
  console.log(
    `web start to "Log In", ${loads} loads each in turn: app ${summary.appMedian} ms, blank template ${summary.blankMedian} ms (medians); paired ratio ${summary.pairedRatio.toFixed(2)}x`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

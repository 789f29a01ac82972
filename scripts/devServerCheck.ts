/**
 * Starts `expo start --web` in the project, waits until it serves the app's bundle, stops it, and
 * fails if the start changed the working tree (the CLI rewrites tsconfig.json for typed routes)
 * or took a folder for an Expo Router root.
 *
 *   npx tsx scripts/devServerCheck.ts
 */
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

import { PROJECT_ROOT } from './lib/expoExport';
import { runCheck } from './lib/runCheck';

const READY = /Waiting on (http:\/\/\S+)/;
const START_LIMIT_MS = 180_000;

function gitStatus(): string {
  return execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function main(): Promise<string[]> {
  const before = gitStatus();
  const port = await freePort();
  const cli = createRequire(path.join(PROJECT_ROOT, 'package.json')).resolve('expo/bin/cli');
  const child = spawn(process.execPath, [cli, 'start', '--web', '--port', String(port)], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, CI: '1', BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));

  const problems: string[] = [];
  try {
    // Ready when the CLI prints its address; a limit so a broken start cannot hang CI.
    const origin = await new Promise<string>((resolve, reject) => {
      const limit = setTimeout(
        () => reject(new Error('expo start did not get ready')),
        START_LIMIT_MS,
      );
      const onData = (chunk: string) => {
        output += chunk;
        const match = output.match(READY);
        if (match?.[1]) {
          clearTimeout(limit);
          resolve(match[1]);
        }
      };
      child.stdout.setEncoding('utf8').on('data', onData);
      child.stderr.setEncoding('utf8').on('data', onData);
      void exited.then(() => {
        clearTimeout(limit);
        reject(new Error(`expo start ended early:\n${output}`));
      });
    });

    // The page and its bundle, so the start has done all it does for a first visit.
    const page = await (await fetch(`${origin}/`)).text();
    const bundle = page.match(/src="(\/[^"]+\.bundle[^"]*)"/)?.[1];
    if (!bundle) problems.push('the page names no bundle');
    else {
      const reply = await fetch(`${origin}${bundle.replace(/&amp;/g, '&')}`);
      await reply.arrayBuffer();
      if (!reply.ok) problems.push(`the bundle request answered ${reply.status}`);
    }
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  } finally {
    child.kill('SIGTERM');
    await exited;
  }

  if (/Expo Router/.test(output)) {
    problems.push(
      `the CLI took a folder for a router root:\n${output.match(/.*Expo Router.*/)?.[0]}`,
    );
  }
  const after = gitStatus();
  if (after !== before) {
    problems.push(`expo start changed the working tree:\nbefore:\n${before}after:\n${after}`);
  }

  return problems;
}

runCheck('Dev server', 'expo start --web served the app and left the tree as it was.', main);

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { contentTypeFor, resolveInside, serveStatic, type StaticServer } from './staticServer';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// Node's own client: the test preset replaces fetch with the React Native one.
function send(urlPath: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.origin}${urlPath}`, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(method === 'POST' ? 'x' : undefined);
  });
}

let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'static-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1);');
  writeFileSync(path.join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await serveStatic({ root });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

test.each([
  ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/_expo/static/js/index-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
  // An app route that is no file gets the app shell.
  ['/settings/notifications', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  // A missing asset is a plain 404, not the shell under an image's name.
  ['/missing.png', 404, 'text/plain; charset=utf-8', 'Not Found'],
  // A climb out of the root stays inside it: the route gets the shell, never the system file.
  ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/../../etc/hostname.txt', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'Bad Request'],
])('GET %s answers %i %s', async (urlPath, status, type, start) => {
  const reply = await send(urlPath);
  expect(reply.status).toBe(status);
  expect(reply.headers['content-type']).toBe(type);
  expect(reply.body.startsWith(start)).toBe(true);
});

test('the shell is never cached, hashed files are', async () => {
  const shell = await send('/');
  const bundle = await send('/_expo/static/js/index-abc.js');
  expect(shell.headers['cache-control']).toBe('no-cache');
  expect(bundle.headers['cache-control']).toContain('max-age');
});

test('a PNG goes out with its length and type, and HEAD sends no body', async () => {
  const reply = await send('/logo.png', 'HEAD');
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('image/png');
  expect(reply.headers['content-length']).toBe('4');
  expect(reply.body).toBe('');
});

test('only GET and HEAD are served', async () => {
  const reply = await send('/', 'POST');
  expect(reply.status).toBe(405);
  expect(reply.headers.allow).toBe('GET, HEAD');
});

test.each([
  ['/a/../../outside', 'a path that climbs out stays inside'],
  ['/..%2f..%2fetc', 'an encoded climb stays inside'],
])('resolveInside: %s (%s)', (urlPath) => {
  const resolved = resolveInside('/srv/app', urlPath);
  expect(resolved === null || resolved.startsWith('/srv/app')).toBe(true);
});

test('resolveInside refuses NUL bytes and backslashes', () => {
  expect(resolveInside('/srv/app', '/index.html%00.png')).toBeNull();
  expect(resolveInside('/srv/app', '/..%5c..%5cetc')).toBeNull();
});

test.each([
  ['a.woff2', 'font/woff2'],
  ['a.TTF', 'font/ttf'],
  ['a.svg', 'image/svg+xml'],
  ['a.bin', 'application/octet-stream'],
])('contentTypeFor(%s) is %s', (file, type) => {
  expect(contentTypeFor(file)).toBe(type);
});

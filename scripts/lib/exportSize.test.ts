import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureExport } from './exportSize';

let root: string;

function write(file: string, size: number): void {
  const at = path.join(root, file);
  fs.mkdirSync(path.dirname(at), { recursive: true });
  fs.writeFileSync(at, Buffer.alloc(size));
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'export-size-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

test('the bundle is the platform scripts; the payload adds assets but no maps or page files', () => {
  write('_expo/static/js/android/index-1.hbc', 1000);
  write('_expo/static/js/android/index-1.hbc.map', 5000);
  write('assets/assets/logo.png', 200);
  write('assets/assets/ravadozo/garrison@3x.png', 30);
  write('assets/fonts/icons.ttf', 7);
  write('metadata.json', 50);
  write('index.html', 60);
  write('favicon.ico', 70);
  expect(measureExport(root, 'android')).toEqual({ bundle: 1000, payload: 1237 });
});

test('every script of a split web bundle counts', () => {
  write('_expo/static/js/web/index-1.js', 400);
  write('_expo/static/js/web/Dashboard-2.js', 100);
  write('_expo/static/css/reset.css', 9);
  expect(measureExport(root, 'web')).toEqual({ bundle: 500, payload: 509 });
});

test('an output without that platform is refused', () => {
  write('_expo/static/js/web/index-1.js', 400);
  expect(() => measureExport(root, 'android')).toThrow(/holds no android export/);
});

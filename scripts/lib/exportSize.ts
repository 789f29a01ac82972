import fs from 'node:fs';
import path from 'node:path';

export interface ExportSize {
  /** The JavaScript a platform runs: Hermes bytecode on Android, the script files on the web. */
  bundle: number;
  /** What a phone downloads besides the native shell: the bundle and every exported asset. */
  payload: number;
}

// Not part of what is downloaded: source maps, the page, the export's metadata, the favicon.
const NOT_PAYLOAD = /\.(map|html|json|ico)$/;

function files(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? files(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

const bytes = (list: string[]) => list.reduce((sum, file) => sum + fs.statSync(file).size, 0);

/**
 * The sizes of an `expo export` output for one platform, counted as the size check against the
 * blank template counts them.
 */
export function measureExport(outputDir: string, platform: 'android' | 'web'): ExportSize {
  const scripts = path.join(outputDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(scripts)) throw new Error(`${outputDir} holds no ${platform} export`);
  const bundle = bytes(files(scripts).filter((file) => /\.(hbc|js)$/.test(file)));
  const payload = bytes(files(outputDir).filter((file) => !NOT_PAYLOAD.test(file)));
  return { bundle, payload };
}

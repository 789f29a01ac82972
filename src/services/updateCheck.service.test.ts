import { startTestService, type RunningService } from '../../jest/service';
import { checkForUpdates } from '@/services/updateCheck';

// The version reply is set when the reference service starts; the app (version "1.1") asks it.
let service: RunningService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function checkAgainst(version: Record<string, unknown>) {
  service = await startTestService({ version });
  return { info: await checkForUpdates(), running: service };
}

test('a service that raises the minimum and forces the update gets a forced prompt', async () => {
  const { info, running } = await checkAgainst({
    minimum_version: '1.2',
    latest_version: '1.2',
    force_update: true,
    update_message: 'Required fix.',
    download_url: 'https://tarnhold.example/get',
  });
  expect(info).toEqual({
    updateRequired: true,
    forceUpdate: true,
    currentVersion: '1.1',
    latestVersion: '1.2',
    minimumVersion: '1.2',
    downloadUrl: 'https://tarnhold.example/get',
    message: 'Required fix.',
  });
  expect(JSON.stringify(running.stats().requests)).toContain('/api/app/version');
});

test('a newer latest version alone, not forced, asks for no prompt', async () => {
  const { info } = await checkAgainst({
    minimum_version: '1.0',
    latest_version: '1.3',
    force_update: false,
  });
  expect(info).toBeNull();
});

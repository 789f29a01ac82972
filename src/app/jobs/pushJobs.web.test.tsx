import { render } from '@testing-library/react-native';
import { useRef } from 'react';

import { usePushRegistrationJob } from '@/app/jobs/usePushRegistrationJob.web';
import { useStartupPushSetup } from '@/app/jobs/useStartupPushSetup.web';
import { addLogListener, type LogEntry } from '@/services/logger';

function Gate({ token }: { token: string | null }) {
  useStartupPushSetup();
  const currentToken = useRef(token);
  usePushRegistrationJob({ token, alertsEnabled: true, currentToken });
  return null;
}

test('in the browser both push jobs stop where an emulator does, with the same lines', () => {
  const entries: LogEntry[] = [];
  const stop = addLogListener((entry) => entries.push(entry));
  const fetch = jest.spyOn(globalThis, 'fetch');
  const view = render(<Gate token={null} />);
  view.rerender(<Gate token="session-1" />);
  stop();
  const messages = entries.map((entry) => entry.message);
  expect(messages).toContain('[AppPushDebug] Not a device, returning null');
  expect(
    messages.filter((m) => m === '[PushDebug] Skipping registration due to conditions'),
  ).toHaveLength(2);
  expect(messages.filter((m) => m === '[RootDebug] Push state changed')).toHaveLength(1);
  expect(
    messages.filter((m) => m === '[AppDebug] Starting initial push notification setup...'),
  ).toHaveLength(1);
  expect(fetch).not.toHaveBeenCalled();
});

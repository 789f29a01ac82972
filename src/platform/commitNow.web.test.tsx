/**
 * @jest-environment jsdom
 */
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The browser variant, tested directly with React DOM: the phone preset would pick the other one.
import { commitNow } from '@/platform/commitNow.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('an update made outside React is in the page when the call returns, not a frame later', async () => {
  let setLabel: (label: string) => void = () => undefined;
  function Label() {
    const [label, set] = useState('Loading');
    setLabel = set;
    return <span>{label}</span>;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<Label />));

  // As the start-up's last step runs: in a promise callback, outside any event or effect.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const seen = await Promise.resolve().then(() => {
    setLabel('Later');
    const plain = host.textContent;
    commitNow(() => setLabel('Log In'));
    return { plain, now: host.textContent };
  });
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

  expect(seen).toEqual({ plain: 'Loading', now: 'Log In' });
  act(() => root.unmount());
});

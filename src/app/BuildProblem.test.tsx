/* eslint-disable @typescript-eslint/no-require-imports -- the entry loaded as a release sees it */
import type { ComponentType } from 'react';

import { loadAsRelease, RELEASE_ENV } from '../../jest/releaseBuild';
import { DEVELOPMENT_CLIENT_KEY, DEVELOPMENT_PIN_HASHES } from '@/shared/buildRules';

type Rntl = typeof import('@testing-library/react-native');

function startEntry(env: Record<string, string>) {
  const fetchBefore = globalThis.fetch;
  return loadAsRelease(
    () => {
      let root: ComponentType | null = null;
      // The app and its push set-up stay out: all this looks at is whether they start.
      const presentation = jest.fn();
      jest.doMock('@/app/App', () => ({ App: () => null }));
      jest.doMock('@/services/pushRegistration', () => ({
        installNotificationPresentation: presentation,
      }));
      jest.doMock('expo', () => ({
        registerRootComponent: (component: ComponentType) => {
          root = component;
        },
      }));
      require('../../index');
      const rntl = require('@testing-library/react-native/pure') as Rntl;
      const { createElement } = require('react') as typeof import('react');
      if (!root) throw new Error('the entry registered no root');
      const wrapped = globalThis.fetch !== fetchBefore;
      globalThis.fetch = fetchBefore;
      return {
        screen: rntl.render(createElement(root)),
        started: wrapped || presentation.mock.calls.length > 0,
      };
    },
    { env },
  );
}

test('good release settings start the app', () => {
  const { screen, started } = startEntry(RELEASE_ENV);
  expect(screen.queryByText('This build cannot start')).toBeNull();
  expect(started).toBe(true);
  screen.unmount();
});

test.each<[string, Record<string, string>, string]>([
  [
    'the development key',
    { ...RELEASE_ENV, EXPO_PUBLIC_CLIENT_KEY: DEVELOPMENT_CLIENT_KEY },
    'Invalid build setting EXPO_PUBLIC_CLIENT_KEY: is the development key of the reference service',
  ],
  [
    'the development pins',
    { ...RELEASE_ENV, EXPO_PUBLIC_PIN_HASHES: DEVELOPMENT_PIN_HASHES.join(',') },
    'Invalid build setting EXPO_PUBLIC_PIN_HASHES: holds a development pin of the reference service',
  ],
])(
  'a production bundle on a phone with %s shows what to fix, and starts nothing',
  (_c, env, problem) => {
    const { screen, started } = startEntry(env);
    expect(screen.getByRole('header').props.children).toBe('This build cannot start');
    expect(screen.getByText(problem)).toBeTruthy();
    // Neither the request logger nor the notification set-up ran.
    expect(started).toBe(false);
    screen.unmount();
  },
);

import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentNav, fakeSession, renderInShell } from '../../../jest/appShell';

import { SettingsScreen } from '@/screens/Settings';
import type { AccountUser } from '@/services/authTypes';
import { APP_VERSION } from '@/services/versionInfo';

describe('SettingsScreen', () => {
  test.each([
    { user: {}, rows: ['App Version'] },
    { user: { email_address: '', fof_id: 0 }, rows: ['App Version'] },
    {
      user: { email_address: 'a@b.example', fof_id: 'F-17' },
      rows: ['Email', 'FoF ID', 'App Version'],
    },
    { user: { fof_id: 9 }, rows: ['FoF ID', 'App Version'] },
  ] satisfies { user: AccountUser; rows: string[] }[])(
    'user $user shows $rows',
    ({ user, rows }) => {
      renderInShell(<SettingsScreen />, { session: fakeSession({ user }) });
      for (const label of ['Email', 'FoF ID', 'App Version']) {
        expect(screen.queryByText(label) !== null).toBe(rows.includes(label));
      }
    },
  );

  test('the version row reads "v" and the app version; values show as given', () => {
    renderInShell(<SettingsScreen />, {
      session: fakeSession({ user: { email_address: 'a@b.example', fof_id: 'F-17' } }),
    });
    expect(screen.getByText(`v${APP_VERSION}`)).toBeTruthy();
    expect(screen.getByText('a@b.example')).toBeTruthy();
    expect(screen.getByText('F-17')).toBeTruthy();
  });

  test('the notifications row pushes "notifications"', () => {
    renderInShell(<SettingsScreen />, { routes: ['settings'] });
    fireEvent.press(screen.getByText('Notifications'));
    expect(currentNav().route).toBe('notifications');
    expect(currentNav().previousRoute).toBe('settings');
  });

  test('"Logout" signs out with the session token at once, even when the sign-out fails', () => {
    const signOut = jest.fn(async () => Promise.reject(new Error('offline')));
    renderInShell(<SettingsScreen />, { session: fakeSession({ token: 'tok-5', signOut }) });
    fireEvent.press(screen.getByText('Logout'));
    expect(signOut).toHaveBeenCalledWith('tok-5');
  });

  test('a second press while the sign-out runs does nothing; once it failed, a press acts again', async () => {
    let fail: () => void = () => {};
    const signOut = jest.fn(
      () =>
        new Promise<void>((_, reject) => {
          fail = () => reject(new Error('keystore locked'));
        }),
    );
    renderInShell(<SettingsScreen />, { session: fakeSession({ token: 'tok-5', signOut }) });
    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByText('Logout'));
    expect(signOut).toHaveBeenCalledTimes(1);
    await act(async () => fail());
    fireEvent.press(screen.getByText('Logout'));
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

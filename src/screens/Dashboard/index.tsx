import { StyleSheet, View } from 'react-native';

import { NoPlayerNote } from './NoPlayerNote';
import { OfflineNote } from './OfflineNote';
import { ProfileHeader } from './ProfileHeader';
import { RefreshButton } from './RefreshButton';
import { StatsGrid } from './StatsGrid';
import { TopPgid } from './TopPgid';
import type { ProfileRefresh } from './useProfileRefresh';

import { ErrorCard } from '@/shared/ui/ErrorCard';
import { useCopyFeedback } from '@/shared/CopyFeedback';
import type { AccountUser, PlayerProfile } from '@/services/authTypes';

interface DashboardBodyProps {
  player: PlayerProfile | null | undefined;
  user: AccountUser | null | undefined;
  profileRefresh: ProfileRefresh;
}

function shownPgid(pgid: unknown): string | number | null {
  if (typeof pgid === 'number') return pgid === 0 ? null : pgid;
  if (typeof pgid === 'string') return pgid === '' ? null : pgid;
  return null;
}

/** The "dashboard" route: PGID, profile, statistics and the refresh button. */
export function DashboardBody({ player, user, profileRefresh }: DashboardBodyProps) {
  const pgid = shownPgid(player?.pgid);
  const { copied, copy } = useCopyFeedback(pgid === null ? null : String(pgid));

  return (
    <View style={styles.body}>
      <OfflineNote />
      {pgid !== null ? <TopPgid pgid={pgid} onCopy={copy} copied={copied} /> : null}
      <ProfileHeader player={player} user={user} />
      {player ? <StatsGrid player={player} /> : <NoPlayerNote />}
      <RefreshButton
        refreshing={profileRefresh.refreshing}
        cooldownSeconds={profileRefresh.cooldownSeconds}
        onPress={profileRefresh.refresh}
      />
      {profileRefresh.refreshError !== null ? (
        <ErrorCard testID="refresh-error" message={profileRefresh.refreshError} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
});

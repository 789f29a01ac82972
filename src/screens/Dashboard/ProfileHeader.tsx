/*
 * Draws the profile card from two records, the player's and the account's, either of which may be
 * missing. Small helpers first turn loosely typed fields into text, a status or null, and the card
 * then leaves out the parts whose value is null. Without a player it still shows a name, and a
 * team if the account has one, while level, league, join date, status and totals are dropped.
 * Nothing is kept between renders.
 */
import { Icon } from '@/shared/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateFromEpoch, formatLargeNumber, leagueLabel } from './formatters';
import { dashboardImages } from './images';
import { InlineStatus } from './InlineStatus';
import { LargeTotalImage } from './LargeTotalImage';

import { colors, statusColors } from '@/shared/theme';
import { cardSurface } from '@/shared/ui/cardSurface';
import type { AccountUser, PlayerProfile } from '@/services/authTypes';

interface ProfileHeaderProps {
  player: PlayerProfile | null | undefined;
  user: AccountUser | null | undefined;
}

/**
 * Tells a missing field from an empty one: '', 0 and false all count as set, where a plain truth
 * test would drop them.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Present, and neither empty text nor the number 0. */
function isShown(value: unknown): boolean {
  // The comparisons are strict, so the number 0 is hidden but the text '0' is shown.
  return isSet(value) && value !== '' && value !== 0;
}

function text(value: unknown): string {
  // Without this check String would put the word "null" or "undefined" on the card.
  return isSet(value) ? String(value) : '';
}

/**
 * Matching is exact: 'Active' with a capital misses the first case and comes out under its own
 * text in the warning colour.
 */
export function activityStatus(activity: unknown): { label: string; color: string } {
  if (activity === 'active') return { label: 'Active', color: statusColors.success };
  // Missing and empty values must be caught before the last return, which would otherwise label
  // the pill "undefined" or leave it blank.
  if (!isSet(activity) || activity === '' || activity === 'inactive') {
    return { label: 'Inactive', color: statusColors.danger };
  }
  return { label: String(activity), color: statusColors.warning };
}

function displayName(
  player: PlayerProfile | null | undefined,
  user: AccountUser | null | undefined,
) {
  // Only a missing name falls through; an empty one is shown empty.
  if (player && isSet(player.name)) return text(player.name);
  // Reached when there is no player or the player has no name; an id of 0 still counts and shows
  // as "0".
  if (user && isSet(user.id)) return text(user.id);
  return 'User';
}

function teamName(player: PlayerProfile | null | undefined, user: AccountUser | null | undefined) {
  const playerTeam = text(player?.team);
  const userTeam = text(user?.team);
  // Null makes the card drop the team text, and it needs both records to be without a team. If
  // just one has text, the choice below decides.
  if (playerTeam === '' && userTeam === '') return null;
  // The player's field wins whenever the record has it, even empty.
  return player && isSet(player.team) ? playerTeam : userTeam;
}

/** Name, level, league, team, join date, status and the two headline totals. */
export function ProfileHeader({ player, user }: ProfileHeaderProps) {
  const team = teamName(player, user);
  // Null, not an empty string, stands for no date, because the info line is drawn as soon as
  // either this or the team is not null.
  const joined =
    player && isShown(player.epoch_start) ? formatDateFromEpoch(player.epoch_start) : null;
  // A player without an activity still gets a pill, reading "Inactive"; only a missing player
  // leaves it out.
  const status = player ? activityStatus(player.activity) : null;

  return (
    <View testID="profile-card" style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.nameRow}>
          <Text style={styles.name} role="heading" aria-level={2}>
            {displayName(player, user)}
          </Text>
          {player && isShown(player.level) ? (
            <View testID="level-badge" style={styles.badge}>
              <Text style={styles.badgeText}>{text(player.level)}</Text>
            </View>
          ) : null}
        </View>
        {status ? <InlineStatus label={status.label} color={status.color} /> : null}
      </View>

      {player ? (
        <View testID="league-row" style={styles.leagueRow}>
          <Icon name="trophy" size={16} color={statusColors.warning} />
          <Text style={styles.secondary}>{leagueLabel(player)}</Text>
        </View>
      ) : null}

      {team !== null || joined !== null ? (
        <View style={styles.infoLine}>
          {team !== null ? (
            <Text style={styles.secondary}>
              member of <Text style={styles.team}>{team}</Text>
            </Text>
          ) : null}
          {joined !== null ? <Text style={styles.secondary}>Joined: {joined}</Text> : null}
        </View>
      ) : null}

      {player ? (
        <View testID="totals-row" style={styles.totals} role="list">
          <LargeTotalImage
            image={dashboardImages.defensePower}
            value={formatLargeNumber(player.defense)}
            label="Defense"
          />
          <LargeTotalImage
            image={dashboardImages.attackPower}
            value={formatLargeNumber(player.roster_power)}
            label="Attack Power"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name and its row may shrink, so a long name gives way to the status pill beside it.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 16, gap: 10 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 8,
  },
  nameRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    flexShrink: 1,
  },
  name: { color: colors.textPrimary, fontSize: 22, fontWeight: '800', flexShrink: 1 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.primaryAlt,
  },
  badgeText: { color: colors.textPrimary, fontSize: 12, fontWeight: '700' },
  leagueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  secondary: { color: colors.textSecondary, fontSize: 14 },
  team: { color: colors.link, fontWeight: '600' },
  totals: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
});

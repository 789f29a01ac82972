import { Icon } from '@/shared/Icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useNav } from '@/navigation/NavContext';
import { useSystemBackHandler } from '@/navigation/useSystemBackHandler';
import { colors, faint, statusColors } from '@/shared/theme';
import { cardSurface } from '@/shared/ui/cardSurface';
import { showDialog } from '@/platform/dialogs';
import { isRecord } from '@/services/json';
import { getPref, setPref } from '@/services/prefs';
import { getPushPrefs, PUSH_APP_ID, setPushPrefs } from '@/services/push';
import { useAuth } from '@/session/AuthContext';

export const ALERTS_PUSH_KEY = 'alerts_push_enabled';
export const BATTLELOG_FEED_KEY = 'battlelog_feed_enabled';

async function readFlag(key: string, fallback: boolean): Promise<boolean> {
  try {
    const value = await getPref(key);
    return typeof value === 'boolean' ? value : fallback;
  } catch {
    return fallback;
  }
}

/** The service's alert flag, or null when it cannot be read. */
async function heldByService(token: string | null): Promise<boolean | null> {
  try {
    const result = await getPushPrefs(token);
    const data: unknown = result.data;
    return result.ok && isRecord(data) && typeof data.alerts_enabled === 'boolean'
      ? data.alerts_enabled
      : null;
  } catch {
    return null;
  }
}

interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID: string;
}

function SwitchRow({ label, value, onChange, disabled, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: colors.inputBorder, true: faint(colors.primary, 0.6) }}
        thumbColor={value ? colors.primary : colors.textSecondary}
      />
    </View>
  );
}

/** Notifications on or off, on the phone and on the service at once, and two local choices. */
export function NotificationsScreen() {
  useSystemBackHandler();
  const auth = useAuth();
  const nav = useNav();
  const token = auth?.token ?? null;
  const alertsEnabled = auth?.alertsEnabled ?? true;
  const setAlertsEnabled = auth?.setAlertsEnabled;
  const setRoute = nav?.setRoute;

  const [alertsPush, setAlertsPush] = useState(true);
  const [battlelogFeed, setBattlelogFeed] = useState(false);
  const [localLoaded, setLocalLoaded] = useState(false);
  const [busy, setBusy] = useState(false);

  // The service's answer is compared with the value current when it arrives.
  const session = useRef({ alertsEnabled, setAlertsEnabled });
  useEffect(() => {
    session.current = { alertsEnabled, setAlertsEnabled };
  }, [alertsEnabled, setAlertsEnabled]);

  useEffect(() => {
    let active = true;
    void (async () => {
      const push = await readFlag(ALERTS_PUSH_KEY, true);
      const feed = await readFlag(BATTLELOG_FEED_KEY, false);
      if (!active) return;
      setAlertsPush(push);
      setBattlelogFeed(feed);
      setLocalLoaded(true);
    })();
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (!token) return undefined;
    let active = true;
    getPushPrefs(token)
      .then((result) => {
        const data: unknown = result.data;
        // An error reply is no statement of the preference, whatever its body holds.
        if (!active || !result.ok || !isRecord(data) || typeof data.alerts_enabled !== 'boolean')
          return;
        const { alertsEnabled: current, setAlertsEnabled: setAlerts } = session.current;
        // The service wins over the phone.
        if (data.alerts_enabled !== current) setAlerts?.(data.alerts_enabled);
      })
      .catch(() => {
        // The phone's value stays; the service is asked again on the next visit.
      });
    return () => {
      active = false;
    };
  }, [token]);

  const changeMaster = useCallback(
    async (next: boolean) => {
      const previous = Boolean(session.current.alertsEnabled);
      setBusy(true);
      setAlertsEnabled?.(next);
      try {
        let result: Awaited<ReturnType<typeof setPushPrefs>>;
        try {
          result = await setPushPrefs(token, { alerts_enabled: next, app: PUSH_APP_ID });
        } catch {
          // No reply is no answer: the change may or may not have been made. Ask once more and
          // show what the service holds; only when it cannot say either, go back.
          const held = await heldByService(token);
          setAlertsEnabled?.(held ?? previous);
          if (held !== next) showDialog('Notifications', 'Failed to update preference on server.');
          return;
        }
        // A status that is no success keeps the new value unless the service says otherwise.
        if (!result.ok) {
          const held = await heldByService(token);
          if (held !== null && held !== next) setAlertsEnabled?.(held);
        }
      } finally {
        setBusy(false);
      }
    },
    [setAlertsEnabled, token],
  );

  const onMasterChange = useCallback(
    (next: boolean) => {
      void changeMaster(next);
    },
    [changeMaster],
  );

  const onAlertsPushChange = useCallback((next: boolean) => {
    setAlertsPush(next);
    void setPref(ALERTS_PUSH_KEY, next);
  }, []);

  const onBattlelogFeedChange = useCallback((next: boolean) => {
    setBattlelogFeed(next);
    void setPref(BATTLELOG_FEED_KEY, next);
  }, []);

  return (
    <View style={styles.card}>
      <Pressable
        testID="notifications-back"
        accessibilityRole="button"
        onPress={() => setRoute?.('settings')}
        style={styles.backRow}
      >
        <Icon name="chevron-left" size={22} color={colors.primary} />
        <Text style={styles.backText}>Back to Settings</Text>
      </Pressable>

      <SwitchRow
        testID="switch-notifications"
        label="Enable notifications"
        value={alertsEnabled}
        onChange={onMasterChange}
        disabled={busy}
      />
      <Text style={styles.note}>No other notifications will work if this is disabled</Text>

      {localLoaded ? (
        <>
          <View style={styles.divider} />
          <SwitchRow
            testID="switch-alerts-push"
            label="Enable alert notifications"
            value={alertsPush}
            onChange={onAlertsPushChange}
          />
          <SwitchRow
            testID="switch-battlelog-feed"
            label="Enable battlelog feed"
            value={battlelogFeed}
            onChange={onBattlelogFeedChange}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 16, gap: 6 },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minHeight: 48,
    paddingVertical: 6,
    marginBottom: 6,
  },
  backText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    gap: 12,
  },
  rowLabel: { flex: 1, color: colors.textPrimary, fontSize: 16 },
  note: { color: statusColors.warning, fontSize: 13 },
  divider: { height: 1, backgroundColor: colors.cardBorder, marginVertical: 8 },
});

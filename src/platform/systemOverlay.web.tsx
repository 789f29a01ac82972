import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from './safeArea';
import { whenIdle } from './whenIdle';

import { colors, faint, statusColors } from '@/shared/theme';

import type {
  OverlayEventName,
  OverlayEventSubscription,
  SystemOverlayModule,
} from './systemOverlay.types';

export type { OverlayEventName, OverlayEventSubscription, SystemOverlayModule };

/*
 * The browser has no window over other apps. This stand-in keeps the native module's contract
 * (it holds the latest session and configuration, starts and stops, needs a permission that
 * requestPermission grants, sends events) and draws a small panel in the page instead.
 */

interface StandInState {
  running: boolean;
  permissionGranted: boolean;
  hasSession: boolean;
  config: Record<string, unknown> | null;
  lastTokenReply: 'none' | 'received' | 'missing';
}

let state: StandInState = {
  running: false,
  permissionGranted: false,
  hasSession: false,
  config: null,
  lastTokenReply: 'none',
};

const stateListeners = new Set<() => void>();
const eventHandlers = new Map<OverlayEventName, Set<(payload: unknown) => void>>();

function update(patch: Partial<StandInState>): void {
  state = { ...state, ...patch };
  for (const listener of stateListeners) listener();
}

function subscribeState(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => {
    stateListeners.delete(listener);
  };
}

function readConfig(configJson: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(configJson);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('Overlay configuration must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

function emit(event: OverlayEventName, payload?: unknown): void {
  for (const handler of [...(eventHandlers.get(event) ?? [])]) handler(payload);
}

const standIn: Required<SystemOverlayModule> = {
  startOverlay: async () => {
    if (!state.permissionGranted) throw new Error('Draw-over permission missing');
    update({ running: true });
  },
  stopOverlay: async () => {
    update({ running: false });
  },
  isPermissionGranted: async () => state.permissionGranted,
  requestPermission: async () => {
    update({ permissionGranted: true });
    return true;
  },
  setSession: async (token, clientKey) => {
    // Only whether a session is held is kept for display; the pair itself never reaches the page.
    update({ hasSession: token !== '' && clientKey !== '' });
  },
  setSnipeConfig: async (configJson) => {
    update({ config: readConfig(configJson) });
  },
  consumeOverlayTap: async () => false,
  consumeOverlayTool: async () => null,
  onTokenRefreshed: async (token) => {
    update({ lastTokenReply: token ? 'received' : 'missing', hasSession: Boolean(token) });
  },
};

export function getSystemOverlay(): SystemOverlayModule | null {
  return standIn;
}

export function addOverlayEventListener(
  event: OverlayEventName,
  handler: (payload: unknown) => void,
): OverlayEventSubscription {
  const handlers = eventHandlers.get(event) ?? new Set();
  handlers.add(handler);
  eventHandlers.set(event, handlers);
  return {
    remove: () => {
      handlers.delete(handler);
    },
  };
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return value === '' ? '""' : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '-';
}

const TOKEN_REPLY_TEXT: Record<StandInState['lastTokenReply'], string | null> = {
  none: null,
  received: 'Token refresh: received',
  missing: 'Token refresh: no token',
};

/**
 * The panel that stands in for the overlay window. It is no part of the app's own screens, so
 * its content is drawn once the page is idle, after the first screen, and never adds to that
 * screen's work. It is a bar of its own under the app, taking its room from the app's rather than lying
 * over it, so at any text size it covers no title and no control; a tap on its chip unfolds the
 * read-out above the chip, and another folds it again.
 */
export function OverlayPanelHost() {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true), 500), []);
  const insets = useSafeAreaInsets();
  const placement = useMemo(() => ({ paddingBottom: insets.bottom + 4 }), [insets.bottom]);
  // The bar's room is there from the first frame, so nothing on the screen moves when it fills.
  return (
    <View testID="overlay-panel" style={[styles.host, placement]} pointerEvents="box-none">
      {shown ? <OverlayPanel /> : <View style={styles.chipRoom} />}
    </View>
  );
}

function OverlayPanel() {
  const current = useSyncExternalStore(subscribeState, () => state);
  const [expanded, setExpanded] = useState(false);
  const toggle = useCallback(() => setExpanded((open) => !open), []);
  const entries = useMemo(
    () => (current.config ? Object.entries(current.config) : []),
    [current.config],
  );
  const tokenReply = TOKEN_REPLY_TEXT[current.lastTokenReply];
  const statusColor = current.running ? statusColors.success : colors.textSecondary;

  return (
    <>
      {expanded ? (
        <View style={styles.panel} pointerEvents="box-none">
          {/* Text only: the button under it is the one control. */}
          <View pointerEvents="none">
            <Text style={styles.line}>
              Session: {current.hasSession ? 'held' : 'none'} · Permission:{' '}
              {current.permissionGranted ? 'granted' : 'not granted'}
            </Text>
            <View style={styles.grid}>
              {entries.length === 0 ? (
                <Text style={styles.line}>Config: none</Text>
              ) : (
                entries.map(([key, value]) => (
                  <Text key={key} style={[styles.line, styles.cell]} numberOfLines={1}>
                    {key}: {describeValue(value)}
                  </Text>
                ))
              )}
            </View>
            {tokenReply ? <Text style={styles.line}>{tokenReply}</Text> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => emit('overlayTokenRefreshNeeded')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Ask app for token</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        testID="overlay-panel-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={styles.chip}
      >
        <View style={[styles.dot, { backgroundColor: statusColor }]} />
        <Text style={[styles.status, { color: statusColor }]}>
          {current.running ? 'Overlay running' : 'Overlay stopped'}
        </Text>
        <View style={[styles.caret, expanded && styles.caretUp]} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  host: {
    alignItems: 'flex-end',
    paddingTop: 4,
    paddingHorizontal: 8,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    backgroundColor: colors.backgroundBottom,
  },
  chipRoom: { height: 48 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 48,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: 'rgba(11,18,32,0.92)',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  status: { fontSize: 12, fontWeight: '700' },
  // A triangle drawn from borders: no text, so no font has to be found for an arrow character.
  caret: {
    width: 0,
    height: 0,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.textSecondary,
  },
  caretUp: { transform: [{ rotate: '180deg' }] },
  panel: {
    marginBottom: 4,
    width: 250,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: 'rgba(11,18,32,0.95)',
  },
  line: { color: colors.textSecondary, fontSize: 12, lineHeight: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  cell: { width: '50%' },
  button: {
    marginTop: 6,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 6,
    backgroundColor: faint(colors.primary),
    alignSelf: 'flex-start',
  },
  buttonText: { color: colors.primary, fontSize: 12, fontWeight: '600' },
});

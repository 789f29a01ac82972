import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { importDashboard } from '@/app/dashboardChunk.web';
import { colors } from '@/shared/theme';
import { whenIdle } from '@/platform/whenIdle';

// In the browser the dashboard and the screens behind it are a chunk of their own, so the
// sign-in screen's script is all a first visit downloads and parses before "Log In" shows.
type DashboardModule = Awaited<ReturnType<typeof importDashboard>>;
let loading: Promise<DashboardModule> | undefined;
let loadedModule: DashboardModule | null = null;
function load(): Promise<DashboardModule> {
  loading ??= importDashboard().then(
    (module) => (loadedModule = module),
    (error: unknown) => {
      // A failed fetch is not kept: the next attempt asks the server again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Long enough for the first screen to be drawn and read; shorter than typing a password.
const PREFETCH_DELAY_MS = 1500;

// Whatever the first screen, the dashboard follows it or is it: the chunk is fetched once that
// screen has settled and the browser is idle, so neither it nor signing in waits for the fetch.
setTimeout(() => whenIdle(() => void load().catch(() => undefined), 3000), PREFETCH_DELAY_MS);

export function LazyDashboard() {
  const [loaded, setLoaded] = useState(loadedModule);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    load().then(
      (module) => live && setLoaded(module),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [loaded, attempt]);

  if (loaded) return <loaded.DashboardScreen />;
  if (!failed) return null;
  return (
    <View style={styles.failure}>
      <Text style={styles.message} role="alert">
        The dashboard could not be loaded. Check the connection and try again.
      </Text>
      <Pressable
        role="button"
        onPress={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16 },
  message: { color: colors.textPrimary, fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 12,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.backgroundTop, fontSize: 16, fontWeight: '700' },
});

import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from '@/platform/safeArea';

import { useOverTheAirUpdate } from '@/app/jobs/useOverTheAirUpdate';
import { useStartupPushSetup } from '@/app/jobs/useStartupPushSetup';
import { NavProvider } from '@/navigation/NavProvider';
import { Root } from '@/app/Root';
import { colors } from '@/shared/theme';
import { DialogHost } from '@/platform/dialogs';
import { PhoneFrame } from '@/platform/PhoneFrame';
import { OverlayPanelHost } from '@/platform/systemOverlay';
import { AuthBootHydrator, AuthProvider } from '@/session/AuthProvider';

/** The app: its providers around the screen gate. */
export function App() {
  // Once, when the app is first shown.
  useStartupPushSetup();
  useOverTheAirUpdate();

  return (
    <AuthProvider>
      <NavProvider>
        {/* Known insets from the start, so the first screen is drawn without waiting a frame. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          {/* A phone-sized column in a wide browser window; nothing on a phone. */}
          <PhoneFrame>
            <View style={styles.screen}>
              <AuthBootHydrator />
              <Root />
              <StatusBar style="light" />
              {/* The overlay's stand-in panel in the browser; nothing on a phone. */}
              <OverlayPanelHost />
              <DialogHost />
            </View>
          </PhoneFrame>
        </SafeAreaProvider>
      </NavProvider>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundTop },
});

import { StyleSheet, Text } from 'react-native';

import { ScrollBox } from '@/platform/ScrollBox';
import { colors, statusColors } from '@/shared/theme';

/**
 * What the app shows instead of itself when its build settings are refused (a release carrying
 * the development key, a malformed pin): nothing starts and no request leaves, and whoever made
 * the build reads which setting to fix.
 */
export function BuildProblem({ problem }: { problem: string }) {
  return (
    <ScrollBox style={styles.screen} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.title}>
        This build cannot start
      </Text>
      <Text style={styles.problem}>{problem}</Text>
    </ScrollBox>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundTop },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { color: statusColors.danger, fontSize: 20, fontWeight: '700' },
  problem: { color: colors.textPrimary, fontSize: 15 },
});

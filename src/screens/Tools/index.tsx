import { Icon } from '@/shared/Icon';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ContentScroll } from '@/shared/contentArea';
import { colors } from '@/shared/theme';
import { FofToolScreen } from '@/screens/Fof';
import { SnipeScreen } from '@/screens/Snipe';

import { ToolCard } from './ToolCard';

type Tool = 'snipe' | 'fof';

const TOOL_TITLES: Record<Tool, string> = { snipe: 'Snipe', fof: 'Friend or Foe' };

// The title is centred between the back button and a spacer of the same width.
const BACK_AREA_WIDTH = 76;

/** The tools hub: a grid of the game tools, and the open tool below a small header. */
export function ToolsScreen() {
  const [tool, setTool] = useState<Tool | null>(null);
  const openSnipe = useCallback(() => setTool('snipe'), []);
  const openFof = useCallback(() => setTool('fof'), []);
  const back = useCallback(() => setTool(null), []);

  if (!tool) {
    return (
      <ContentScroll>
        <View style={styles.screen}>
          <Text style={styles.heading} role="heading" aria-level={2}>
            Tools
          </Text>
          <View style={styles.grid}>
            <ToolCard icon="locate" label="Snipe" onPress={openSnipe} />
            <ToolCard icon="people" label="Friend or Foe" onPress={openFof} />
          </View>
        </View>
      </ContentScroll>
    );
  }

  const header = (
    <View style={styles.header}>
      <Pressable role="button" aria-label="Back" onPress={back} style={styles.back}>
        <Icon name="chevron-back" size={20} color={colors.textPrimary} />
        <Text style={styles.backText}>Back</Text>
      </Pressable>
      <Text style={styles.title} role="heading" aria-level={2}>
        {TOOL_TITLES[tool]}
      </Text>
      <View style={styles.spacer} />
    </View>
  );

  // Snipe's targets are a virtualised list that scrolls the whole tool, this header included.
  if (tool === 'snipe') return <SnipeScreen header={header} />;
  return (
    <ContentScroll>
      {header}
      <FofToolScreen />
    </ContentScroll>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 16, gap: 14 },
  heading: { color: colors.textPrimary, fontSize: 22, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  back: { width: BACK_AREA_WIDTH, minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  backText: { color: colors.textPrimary, fontSize: 15 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.textPrimary,
    fontSize: 17,
    fontWeight: '700',
  },
  spacer: { width: BACK_AREA_WIDTH },
});

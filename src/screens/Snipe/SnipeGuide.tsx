import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';

import { cardStyles } from './cardStyle';

const PARAGRAPHS = [
  'Snipe automatically excludes allies and no hits from targets.',
  'Exclude taunter will ignore all targets that are guarded by taunters with more than ~5k troops.',
  'Depth 0 looks at castles that have immediate access from a NML or neutral zone; if a castle is currently accessible through bubbles or cooldowns, it will be included as depth 0.',
];

/** The "Guide" tab: what the filters mean. */
export function SnipeGuide() {
  return (
    <View style={[cardStyles.card, styles.guide]}>
      <Text style={styles.title}>Guide</Text>
      {PARAGRAPHS.map((text) => (
        <Text key={text} style={styles.paragraph}>
          {text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  guide: { padding: 14, gap: 10 },
  title: { color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  paragraph: { color: colors.textSecondary, fontSize: 14, lineHeight: 20 },
});

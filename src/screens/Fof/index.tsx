import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, faint, statusColors } from '@/shared/theme';
import { Button } from '@/shared/ui/Button';
import { textBox } from '@/shared/ui/textBox';
import { useAuth } from '@/session/AuthContext';

import type { FofResult } from './fofData';
import { StatusPill, statusLabel } from './StatusPill';
import { useFofCheck } from './useFofCheck';

const ResultRow = memo(function ResultRow({ row, shaded }: { row: FofResult; shaded: boolean }) {
  return (
    <View
      style={[styles.resultRow, shaded && styles.shaded]}
      role="listitem"
      accessible
      aria-label={`${row.team}, ${statusLabel(row.fof_status)}`}
    >
      <Text style={styles.resultTeam} numberOfLines={1} ellipsizeMode="tail">
        {row.team}
      </Text>
      <StatusPill status={row.fof_status} />
    </View>
  );
});

/** Friend or foe: the status of one or more teams, with names suggested from the active teams. */
export function FofToolScreen() {
  const token = useAuth()?.token ?? null;
  const { inputRef, ...fof } = useFofCheck(token);

  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <Text style={styles.title} role="heading" aria-level={3}>
          Friend or Foe
        </Text>
        <Text style={styles.subtitle}>Check ally/enemy status for one or more teams.</Text>
        <View style={styles.inputRow}>
          <TextInput
            ref={inputRef}
            aria-label="Teams"
            style={textBox}
            value={fof.input}
            onChangeText={fof.setInput}
            placeholder="Team or comma-separated list"
            placeholderTextColor={colors.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
          />
          {/* Stays tappable while checking; the check itself ignores taps in flight. */}
          <Button
            label="Check"
            busy={fof.checking}
            onPress={fof.check}
            style={styles.checkButton}
          />
        </View>
        {fof.error ? (
          <Text style={styles.error} role="alert">
            {fof.error}
          </Text>
        ) : null}
        {fof.suggestions.length > 0 ? (
          <View style={styles.chips}>
            {fof.suggestions.map((name) => (
              <Pressable
                key={name}
                role="button"
                aria-label={name}
                onPress={() => fof.chooseSuggestion(name)}
                style={styles.chip}
              >
                <Text style={styles.chipText}>{name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>

      {fof.results.length > 0 ? (
        <View style={[styles.card, styles.resultsCard]}>
          <Text style={[styles.title, styles.resultsTitle]} role="heading" aria-level={3}>
            Results
          </Text>
          {/* Rows for the teams typed in one check; the dashboard's scrolling area holds them. */}
          <View role="list" aria-label="Results">
            {fof.results.map((row, index) => (
              <ResultRow key={index} row={row} shaded={index % 2 === 1} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 12, padding: 12 },
  card: {
    backgroundColor: colors.cardBackground,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 8,
  },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: 13 },
  inputRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  checkButton: { minWidth: 72 },
  error: { color: statusColors.danger },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderColor: colors.inputBorder,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: faint(colors.textPrimary, 0.04),
  },
  chipText: { color: colors.textPrimary, fontSize: 13 },
  resultsCard: { paddingHorizontal: 0, gap: 0 },
  resultsTitle: { paddingHorizontal: 14, paddingBottom: 6 },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  shaded: { backgroundColor: 'rgba(255,255,255,0.03)' },
  resultTeam: { flex: 1, minWidth: 0, color: colors.textPrimary, fontSize: 14 },
});

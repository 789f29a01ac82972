import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, faint, statusColors } from '@/shared/theme';
import { Button } from '@/shared/ui/Button';
import { useAuth } from '@/session/AuthContext';
import { getPref, setPref } from '@/services/prefs';
import { failureMessage } from '@/screens/Tools/failureMessage';

import {
  fetchActiveTeams,
  fetchFofStatus,
  FOF_LAST_SEARCH_KEY,
  readFreshTeamsCache,
  readLastSearchInput,
  TEAMS_ACTIVE_CACHE_KEY,
  teamsOfInput,
  type ActiveTeamsCache,
  type FofLastSearch,
  type FofResult,
} from './fofData';
import { StatusPill, statusLabel } from './StatusPill';
import { applySuggestionImpl, suggestTeams } from './suggestions';

// Stored records and focus are conveniences: their failures are never shown.
function ignore(): void {}

function focusInput(input: TextInput | null): void {
  try {
    input?.focus();
  } catch {
    // A box that cannot take the focus is still usable.
  }
}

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
  const [input, setInput] = useState('');
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<FofResult[]>([]);
  const [activeTeams, setActiveTeams] = useState<string[]>([]);

  // Set before the first redraw of a check, so a second quick tap finds it.
  const inFlightRef = useRef(false);
  const inputRef = useRef<TextInput>(null);
  const focusTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let active = true;
    (async () => {
      const lastInput = readLastSearchInput(await getPref(FOF_LAST_SEARCH_KEY));
      if (!active) return;
      if (lastInput !== null) setInput(lastInput);

      const cached = readFreshTeamsCache(await getPref(TEAMS_ACTIVE_CACHE_KEY), Date.now());
      if (!active) return;
      if (cached) {
        setActiveTeams(cached);
        return;
      }

      let teams: string[] | null;
      try {
        teams = await fetchActiveTeams();
      } catch {
        // Suggestions are optional; the screen works without them.
        return;
      }
      if (!teams) return;
      if (active) setActiveTeams(teams);
      const cache: ActiveTeamsCache = { savedAt: Date.now(), teams };
      setPref(TEAMS_ACTIVE_CACHE_KEY, cache).catch(ignore);
    })().catch(ignore);
    return () => {
      active = false;
    };
    // The token is not read here, but a new session means the load runs again.
  }, [token]);

  useEffect(
    () => () => {
      if (focusTimerRef.current) clearTimeout(focusTimerRef.current);
    },
    [],
  );

  const check = useCallback(async () => {
    if (inFlightRef.current) return;
    inFlightRef.current = true;
    setChecking(true);
    setError(null);
    setResults([]);
    try {
      const teams = teamsOfInput(input);
      if (teams.length === 0) {
        setError('Enter a team or comma-separated teams');
        return;
      }
      const search: FofLastSearch = { savedAt: Date.now(), input };
      setPref(FOF_LAST_SEARCH_KEY, search).catch(ignore);
      setInput('');
      focusInput(inputRef.current);
      setResults(await fetchFofStatus(teams));
    } catch (failure) {
      setError(failureMessage(failure, 'Failed to fetch status'));
    } finally {
      inFlightRef.current = false;
      setChecking(false);
    }
  }, [input]);

  const chooseSuggestion = useCallback((name: string) => {
    setInput((current) => applySuggestionImpl(current, name));
    // The chip took the touch; give the box its focus back once the tap is over.
    if (focusTimerRef.current) clearTimeout(focusTimerRef.current);
    focusTimerRef.current = setTimeout(() => {
      focusTimerRef.current = null;
      focusInput(inputRef.current);
    }, 0);
  }, []);

  const suggestions = useMemo(() => suggestTeams(input, activeTeams), [input, activeTeams]);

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
            style={styles.input}
            value={input}
            onChangeText={setInput}
            placeholder="Team or comma-separated list"
            placeholderTextColor={colors.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
          />
          {/* Stays tappable while checking; the check itself ignores taps in flight. */}
          <Button label="Check" busy={checking} onPress={check} style={styles.checkButton} />
        </View>
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
        {suggestions.length > 0 ? (
          <View style={styles.chips}>
            {suggestions.map((name) => (
              <Pressable
                key={name}
                role="button"
                aria-label={name}
                onPress={() => chooseSuggestion(name)}
                style={styles.chip}
              >
                <Text style={styles.chipText}>{name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>

      {results.length > 0 ? (
        <View style={[styles.card, styles.resultsCard]}>
          <Text style={[styles.title, styles.resultsTitle]} role="heading" aria-level={3}>
            Results
          </Text>
          {/* Rows for the teams typed in one check; the dashboard's scrolling area holds them. */}
          <View role="list" aria-label="Results">
            {results.map((row, index) => (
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
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.textPrimary,
    backgroundColor: colors.inputBackground,
    borderColor: colors.inputBorder,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 48,
  },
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

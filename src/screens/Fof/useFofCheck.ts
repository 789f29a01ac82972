import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { getPref, setPref } from '@/services/prefs';
import { failureMessage } from '@/shared/failureMessage';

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
import { applySuggestionImpl, lowerCased, suggestTeams } from './suggestions';

// Stored records and focus are conveniences: their failures are never shown.
function ignore(): void {}

function focusInput(input: TextInput | null): void {
  try {
    input?.focus();
  } catch {
    // A box that cannot take the focus is still usable.
  }
}

/**
 * The friend-or-foe check: the input box with the last search put back, the active teams
 * (cached for a day) for suggestions, and the check with its error and results.
 */
export function useFofCheck(token: string | null) {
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
    const checked = input;
    try {
      const teams = teamsOfInput(checked);
      if (teams.length === 0) {
        setError('Enter a team or comma-separated teams');
        return;
      }
      const search: FofLastSearch = { savedAt: Date.now(), input: checked };
      setPref(FOF_LAST_SEARCH_KEY, search).catch(ignore);
      setInput('');
      focusInput(inputRef.current);
      try {
        setResults(await fetchFofStatus(teams));
      } catch (failure) {
        // The player mends the checked text rather than typing the list again, unless they
        // have started on a new one meanwhile.
        setInput((current) => (current === '' ? checked : current));
        throw failure;
      }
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

  // Lower-cased once per list of teams, not on every keystroke.
  const loweredTeams = useMemo(() => lowerCased(activeTeams), [activeTeams]);
  const suggestions = useMemo(
    () => suggestTeams(input, activeTeams, loweredTeams),
    [input, activeTeams, loweredTeams],
  );

  return {
    input,
    setInput,
    inputRef,
    checking,
    error,
    results,
    suggestions,
    check,
    chooseSuggestion,
  };
}

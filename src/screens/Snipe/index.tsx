import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, faint, statusColors } from '@/shared/theme';
import { logger } from '@/services/logger';
import { setSnipeConfig, type OverlaySnipeConfig } from '@/services/overlay';
import { getPref, setPref } from '@/services/prefs';
import {
  DEFAULT_INTERVAL_MS,
  DEFAULT_SNIPE_FILTERS,
  intervalFrom,
  readSnipePrefs,
  SNIPE_PREFS_KEY,
  type SnipeFilterRecord,
  type SnipeFilters,
  type SnipePrefs,
} from '@/services/snipePrefs';
import { failureMessage } from '@/screens/Tools/failureMessage';

import { FilterField } from './FilterField';
import { FilterInput } from './FilterInput';
import { FilterSwitch } from './FilterSwitch';
import { sanitizeFilters } from './filters';
import { SnipeGuide } from './SnipeGuide';
import { searchTargets } from './snipeSearch';
import { TargetRow } from './TargetRow';
import { readTargets } from './targets';

type SnipeTab = 'targets' | 'guide';

const TABS: readonly { id: SnipeTab; label: string }[] = [
  { id: 'targets', label: 'Targets' },
  { id: 'guide', label: 'Guide' },
];

const troopsImage = require('../../../assets/troops.png');

// Storage and the overlay are best effort: the form keeps working whatever they answer. The
// call is issued at once, so saves and overlay updates leave in the order of the changes.
function fireAndForget(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // Nothing to tell the user.
  }
}

function sendConfig(message: string, config: OverlaySnipeConfig): void {
  logger.log(message, JSON.stringify(config));
  fireAndForget(() => setSnipeConfig(config));
}

/** Saves the sanitised filters and hands them to the overlay: one pair per change, in order. */
function saveAndPush(filters: SnipeFilterRecord): void {
  const sanitized = sanitizeFilters(filters);
  const prefs: SnipePrefs = { filters: sanitized };
  fireAndForget(() => setPref(SNIPE_PREFS_KEY, prefs));
  sendConfig('[SnipeScreen] Updating config to overlay:', {
    ...sanitized,
    enabled: false,
    intervalMs: DEFAULT_INTERVAL_MS,
  });
}

/** Target search: the filter form, the castle query and the list of targets. */
export function SnipeScreen() {
  const [filters, setFilters] = useState<SnipeFilterRecord>(() => ({
    ...DEFAULT_SNIPE_FILTERS,
  }));
  const [result, setResult] = useState<unknown>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState<SnipeTab>('targets');

  // Refs so that handlers see the latest values without waiting for a redraw.
  const filtersRef = useRef(filters);
  const loadedRef = useRef(false);
  const searchingRef = useRef(false);

  useEffect(() => {
    let active = true;
    (async () => {
      const prefs = readSnipePrefs(await getPref(SNIPE_PREFS_KEY));
      if (!active) return;
      const stored = prefs?.filters;
      // The overlay first gets what is stored, as stored; the form then lays it over the defaults.
      const initial = sanitizeFilters(stored ?? DEFAULT_SNIPE_FILTERS);
      sendConfig('[SnipeScreen] Sending initial config to overlay:', {
        ...(initial as SnipeFilters),
        enabled: false,
        intervalMs: intervalFrom(prefs),
      });
      const merged: SnipeFilterRecord = stored
        ? { ...filtersRef.current, ...stored }
        : filtersRef.current;
      filtersRef.current = merged;
      setFilters(merged);
      // Nothing is saved before this point, so a stored record is never replaced by defaults.
      loadedRef.current = true;
      saveAndPush(merged);
    })().catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  const updateFilter = useCallback(
    <K extends keyof SnipeFilters>(member: K, value: SnipeFilters[K]) => {
      const next = { ...filtersRef.current, [member]: value };
      filtersRef.current = next;
      setFilters(next);
      if (loadedRef.current) saveAndPush(next);
    },
    [],
  );

  const handlers = useMemo(
    () => ({
      lvlRangeMin: (text: string) => updateFilter('lvlRangeMin', text),
      lvlRangeMax: (text: string) => updateFilter('lvlRangeMax', text),
      minTroops: (text: string) => updateFilter('minTroops', text),
      powerRankMin: (text: string) => updateFilter('powerRankMin', text),
      powerRankMax: (text: string) => updateFilter('powerRankMax', text),
      depthMin: (text: string) => updateFilter('depthMin', text),
      depthMax: (text: string) => updateFilter('depthMax', text),
      excludeBlocked: (value: boolean) => updateFilter('excludeBlocked', value),
      searchLevel45: (value: boolean) => updateFilter('searchLevel45', value),
      nmlOnly: (value: boolean) => updateFilter('nmlOnly', value),
    }),
    [updateFilter],
  );

  const search = useCallback(async () => {
    if (searchingRef.current) return;
    searchingRef.current = true;
    setSearching(true);
    setError(null);
    try {
      setResult(await searchTargets(filtersRef.current));
    } catch (failure) {
      const message = failureMessage(failure, 'Failed to load targets');
      logger.error('[SnipeScreen] Search failed:', message);
      setError(message);
    } finally {
      searchingRef.current = false;
      setSearching(false);
    }
  }, []);

  const targets = useMemo(() => readTargets(result), [result]);

  return (
    <View style={styles.screen}>
      <View style={styles.banner}>
        <Image
          source={troopsImage}
          style={styles.bannerImage}
          accessibilityIgnoresInvertColors
          alt=""
          aria-hidden
        />
        <View style={styles.bannerText}>
          <Text style={styles.title} role="heading" aria-level={3}>
            Snipe
          </Text>
          <Text style={styles.subtitle}>Live castle targets</Text>
        </View>
        <Pressable
          role="button"
          aria-disabled={searching}
          aria-busy={searching}
          disabled={searching}
          onPress={search}
          style={[styles.searchButton, searching && styles.searchButtonBusy]}
        >
          <Text style={styles.searchText}>{searching ? 'Searching…' : 'Search'}</Text>
        </Pressable>
      </View>

      {error ? (
        <View style={styles.errorCard} accessibilityRole="alert">
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}

      <View style={styles.tabs} role="tablist" aria-label="Snipe">
        {TABS.map(({ id, label }) => {
          const selected = tab === id;
          return (
            <Pressable
              key={id}
              role="tab"
              aria-selected={selected}
              onPress={() => setTab(id)}
              style={[styles.tab, selected && styles.tabActive]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      {tab === 'guide' ? (
        <SnipeGuide />
      ) : (
        <>
          <View style={styles.card}>
            <View style={styles.filterRow}>
              <FilterField
                label="Lvl"
                minValue={filters.lvlRangeMin}
                maxValue={filters.lvlRangeMax}
                onChangeMin={handlers.lvlRangeMin}
                onChangeMax={handlers.lvlRangeMax}
              />
              <FilterInput
                label="Min-troops"
                value={filters.minTroops}
                onChange={handlers.minTroops}
              />
            </View>
            <View style={styles.filterRow}>
              <FilterField
                label="APR"
                minValue={filters.powerRankMin}
                maxValue={filters.powerRankMax}
                onChangeMin={handlers.powerRankMin}
                onChangeMax={handlers.powerRankMax}
              />
              <FilterField
                label="Depth"
                minValue={filters.depthMin}
                maxValue={filters.depthMax}
                onChangeMin={handlers.depthMin}
                onChangeMax={handlers.depthMax}
              />
            </View>
            <View style={styles.filterRow}>
              <FilterSwitch
                label="Exclude taunter"
                value={filters.excludeBlocked}
                onChange={handlers.excludeBlocked}
              />
              <FilterSwitch
                label="Lvl 4/5 only"
                value={filters.searchLevel45}
                onChange={handlers.searchLevel45}
              />
              <FilterSwitch label="NML only" value={filters.nmlOnly} onChange={handlers.nmlOnly} />
            </View>
          </View>

          <View style={[styles.card, styles.listCard]}>
            <Text style={styles.listTitle} role="heading" aria-level={3}>
              {'Targets '}
              {searching ? <Text style={styles.loading}>(loading...)</Text> : null}
            </Text>
            {/* The dashboard's scrolling area holds this screen, so rows are laid out in place. */}
            {targets.length === 0 ? (
              <Text style={styles.empty}>No targets found</Text>
            ) : (
              <View role="list" aria-label="Targets">
                {targets.map((target, index) => (
                  <TargetRow key={index} target={target} shaded={index % 2 === 1} />
                ))}
              </View>
            )}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 12, padding: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.cardBackground,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  bannerImage: { width: 44, height: 44, resizeMode: 'contain' },
  bannerText: { flex: 1 },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: 13 },
  searchButton: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
    justifyContent: 'center',
  },
  searchButtonBusy: { opacity: 0.6 },
  searchText: { color: colors.backgroundTop, fontWeight: '700' },
  errorCard: {
    backgroundColor: faint(statusColors.danger),
    borderColor: statusColors.danger,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  errorText: { color: statusColors.danger },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  tabActive: { borderColor: colors.primary, backgroundColor: faint(colors.primary) },
  tabText: { color: colors.textSecondary, fontWeight: '600' },
  tabTextActive: { color: colors.primary },
  card: {
    backgroundColor: colors.cardBackground,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 12,
  },
  filterRow: { flexDirection: 'row', gap: 12 },
  listCard: { paddingHorizontal: 0, gap: 4 },
  listTitle: { color: colors.textPrimary, fontSize: 16, fontWeight: '700', paddingHorizontal: 12 },
  loading: { color: colors.primary, fontWeight: '400' },
  empty: { color: colors.textSecondary, paddingHorizontal: 12, paddingVertical: 8 },
});

import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardStyles } from './cardStyle';
import { FilterField } from './FilterField';
import { FilterInput } from './FilterInput';
import { FilterSwitch } from './FilterSwitch';
import { useFilterValues, type SnipeFilterStore } from './useSnipeFilters';

export interface SnipeFormProps {
  store: SnipeFilterStore;
}

/** The filter card. It alone redraws on a keystroke: the list of targets does not. */
export const SnipeForm = memo(function SnipeForm({ store }: SnipeFormProps) {
  const filters = useFilterValues(store);
  const on = useMemo(
    () => ({
      lvlRangeMin: (text: string) => store.update('lvlRangeMin', text),
      lvlRangeMax: (text: string) => store.update('lvlRangeMax', text),
      minTroops: (text: string) => store.update('minTroops', text),
      powerRankMin: (text: string) => store.update('powerRankMin', text),
      powerRankMax: (text: string) => store.update('powerRankMax', text),
      depthMin: (text: string) => store.update('depthMin', text),
      depthMax: (text: string) => store.update('depthMax', text),
      excludeBlocked: (value: boolean) => store.update('excludeBlocked', value),
      searchLevel45: (value: boolean) => store.update('searchLevel45', value),
      nmlOnly: (value: boolean) => store.update('nmlOnly', value),
    }),
    [store],
  );

  return (
    <View style={cardStyles.card}>
      <View style={styles.row}>
        <FilterField
          label="Lvl"
          minValue={filters.lvlRangeMin}
          maxValue={filters.lvlRangeMax}
          onChangeMin={on.lvlRangeMin}
          onChangeMax={on.lvlRangeMax}
        />
        <FilterInput label="Min-troops" value={filters.minTroops} onChange={on.minTroops} />
      </View>
      <View style={styles.row}>
        <FilterField
          label="APR"
          minValue={filters.powerRankMin}
          maxValue={filters.powerRankMax}
          onChangeMin={on.powerRankMin}
          onChangeMax={on.powerRankMax}
        />
        <FilterField
          label="Depth"
          minValue={filters.depthMin}
          maxValue={filters.depthMax}
          onChangeMin={on.depthMin}
          onChangeMax={on.depthMax}
        />
      </View>
      <View style={styles.row}>
        <FilterSwitch
          label="Exclude taunter"
          value={filters.excludeBlocked}
          onChange={on.excludeBlocked}
        />
        <FilterSwitch
          label="Lvl 4/5 only"
          value={filters.searchLevel45}
          onChange={on.searchLevel45}
        />
        <FilterSwitch label="NML only" value={filters.nmlOnly} onChange={on.nmlOnly} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
});

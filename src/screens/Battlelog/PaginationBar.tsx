import { memo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/shared/theme';
import { Button } from '@/shared/ui/Button';

import { pageRangeText } from './derive';

export interface PaginationBarProps {
  page: number;
  totalPages: number;
  count: number;
  pageSize: number;
  bottom: number;
  onPrev: () => void;
  onNext: () => void;
  onHeight: (height: number) => void;
}

/** The floating page bar: Prev, the page and range texts, Next. */
export const PaginationBar = memo(function PaginationBar({
  page,
  totalPages,
  count,
  pageSize,
  bottom,
  onPrev,
  onNext,
  onHeight,
}: PaginationBarProps) {
  const prevDisabled = page <= 1;
  const nextDisabled = page >= totalPages;
  const range = pageRangeText(page, count, pageSize);
  const measure = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    onHeight(Number.isFinite(height) ? height : 0);
  };
  return (
    <View style={[styles.bar, { bottom }]} onLayout={measure} testID="pagination-bar">
      <Button variant="outline" label="Prev" disabled={prevDisabled} onPress={onPrev} />
      <View style={styles.middle}>
        <Text style={styles.pageText}>{`Page ${page} / ${totalPages}`}</Text>
        {range !== null && <Text style={styles.rangeText}>{range}</Text>}
      </View>
      <Button variant="outline" label="Next" disabled={nextDisabled} onPress={onNext} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.backgroundBottom,
    padding: 8,
  },
  middle: {
    flex: 1,
    alignItems: 'center',
  },
  pageText: {
    color: colors.textPrimary,
    fontWeight: '700',
  },
  rangeText: {
    color: colors.textSecondary,
    fontSize: 12,
    marginTop: 2,
  },
});

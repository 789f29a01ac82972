import { memo, useEffect } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, faint } from '@/shared/theme';
import { addBackPressListener } from '@/platform/backButton';

export interface EventPickerProps {
  visible: boolean;
  /** The dialog's name for assistive technology; the picker shows no title. */
  title: string;
  names: readonly string[];
  selected: string | null;
  onChoose: (name: string) => void;
  onClose: () => void;
}

/** The event list over a dimmed backdrop; the backdrop and the back button close it unchanged. */
export const EventPicker = memo(function EventPicker({
  visible,
  title,
  names,
  selected,
  onChoose,
  onClose,
}: EventPickerProps) {
  // While open the picker takes the back press, ahead of the route's own handler.
  useEffect(() => {
    if (!visible) return undefined;
    return addBackPressListener(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);

  return (
    // The modal holds the focus in the browser and hands it back, and Escape asks it to close.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      {/* The backdrop is for the finger; Escape and the back button close it from a keyboard. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID="event-picker-backdrop"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no"
      >
        {/* Taps on the list itself must not reach the backdrop. */}
        <Pressable
          style={styles.sheet}
          onPress={() => undefined}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        >
          <ScrollView role="radiogroup" aria-label={title}>
            {names.map((name) => {
              const isSelected = name === selected;
              return (
                <Pressable
                  key={name}
                  role="radio"
                  aria-checked={isSelected}
                  onPress={() => onChoose(name)}
                  style={[styles.row, isSelected && styles.selectedRow]}
                >
                  <Text style={[styles.rowText, isSelected && styles.selectedText]}>{name}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: {
    maxHeight: '70%',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.backgroundBottom,
    paddingVertical: 6,
  },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  selectedRow: {
    backgroundColor: faint(colors.primary),
  },
  rowText: {
    color: colors.textPrimary,
    fontSize: 15,
  },
  selectedText: {
    color: colors.primary,
    fontWeight: '700',
  },
});

import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, statusColors } from '@/shared/theme';

import type { DialogButton, DialogOptions } from './dialogs.types';
import { useModalFocus } from './modalFocus';

export type { DialogButton, DialogOptions };

// The browser has no system dialog that can carry our buttons (and react-native-web's
// Alert.alert does nothing), so dialogs are queued here and drawn by DialogHost in the page.

interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly QueuedDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

function remove(id: number): void {
  publish(queue.filter((dialog) => dialog.id !== id));
}

/** Shows a dialog in the page. Without buttons it has one "OK" that closes it. */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  publish([
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      // As on the phone, a dialog can be dismissed from outside only when it says so.
      cancelable: options?.cancelable === true,
    },
  ]);
}

/** The dialogs waiting to be answered, oldest first (for tests). */
export function pendingDialogs(): readonly { title: string; message?: string }[] {
  return queue;
}

/** Drops every queued dialog without running any action (for tests). */
export function clearDialogs(): void {
  publish([]);
}

function choose(dialog: QueuedDialog, button: DialogButton): void {
  // A second click lands before the page has redrawn: the dialog is already answered.
  if (!queue.some((queued) => queued.id === dialog.id)) return;
  remove(dialog.id);
  button.onPress?.();
}

/** Draws the newest dialog over the screen; the ones below it follow once it is answered. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = dialogs[dialogs.length - 1];
  if (!top) return null;
  // One card per dialog, so each one takes the focus afresh.
  return <DialogCard key={top.id} dialog={top} />;
}

function DialogCard({ dialog: top }: { dialog: QueuedDialog }) {
  const card = useRef<View>(null);
  // The focus stays in the dialog; Escape stands in for the phone's back button, and only
  // where the dialog may be dismissed from outside.
  useModalFocus(card, {
    active: true,
    onEscape: top.cancelable ? () => remove(top.id) : undefined,
  });

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* For the finger only: a keyboard closes the dialog with Escape or its buttons. */}
      <Pressable
        testID="dialog-backdrop"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={styles.backdrop}
        onPress={top.cancelable ? () => remove(top.id) : undefined}
      />
      <View
        ref={card}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={top.title}
        testID="dialog"
      >
        <Text style={styles.title} role="heading" aria-level={2}>
          {top.title}
        </Text>
        {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
        <View style={styles.buttons}>
          {top.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              accessibilityLabel={button.text}
              testID={`dialog-button-${button.text}`}
              onPress={() => choose(top, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  dialog: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: colors.backgroundBottom,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 14,
    padding: 20,
  },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: colors.textSecondary, fontSize: 15, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 18,
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  cancelText: { color: colors.textSecondary, fontWeight: '600' },
  destructiveText: { color: statusColors.danger },
});

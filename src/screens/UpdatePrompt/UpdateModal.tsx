import { Icon } from '@/shared/Icon';
import { useCallback, useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, faint } from '@/shared/theme';
import { addBackPressListener } from '@/platform/backButton';
import { openUrl } from '@/platform/links';
import { DEFAULT_UPDATE_MESSAGE, safeDownloadUrl, type UpdateInfo } from '@/services/updateCheck';

interface UpdateModalProps {
  visible: boolean;
  updateInfo: UpdateInfo | null | undefined;
  onDismiss: () => void;
}

/** The update prompt over every screen. A forced one has no way out but the download page. */
export function UpdateModal({ visible, updateInfo, onDismiss }: UpdateModalProps) {
  const forced = updateInfo?.forceUpdate === true;
  const shown = visible && updateInfo != null;

  const onBack = useCallback(() => {
    if (!forced) onDismiss();
  }, [forced, onDismiss]);

  // The phone's back button reaches the dialog as a close request; the browser's comes here.
  useEffect(() => {
    if (!shown) return undefined;
    return addBackPressListener(() => {
      onBack();
      return true;
    });
  }, [shown, onBack]);

  const updateNow = useCallback(() => {
    void openUrl(safeDownloadUrl(updateInfo?.downloadUrl));
    if (!forced) onDismiss();
  }, [forced, onDismiss, updateInfo?.downloadUrl]);

  if (!updateInfo) return null;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onBack}
      statusBarTranslucent
      // In the browser the modal holds the focus, hands it back and takes Escape as onBack.
      aria-label="Update Available"
    >
      <View style={styles.backdrop} testID="update-modal">
        <View style={styles.dialog}>
          <Icon name="cloud-download" size={48} color={colors.primary} style={styles.icon} />
          <Text style={styles.title} role="heading" aria-level={2}>
            Update Available
          </Text>
          <Text style={styles.message}>{updateInfo.message || DEFAULT_UPDATE_MESSAGE}</Text>
          <View style={styles.versions}>
            <Text style={styles.versionLine}>Current Version: v{updateInfo.currentVersion}</Text>
            <Text style={styles.versionLine}>
              Latest Version: <Text style={styles.latest}>v{updateInfo.latestVersion}</Text>
            </Text>
          </View>
          <View style={styles.buttons}>
            {forced ? null : (
              <Pressable role="button" onPress={onDismiss} style={[styles.button, styles.later]}>
                <Text style={styles.laterText}>Later</Text>
              </Pressable>
            )}
            <Pressable role="button" onPress={updateNow} style={[styles.button, styles.update]}>
              <Icon name="download" size={18} color={colors.backgroundTop} />
              <Text style={styles.updateText}>Update Now</Text>
            </Pressable>
          </View>
          {forced ? (
            <Text style={styles.required}>This update is required to continue using Tarnhold</Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    padding: 22,
    borderRadius: 20,
    backgroundColor: colors.backgroundBottom,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
  },
  icon: { marginBottom: 8 },
  title: { color: colors.textPrimary, fontSize: 22, fontWeight: '800', marginBottom: 8 },
  message: { color: colors.textSecondary, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  versions: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.inputBackground,
    gap: 4,
  },
  versionLine: { color: colors.textPrimary, fontSize: 14 },
  latest: { color: colors.primary, fontWeight: '700' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    gap: 10,
    marginTop: 18,
  },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    paddingVertical: 13,
    borderRadius: 12,
  },
  later: { borderWidth: 1, borderColor: colors.cardBorder, backgroundColor: colors.cardBackground },
  laterText: { color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
  update: { backgroundColor: colors.primary },
  updateText: { color: colors.backgroundTop, fontSize: 15, fontWeight: '800' },
  required: {
    color: faint(colors.textPrimary, 0.7),
    fontSize: 12,
    marginTop: 12,
    textAlign: 'center',
  },
});

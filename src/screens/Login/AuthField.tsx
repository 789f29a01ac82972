import { Icon, type IconName } from '@/shared/Icon';
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/shared/theme';

export interface AuthFieldProps extends TextInputProps {
  icon: IconName;
  /** The field's name for assistive technology; the placeholder vanishes once typed in. */
  label: string;
  /** Drawn at the end of the row, e.g. the show/hide button. */
  trailing?: ReactNode;
  /** What the field holds, so password managers and the platform's autofill can fill it. */
  autofill: 'username' | 'current-password';
}

// The hint of each kind of field in the forms the web, Android and iOS each read.
const AUTOFILL_HINTS = {
  username: { autoComplete: 'username', textContentType: 'username' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
} as const satisfies Record<AuthFieldProps['autofill'], TextInputProps>;

/** A text field of the sign-in screens with its icon in front. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { icon, label, trailing, autofill, style, ...input },
  ref,
) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={colors.inputIcon} style={styles.icon} />
      <TextInput
        ref={ref}
        aria-label={label}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        disableFullscreenUI
        {...AUTOFILL_HINTS[autofill]}
        importantForAutofill="yes"
        style={[styles.input, style]}
        {...input}
      />
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.inputBackground,
    borderColor: colors.inputBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  icon: { marginRight: 8 },
  // minWidth 0: a browser's text box is as wide as its text size says, and would push the
  // show/hide button out of the row at a large text size.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    color: colors.textPrimary,
    fontSize: 16,
    paddingVertical: 12,
  },
});

import { Icon, type IconName } from '@/shared/Icon';
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/shared/theme';

export interface AuthFieldProps extends TextInputProps {
  /**
   * What the field holds. It gives the field its icon, its name for assistive technology (the
   * placeholder vanishes once typed in) and the hints password managers and the platform's
   * autofill read.
   */
  autofill: 'username' | 'current-password';
  /** Drawn at the end of the row, e.g. the show/hide button. */
  trailing?: ReactNode;
}

// Each kind of field as both sign-in screens show it, with the hints the web, Android and iOS
// each read. Neither is corrected or spell-checked: a name or password is not a word.
const KINDS = {
  username: {
    icon: 'person-outline',
    label: 'Email or username',
    input: {
      placeholder: 'Email or username',
      autoCorrect: false,
      spellCheck: false,
      keyboardType: 'email-address',
      autoComplete: 'username',
      textContentType: 'username',
    },
  },
  'current-password': {
    icon: 'lock-closed-outline',
    label: 'Password',
    input: {
      placeholder: 'Password',
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'current-password',
      textContentType: 'password',
    },
  },
} as const satisfies Record<
  AuthFieldProps['autofill'],
  { icon: IconName; label: string; input: TextInputProps }
>;

/** A text field of the sign-in screens with its icon in front. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { trailing, autofill, style, ...input },
  ref,
) {
  const kind = KINDS[autofill];
  return (
    <View style={styles.row}>
      <Icon name={kind.icon} size={20} color={colors.inputIcon} style={styles.icon} />
      <TextInput
        ref={ref}
        aria-label={kind.label}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        disableFullscreenUI
        {...kind.input}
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

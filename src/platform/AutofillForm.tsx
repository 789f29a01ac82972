import { View } from 'react-native';

import type { AutofillFormProps } from './autofillForm.types';

// Named .tsx like its web variant, so the browser build picks AutofillForm.web.tsx.

export type { AutofillFormProps };

/** On the phone the system's autofill reads the fields' own hints; a plain group is enough. */
export function AutofillForm({ label, children }: AutofillFormProps) {
  return (
    <View role="form" aria-label={label}>
      {children}
    </View>
  );
}

import type { FormEvent } from 'react';

import type { AutofillFormProps } from './autofillForm.types';

export type { AutofillFormProps };

// The sign-in screens submit through their button, not through the page.
function stay(event: FormEvent<HTMLFormElement>): void {
  event.preventDefault();
}

const style = { display: 'flex', flexDirection: 'column' } as const;

/**
 * Password managers look for the user name and password inside one form element, so the
 * browser build draws a real one; submitting it never reloads the page.
 */
export function AutofillForm({ label, children }: AutofillFormProps) {
  return (
    <form aria-label={label} onSubmit={stay} style={style} noValidate>
      {children}
    </form>
  );
}

import type { ReactNode } from 'react';

export interface AutofillFormProps {
  /** What the form is for, as assistive technology names it. */
  label: string;
  children: ReactNode;
}

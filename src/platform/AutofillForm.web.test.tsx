import type { FormEvent, ReactElement } from 'react';

import { AutofillForm } from '@/platform/AutofillForm.web';

// The browser variant, read as the element it gives: the phone preset would pick the other one.
test('the fields sit in one named form element, and submitting it does not leave the page', () => {
  const fields = <input aria-label="Password" />;
  const form = AutofillForm({ label: 'Log In', children: fields }) as ReactElement<{
    'aria-label': string;
    children: unknown;
    onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  }>;
  expect(form.type).toBe('form');
  expect(form.props['aria-label']).toBe('Log In');
  expect(form.props.children).toBe(fields);

  const preventDefault = jest.fn();
  form.props.onSubmit({ preventDefault } as unknown as FormEvent<HTMLFormElement>);
  expect(preventDefault).toHaveBeenCalledTimes(1);
});

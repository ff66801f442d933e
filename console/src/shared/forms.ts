import { notifications } from '@mantine/notifications';
import { useState } from 'react';

import { ApiError } from '../api/client';

/**
 * A form's values and its errors, each beside its field: the form's own checks and the server's refusals that name
 * a field; a refusal that names none is the form's error at its top.
 */
export function useFormState<V extends Record<string, string>>(initial: V) {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<Partial<Record<keyof V | 'form', string>>>({});
  const set = (key: keyof V) => (value: string) => {
    setValues((v) => ({ ...v, [key]: value }));
    setErrors((e) => ({ ...e, [key]: undefined, form: undefined }));
  };
  return {
    values,
    errors,
    set,
    /** A text input's value, change and error, bound to `key`. */
    text: (key: keyof V) => ({
      value: values[key],
      onChange: (event: { currentTarget: { value: string } }) => set(key)(event.currentTarget.value),
      error: errors[key],
    }),
    /** A number input's, which gives its value as a number or text. */
    number: (key: keyof V) => ({
      value: values[key],
      onChange: (value: string | number) => set(key)(String(value)),
      error: errors[key],
    }),
    reset: () => {
      setValues(initial);
      setErrors({});
    },
    /** Shows these errors; true when there are none. */
    check: (found: Partial<Record<keyof V, string>>) => {
      const only = Object.fromEntries(Object.entries(found).filter(([, message]) => message));
      setErrors(only as Partial<Record<keyof V, string>>);
      return Object.keys(only).length === 0;
    },
    /** Places a refusal of the server: beside its field, or at the top of the form. */
    refuse: (error: unknown, fields: Partial<Record<string, keyof V>> = {}) => {
      const message = error instanceof Error ? error.message : 'Something went wrong.';
      const field = error instanceof ApiError && error.field ? (fields[error.field] ?? error.field) : null;
      const key = field && field in initial ? (field as keyof V) : 'form';
      setErrors({ [key]: message } as Partial<Record<keyof V | 'form', string>>);
    },
  };
}

export const required = (value: string, message: string) => (value.trim() ? undefined : message);

export function notifyDone(message: string | null) {
  if (message) notifications.show({ color: 'green', message });
}

export function notifyFailed(error: unknown) {
  notifications.show({
    color: 'red',
    message: error instanceof Error ? error.message : 'Something went wrong.',
  });
}

import { useEffect, useState } from 'react';

import { AppDialog } from '@/shared/widgets';

export type ConfirmRequest = {
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
};
type Pending = ConfirmRequest & { resolve: (ok: boolean) => void };

let listener: ((request: Pending) => void) | null = null;

/** Asks a yes-or-no question in a dialog; resolves false when dismissed. */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    if (!listener) return resolve(false);
    listener({ ...request, resolve });
  });
}

/** Rendered once, at the root. */
export function ConfirmHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  useEffect(() => {
    listener = setPending;
    return () => {
      listener = null;
    };
  }, []);
  if (!pending) return null;
  const answer = (ok: boolean) => {
    setPending(null);
    pending.resolve(ok);
  };
  return (
    <AppDialog
      visible
      title={pending.title}
      text={pending.message}
      onDismiss={() => answer(false)}
      actions={[
        { label: pending.cancelLabel ?? 'Cancel', onPress: () => answer(false) },
        {
          label: pending.confirmLabel ?? 'OK',
          onPress: () => answer(true),
          primary: !pending.destructive,
          destructive: pending.destructive,
        },
      ]}
    />
  );
}

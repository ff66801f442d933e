import type { ReactNode } from 'react';

// Passes straight through until the location disclosure flow is in place.
export function LocationPermissionGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

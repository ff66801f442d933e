import { useEffect, useState } from 'react';

import { ApiClient } from '@/core/api/ApiClient';
import { useScope } from '@/shared/scope';

/**
 * The headers that let pictures of stored media load (they are not public), or null until known;
 * read when the view opens, so a page opened after a token refresh sends the new token.
 */
export function useMediaHeaders(): Record<string, string> | null {
  const client = useScope(ApiClient);
  const [headers, setHeaders] = useState<Record<string, string> | null>(null);
  useEffect(() => {
    let shown = true;
    void client.mediaHeaders().then(
      (found) => shown && setHeaders(found),
      () => shown && setHeaders({}),
    );
    return () => {
      shown = false;
    };
  }, [client]);
  return headers;
}

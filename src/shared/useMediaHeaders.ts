import { useEffect, useState } from 'react';

import { ApiClient } from '@/core/api/ApiClient';
import { mediaUrl, ServerOrigin } from '@/core/config';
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

/**
 * How a stored picture is requested: its address on the backend, with the caller's headers. The bearer
 * header goes to the backend's own origin only; any other address (a local file, a picture elsewhere) is
 * loaded as it stands.
 */
export function mediaSource(
  path: string,
  headers: Record<string, string> | undefined,
): { uri: string; headers?: Record<string, string> } {
  const uri = mediaUrl(path);
  return uri.startsWith(`${ServerOrigin}/`) && headers ? { uri, headers } : { uri };
}

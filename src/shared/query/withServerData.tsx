import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { useScope } from '@/shared/scope';

import { createQueryClient } from './queryClient';
import { ServerDataCache } from './ServerDataCache';

/** `View` with the scope's cache of server data around it, the one every signed-in view shares. */
export function withServerData<P extends object>(View: ComponentType<P>): ComponentType<P> {
  function WithServerData(props: P) {
    const client = useScope(ServerDataCache).client(createQueryClient);
    return (
      <QueryClientProvider client={client}>
        <View {...props} />
      </QueryClientProvider>
    );
  }
  WithServerData.displayName = `WithServerData(${View.displayName ?? View.name})`;
  return WithServerData;
}

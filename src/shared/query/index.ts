// One pattern for server data in feature screens; docs/architecture.md shows a feature's queries.ts.
export { createQueryClient } from './queryClient';
export { ServerDataCache } from './ServerDataCache';
export { queryErrorText } from './queryErrorText';
export { loadingVisibly, useRefreshControl } from './useRefreshControl';

// One pattern for server data in feature screens; docs/architecture.md shows a feature's queries.ts.
export { clearQueriesOnSignOut, createQueryClient } from './queryClient';
export { queryErrorText } from './queryErrorText';
export { useRefreshControl } from './useRefreshControl';

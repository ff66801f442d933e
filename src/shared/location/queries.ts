import { useQuery } from '@tanstack/react-query';

import { useScope } from '@/shared/scope';

import { FORM_FIX, positionOrNull, PositionDevices, type Position } from './positionFix';

export const positionKeys = {
  all: ['position'] as const,
  form: () => [...positionKeys.all, 'form'] as const,
};

/**
 * The position a form sends with its record, asked for as the form opens (it never holds the form up);
 * `retry` asks again. Each form asks afresh: no position is reused from one form to the next.
 */
export function useFormPosition(): { locating: boolean; position: Position | null; retry: () => void } {
  const devices = useScope(PositionDevices);
  const query = useQuery({
    queryKey: positionKeys.form(),
    queryFn: () => positionOrNull(devices, FORM_FIX),
    staleTime: 0,
    gcTime: 0,
  });
  return { locating: query.isFetching, position: query.data ?? null, retry: () => void query.refetch() };
}

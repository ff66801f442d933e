import { useQuery } from '@tanstack/react-query';

import { useScope } from '@/shared/scope';

import { DomesticStaffRepository, VisitorRepository } from './VisitorRepository';

export const visitorKeys = {
  all: ['visitors'] as const,
  today: () => [...visitorKeys.all, 'today'] as const,
};

/**
 * The gate register of today: the visitor log (a failure fails the load) and the domestic staff
 * (a failure there shows as an empty list).
 */
export function useGateRegister() {
  const visitors = useScope(VisitorRepository);
  const staff = useScope(DomesticStaffRepository);
  return useQuery({
    queryKey: visitorKeys.today(),
    queryFn: async () => {
      const today = await visitors.getToday();
      const workers = await staff.getToday().catch(() => []);
      return { today, workers };
    },
  });
}

import { IncidentsRepository } from '@/features/incidents';
import { DomesticStaffRepository, VisitorRepository } from '@/features/visitors';
import type { Scope } from '@/shared/scope';

/**
 * The repositories of the guard's incidents and visitors tabs, which load with the home shell;
 * here they find nothing, for tests of the shell's other parts.
 */
export function withQuietFieldWork(scope: Scope): Scope {
  return scope
    .provide(
      IncidentsRepository,
      () => ({ getMyIncidents: async () => [] }) as unknown as IncidentsRepository,
    )
    .provide(
      VisitorRepository,
      () =>
        ({
          getToday: async () => ({ visitors: [], preApprovals: [], gates: [] }),
        }) as unknown as VisitorRepository,
    )
    .provide(
      DomesticStaffRepository,
      () => ({ getToday: async () => [] }) as unknown as DomesticStaffRepository,
    );
}

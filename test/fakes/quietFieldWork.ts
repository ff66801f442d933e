import { IncidentsRepository } from '@/features/incidents';
import { SosController } from '@/features/sos';
import { DomesticStaffRepository, VisitorRepository } from '@/features/visitors';
import type { Scope } from '@/shared/scope';

const refused = async (): Promise<never> => {
  throw new Error('no write in this test');
};

/**
 * The repositories of the guard's incidents and visitors tabs, which load with the home shell, and the home's
 * SOS control; here they find nothing (and refuse any write), for tests of the shell's other parts.
 */
export function withQuietFieldWork(scope: Scope): Scope {
  return scope
    .provide(IncidentsRepository, () => ({ getMyIncidents: async () => [], reportIncident: refused }))
    .provide(VisitorRepository, () => ({
      getToday: async () => ({ visitors: [], preApprovals: [], gates: [] }),
      checkIn: refused,
      checkOut: refused,
    }))
    .provide(DomesticStaffRepository, () => ({
      getToday: async () => [],
      checkIn: refused,
      checkOut: refused,
    }))
    .provide(
      SosController,
      () =>
        new SosController({
          client: { get: async () => ({ sos: null, callNumber: null }) },
          outbox: { submit: refused, find: () => undefined, onSent: () => () => {} },
          fix: async () => null,
        }),
    );
}

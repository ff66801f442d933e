import type { PageEntry } from '@/shared/navigation/pageEntry';

export { VehiclePatrolRepository, type ActivePatrolInfo, type VehicleItem } from './VehiclePatrolRepository';
// Fetched when first opened (a chunk of its own on the web), so the index hands out a loader.
export const vehiclePatrolPage: PageEntry = {
  title: 'the vehicle patrol',
  load: () => import('./screens/VehiclePatrolScreen').then((m) => m.VehiclePatrolScreen),
  options: { title: 'Vehicle Patrol' },
};

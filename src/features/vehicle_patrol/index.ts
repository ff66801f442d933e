export { VehiclePatrolRepository, type ActivePatrolInfo, type VehicleItem } from './VehiclePatrolRepository';
// Fetched when first opened (a chunk of its own on the web), so the index hands out a loader.
export const loadVehiclePatrolScreen = () =>
  import('./screens/VehiclePatrolScreen').then((m) => m.VehiclePatrolScreen);

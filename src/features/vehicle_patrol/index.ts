export { VehiclePatrolRepository, type ActivePatrolInfo, type VehicleItem } from './VehiclePatrolRepository';
export { VehiclePatrolScreen } from './screens/VehiclePatrolScreen';

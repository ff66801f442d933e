export { LocationPermissionGate } from './LocationPermissionGate';

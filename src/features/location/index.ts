// Location reporting while on duty (foreground stream, heartbeat, background task) and the
// prominent disclosure shown before the location permission is asked.
export { LocationDisclosure } from './LocationDisclosure';
export { LocationTrackingService, type LocationTracker } from './LocationTrackingService';
export { backgroundLocationDispatcher } from './backgroundLocationTask';

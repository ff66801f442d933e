// Location reporting while on duty (foreground stream, heartbeat), for signed-in users: kept out of the
// index, which the start bundle loads.
export { LocationTrackingService, type LocationTracker } from './LocationTrackingService';

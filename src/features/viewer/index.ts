export { ViewerShell } from './ViewerShell';

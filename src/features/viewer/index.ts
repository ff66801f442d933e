export { ViewerShell } from './ViewerShell';
export { ViewerRepository } from './ViewerRepository';

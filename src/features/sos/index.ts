export { SosController } from './SosController';
export { SosCard } from './screens/SosCard';

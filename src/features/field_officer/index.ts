export { FieldOfficerShell } from './FieldOfficerShell';

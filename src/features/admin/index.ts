// What other parts of the app use of the admin panel.
export { AdminShell } from './presentation/AdminShell';

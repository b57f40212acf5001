// The live updates of the signed-in account, mounted once at the root.
export { LiveUpdates } from './LiveUpdates';

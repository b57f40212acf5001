// What other features use of accounts: the signed-in user (`useSignedInUser`, which follows the
// session), a sign-out button's action (`useConfirmedLogout(question)`), the user model, and the
// watch that signs out when the server refuses the session (`SessionExpiryWatch`, mounted once).
export {
  AuthController,
  authRepoProvider,
  useAuthController,
  useSignedInUser,
} from './presentation/providers/authProviders';
export { useConfirmedLogout } from './presentation/useConfirmedLogout';
export { UserModel, type UserRecord } from './data/models/UserModel';
export { SessionExpiryWatch } from './presentation/SessionExpiryWatch';

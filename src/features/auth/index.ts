// What other features use of accounts: the signed-in user (`useSignedInUser`, `authControllerProvider`
// under `authKeys.controller`), sign-out (`useAuthController().logout()`), the user model, and the
// watch that signs out when the server refuses the session (`SessionExpiryWatch`, mounted once).
export {
  AuthController,
  authControllerProvider,
  authKeys,
  authRepoProvider,
  useAuthController,
  useSignedInUser,
} from './presentation/providers/authProviders';
export { UserModel, type UserRecord } from './data/models/UserModel';
export { SessionExpiryWatch } from './presentation/SessionExpiryWatch';

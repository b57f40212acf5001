// What other features use of accounts: the signed-in user (`useSignedInUser`, which follows the
// session), sign-out (`useLogout()`), the user model, and the watch that signs out
// when the server refuses the session (`SessionExpiryWatch`, mounted once).
export {
  AuthController,
  authRepoProvider,
  useAuthController,
  useLogout,
  useSignedInUser,
} from './presentation/providers/authProviders';
export { UserModel, type UserRecord } from './data/models/UserModel';
export { SessionExpiryWatch } from './presentation/SessionExpiryWatch';

// What other features use of accounts: the signed-in user (`useSignedInUser`, `authControllerProvider`
// under `authKeys.controller`), sign-out (`useAuthController().logout()`) and the user model.
export {
  AuthController,
  authControllerProvider,
  authKeys,
  authRepoProvider,
  useAuthController,
  useSignedInUser,
} from './presentation/providers/authProviders';
export { UserModel, type UserRecord } from './data/models/UserModel';

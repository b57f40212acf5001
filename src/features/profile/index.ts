// The profile screens, for their routes.
export { EditProfilePage } from './presentation/EditProfilePage';
export { ProfilePage } from './presentation/ProfilePage';

export { ProfilePage as default } from '@/features/profile/presentation/ProfilePage';

export { SignupPage as default } from '@/features/auth/presentation/SignupPage';

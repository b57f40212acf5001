export { SupportPage as default } from '@/features/support/presentation/SupportPage';

export { PayoutAddressesPage as default } from '@/features/security/presentation/PayoutAddressesPage';

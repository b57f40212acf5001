export { DepositPage as default } from '@/features/deposit/presentation/DepositPage';

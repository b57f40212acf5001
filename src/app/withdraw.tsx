export { WithdrawalPage as default } from '@/features/withdrawal/presentation/WithdrawalPage';

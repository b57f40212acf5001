export { WalletPage as default } from '@/features/wallet/presentation/WalletPage';

export { MyInvestmentsPage as default } from '@/features/investments/presentation/MyInvestmentsPage';

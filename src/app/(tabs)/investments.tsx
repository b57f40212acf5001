export { PlansPage as default } from '@/features/investments/presentation/PlansPage';

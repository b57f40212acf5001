export { NotFoundPage as default } from '@/shared/widgets/NotFoundPage';

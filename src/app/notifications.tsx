export { NotificationsPage as default } from '@/features/notifications/presentation/NotificationsPage';

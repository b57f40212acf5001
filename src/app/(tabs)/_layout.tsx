export { NavigationShell as default } from '@/shared/widgets/NavigationShell';

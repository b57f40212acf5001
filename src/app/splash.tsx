export { SplashPage as default } from '@/features/splash/presentation/SplashPage';

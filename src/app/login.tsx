// The dashboard opens right after a sign-in: the web build fetches its script while this screen
// shows instead of after the sign-in.
void import('./(tabs)/dashboard');

export { LoginPage as default } from '@/features/auth/presentation/LoginPage';

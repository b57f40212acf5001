import { Sitemap } from 'expo-router';

import { NotFoundPage } from '@/shared/widgets/NotFoundPage';

// The router's list of every screen helps while developing; a release build does not show it.
export default __DEV__ ? Sitemap : NotFoundPage;

import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './StorageServiceSecureStore';

const TOKEN_KEY = 'vantilo_auth_token';
const ONBOARDING_KEY = 'vantilo_onboarding';
const THEME_MODE_KEY = 'vantilo_theme_mode';
const PREFERENCE_KEYS = [ONBOARDING_KEY, THEME_MODE_KEY];

const DEFAULT_THEME_MODE = 'dark';

// The preferences as last written, loaded by init(). The synchronous readers read this copy, which
// a write updates as soon as it starts, so a caller that does not wait still sees its own change.
let _prefs: Map<string, string> | null = null;

function prefs(): Map<string, string> {
  if (!_prefs) throw new Error('StorageService.init() must complete before preferences are used');
  return _prefs;
}

async function writePref(key: string, value: string): Promise<void> {
  prefs().set(key, value);
  await AsyncStorage.setItem(key, value);
}

/**
 * Everything the app keeps on the device: the session token (encrypted) and two preferences, the
 * onboarding-seen flag and the theme mode. Nothing here catches: a failing platform call surfaces.
 */
export const StorageService = {
  async init(): Promise<void> {
    const stored = await AsyncStorage.multiGet(PREFERENCE_KEYS);
    const loaded = new Map<string, string>();
    for (const [key, value] of stored) if (value !== null) loaded.set(key, value);
    _prefs = loaded;
  },

  /** The empty text is written too: that is what a sign-out leaves. */
  saveAuthToken(token: string): Promise<void> {
    return secureStore.setItem(TOKEN_KEY, token);
  },

  getAuthToken(): Promise<string | null> {
    return secureStore.getItem(TOKEN_KEY);
  },

  setOnboardingDone(): Promise<void> {
    return writePref(ONBOARDING_KEY, 'true');
  },

  isOnboardingDone(): boolean {
    return prefs().get(ONBOARDING_KEY) === 'true';
  },

  /** Stores the text as given; reading it as a theme is the theme mode's business. */
  setThemeMode(mode: string): Promise<void> {
    return writePref(THEME_MODE_KEY, mode);
  },

  getThemeMode(): string {
    return prefs().get(THEME_MODE_KEY) ?? DEFAULT_THEME_MODE;
  },

  /**
   * Sign-out: forgets the token and every preference except the onboarding flag and the theme
   * mode, which are written back (the theme mode always, so the key exists afterwards).
   */
  async clearAll(): Promise<void> {
    // The token is the secure store's only entry, so deleting it empties the store.
    await secureStore.deleteItem(TOKEN_KEY);
    const onboardingDone = StorageService.isOnboardingDone();
    const themeMode = StorageService.getThemeMode();
    prefs().clear();
    await AsyncStorage.clear();
    if (onboardingDone) await StorageService.setOnboardingDone();
    await StorageService.setThemeMode(themeMode);
  },
};

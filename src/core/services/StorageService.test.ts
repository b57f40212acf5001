import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { StorageService } from './StorageService';

const TOKEN = 'vantilo_auth_token';
const ONBOARDING = 'vantilo_onboarding';
const THEME = 'vantilo_theme_mode';

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(TOKEN);
  await StorageService.init();
});

describe('StorageService', () => {
  it('reads a fresh install as no token, onboarding not seen and the dark theme', async () => {
    expect(await StorageService.getAuthToken()).toBeNull();
    expect(StorageService.isOnboardingDone()).toBe(false);
    expect(StorageService.getThemeMode()).toBe('dark');
  });

  it('loads what an earlier run stored when it starts', async () => {
    await AsyncStorage.multiSet([
      [ONBOARDING, 'true'],
      [THEME, 'light'],
    ]);
    await SecureStore.setItemAsync(TOKEN, 'stored-token');

    await StorageService.init();

    expect(StorageService.isOnboardingDone()).toBe(true);
    expect(StorageService.getThemeMode()).toBe('light');
    expect(await StorageService.getAuthToken()).toBe('stored-token');
  });

  it('keeps the token in the secure store only, and writes the empty text too', async () => {
    await StorageService.saveAuthToken('abc.def.ghi');
    expect(await SecureStore.getItemAsync(TOKEN)).toBe('abc.def.ghi');
    expect(await AsyncStorage.getAllKeys()).not.toContain(TOKEN);

    await StorageService.saveAuthToken('');
    expect(await StorageService.getAuthToken()).toBe('');
  });

  it('lets the synchronous readers see a write as soon as it starts', async () => {
    let finishWrite: () => void = () => {};
    const slowWrite = () => new Promise<void>((resolve) => (finishWrite = resolve));
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(slowWrite)
      .mockImplementationOnce(slowWrite);

    const themeWrite = StorageService.setThemeMode('light');
    expect(StorageService.getThemeMode()).toBe('light');
    finishWrite();
    await themeWrite;

    const onboardingWrite = StorageService.setOnboardingDone();
    expect(StorageService.isOnboardingDone()).toBe(true);
    finishWrite();
    await onboardingWrite;
  });

  it('returns whatever theme text is stored, leaving its meaning to the reader', async () => {
    await StorageService.setThemeMode('purple');
    await StorageService.init();
    expect(StorageService.getThemeMode()).toBe('purple');
  });

  it.each([
    ['onboarding seen, light theme chosen', true, 'light', 'true', 'light'],
    ['onboarding seen, theme never chosen', true, null, 'true', 'dark'],
    ['onboarding not seen, dark theme chosen', false, 'dark', null, 'dark'],
    ['nothing ever chosen', false, null, null, 'dark'],
  ])(
    'clearAll with %s removes the token and everything else, keeping flag and theme',
    async (_label, seen, theme, storedFlag, storedTheme) => {
      if (seen) await StorageService.setOnboardingDone();
      if (theme) await StorageService.setThemeMode(theme);
      await StorageService.saveAuthToken('signed-in-token');
      await AsyncStorage.setItem('some_other_key', 'left over');

      await StorageService.clearAll();

      expect(await StorageService.getAuthToken()).toBeNull();
      expect(await AsyncStorage.getItem(ONBOARDING)).toBe(storedFlag);
      expect(await AsyncStorage.getItem(THEME)).toBe(storedTheme);
      expect(await AsyncStorage.getItem('some_other_key')).toBeNull();
      expect(StorageService.isOnboardingDone()).toBe(seen);
      expect(StorageService.getThemeMode()).toBe(storedTheme);
    },
  );

  it('leaves the preferences alone when the token cannot be deleted', async () => {
    await StorageService.setOnboardingDone();
    await AsyncStorage.setItem('some_other_key', 'kept');
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));

    await expect(StorageService.clearAll()).rejects.toThrow('keystore locked');
    expect(await AsyncStorage.getItem('some_other_key')).toBe('kept');
    expect(StorageService.isOnboardingDone()).toBe(true);
  });

  it('refuses preference reads before init has completed', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./StorageService') as typeof import('./StorageService');
      expect(() => fresh.StorageService.isOnboardingDone()).toThrow(/init/);
      expect(() => fresh.StorageService.getThemeMode()).toThrow(/init/);
    });
  });
});

/*
 * Follows the theme mode from device storage into a store and back. Each test begins with cleared
 * storage and builds its state through `restart`, which loads the preferences and pairs a fresh
 * store with a notifier on it. Changes show in the store at once, while the stored text is checked
 * after the pending write has had its turn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore } from '@/core/providers/appStore';
import { StorageService } from '@/core/services/StorageService';

import { ThemeModeNotifier, themeModeProvider } from './themeMode';

/** A new process: preferences loaded from the device again, a fresh store. */
async function restart() {
  // Must finish before the mode is first read: a store reads the stored text once and then keeps
  // its value.
  await StorageService.init();
  const store = createAppStore();
  return { store, notifier: new ThemeModeNotifier(store) };
}

/**
 * `set` returns no promise to await, so this lets already queued promise work run first.
 */
const flushWrites = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('theme mode', () => {
  it('starts dark on a fresh install', async () => {
    const { store } = await restart();
    expect(store.get(themeModeProvider)).toBe('dark');
  });

  // The match with "light" is exact, so different capitals or surrounding JSON fall back to dark.
  it.each(['dark', 'Light', 'LIGHT', 'system', '', '{"mode":"light"}'])(
    'reads the stored text %j as dark',
    async (stored) => {
      await AsyncStorage.setItem('vantilo_theme_mode', stored);
      const { store } = await restart();
      expect(store.get(themeModeProvider)).toBe('dark');
    },
  );

  it('applies a change at once and keeps it across a restart', async () => {
    const { store, notifier } = await restart();
    notifier.set('light');
    expect(store.get(themeModeProvider)).toBe('light');
    await flushWrites();
    expect(await AsyncStorage.getItem('vantilo_theme_mode')).toBe('light');
    const after = await restart();
    expect(after.store.get(themeModeProvider)).toBe('light');
  });

  it('ends in the starting mode, stored, after toggling twice quickly', async () => {
    const { store, notifier } = await restart();
    notifier.toggle();
    notifier.toggle();
    // The second toggle reads the state the first one left, so dark goes to light and back without
    // waiting for storage.
    expect(store.get(themeModeProvider)).toBe('dark');
    await flushWrites();
    expect(await AsyncStorage.getItem('vantilo_theme_mode')).toBe('dark');
  });

  // Sign-out empties the local store through `clearAll` (the auth tests check that it does).
  it('survives the local store being cleared at sign-out', async () => {
    const { notifier } = await restart();
    notifier.set('light');
    await flushWrites();
    await StorageService.clearAll();
    const after = await restart();
    expect(after.store.get(themeModeProvider)).toBe('light');
  });
});

import { atom, useStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useMemo } from 'react';

import { Log } from '@/core/services/Log';
import { StorageService } from '@/core/services/StorageService';

export type ThemeMode = 'light' | 'dark';

/** Anything but "light" (nothing stored, a damaged value) is dark. */
export function parseThemeMode(stored: string | null | undefined): ThemeMode {
  return stored === 'light' ? 'light' : 'dark';
}

type JotaiStore = ReturnType<typeof useStore>;

// Read from storage once, on first use in a store; storage is open before the app renders.
const _themeModeState = atomWithLazy<ThemeMode>(() =>
  parseThemeMode(StorageService.getThemeMode()),
);

/** The current theme mode (read with `useAtomValue`). */
export const themeModeProvider = atom((get) => get(_themeModeState));

/** The operations on the theme mode: the state changes at once, the write runs behind it. */
export class ThemeModeNotifier {
  constructor(private readonly store: JotaiStore) {}

  get state(): ThemeMode {
    return this.store.get(_themeModeState);
  }

  set(mode: ThemeMode): void {
    this.store.set(_themeModeState, mode);
    // Not awaited: the in-memory preferences copy already holds the new value.
    StorageService.setThemeMode(mode).catch((e: unknown) =>
      Log.e('[THEME] Saving the theme mode failed', e),
    );
  }

  toggle(): void {
    this.set(this.state === 'dark' ? 'light' : 'dark');
  }
}

export function useThemeModeNotifier(): ThemeModeNotifier {
  const store = useStore();
  return useMemo(() => new ThemeModeNotifier(store), [store]);
}

import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import { handleFontLoadTimeouts } from '@/core/startup/fontLoadTimeouts';
import { Log } from '@/core/services/Log';
import { PerformanceConfig } from '@/core/services/PerformanceConfig';
import { StorageService } from '@/core/services/StorageService';

// Portrait both ways. Phones without an upside-down portrait (most Face ID iPhones) refuse that
// lock, so they get upright portrait instead of a failed start. Browsers have no orientation lock
// (nor load the module).
async function lockPortrait(): Promise<void> {
  if (Platform.OS === 'web') return;
  const { lockAsync, OrientationLock } = await import('expo-screen-orientation');
  try {
    await lockAsync(OrientationLock.PORTRAIT);
  } catch {
    await lockAsync(OrientationLock.PORTRAIT_UP);
  }
}

// Light icons over transparent bars. Android draws edge to edge, so the navigation bar is already
// transparent; the status bar is made so explicitly for older releases.
function setSystemBars(): void {
  setStatusBarStyle('light');
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}

/**
 * The ordered start-up, each step finished before the next. The preferences must be loaded before
 * the first screen is built: the theme mode is read synchronously then. A failing step rejects and
 * the app is not started.
 */
export async function main(): Promise<void> {
  await lockPortrait();
  setSystemBars();
  await StorageService.init();
  Log.init();
  handleFontLoadTimeouts();
  PerformanceConfig.init();
}

import * as SecureStore from 'expo-secure-store';

// The one option set for every secure-store call: the platform's encrypted storage (Keychain,
// Android Keystore-backed preferences), readable while the device is unlocked, no custom
// service name and no key prefix.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED,
};

/** Encrypted key-value storage for the session token on Android and iOS. */
export const secureStore = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, OPTIONS);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  },
};

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPbClient } from '@/core/network/pbProvider';
import { StorageService } from '@/core/services/StorageService';
import { testLog } from '@/test/testLog';

import { restoreSession } from './startup';

const TOKEN = 'header.payload.signature';

beforeEach(async () => {
  await AsyncStorage.clear();
  await StorageService.init();
});
afterEach(() => jest.restoreAllMocks());

describe('restoreSession', () => {
  it('reads the stored token once per client, however many screens wait for it', async () => {
    await StorageService.saveAuthToken(TOKEN);
    const read = jest.spyOn(StorageService, 'getAuthToken');
    const pb = createPbClient('http://127.0.0.1:9');

    const [first, second] = [restoreSession(pb), restoreSession(pb)];
    expect(second).toBe(first);
    await first;
    expect(pb.authStore.token).toBe(TOKEN);
    expect(read).toHaveBeenCalledTimes(1);

    await restoreSession(createPbClient('http://127.0.0.1:9'));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('starts signed out, logging once, when the secure store cannot be read', async () => {
    jest.spyOn(StorageService, 'getAuthToken').mockRejectedValue(new Error('keychain locked'));
    const pb = createPbClient('http://127.0.0.1:9');

    await expect(restoreSession(pb)).resolves.toBeUndefined();
    await restoreSession(pb);
    expect(pb.authStore.token).toBe('');
    expect(testLog.lines()).toEqual([
      expect.stringContaining('[AUTH] Restoring the session failed'),
    ]);
  });
});

import { createKey, seal, unseal } from './StorageServiceSecureStore.web';

// The browser keeps the token sealed with a key that cannot be exported; these run the same
// WebCrypto calls on Node's implementation.
describe('the browser token seal', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6InUxIiwiZXhwIjo0MTAyNDQ0ODAwfQ.c2lnbmF0dXJl';

  it('opens what it sealed, and holds nothing of the clear text', async () => {
    const key = await createKey();
    const sealed = await seal(key, token);

    expect(await unseal(key, sealed)).toBe(token);
    const stored = Buffer.from(sealed.data).toString('latin1');
    expect(stored).not.toContain('eyJ');
    expect(stored).not.toContain(token.slice(20, 40));
  });

  it('uses a fresh nonce for every write', async () => {
    const key = await createKey();
    const [a, b] = await Promise.all([seal(key, token), seal(key, token)]);
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
  });

  it('refuses a tampered value and a different key', async () => {
    const key = await createKey();
    const sealed = await seal(key, token);
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] ^= 1;

    await expect(unseal(key, { iv: sealed.iv, data: tampered.buffer })).rejects.toThrow();
    await expect(unseal(await createKey(), sealed)).rejects.toThrow();
  });

  it('creates a key that cannot be exported from the page', async () => {
    const key = await createKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the empty text a sign-out writes', async () => {
    const key = await createKey();
    expect(await unseal(key, await seal(key, ''))).toBe('');
  });
});

/*
 * Checks that a provider gives one atom for equal keys and different atoms for different ones, and
 * that an atom's options fetch with the source of the store reading it. The cases share one
 * provider, while source values belong to the stores.
 */
import { createQueryClient } from './queryClient';
import { atom } from 'jotai';

import { createAppStore } from './appStore';
import { queryProvider } from './queryProvider';

describe('queryProvider', () => {
  const source = atom('repo');
  const read = queryProvider(source, {
    key: (status: string | null, page: number) => ['list', status, page],
    read: async (repo, status, page) => `${repo}: ${String(status)} ${page}`,
  });

  it('gives the same atom for the same key, so a screen needs no memo around it', () => {
    expect(read('open', 1)).toBe(read('open', 1));
    expect(read(null, 1)).toBe(read(null, 1));
  });

  it.each([
    ['another value', ['closed', 1]],
    ['a null for a text', [null, 1]],
    ['the text "null" for a null', ['null', 1]],
    ['a number for its text', ['open', '1']],
  ])('tells keys apart: %s', (_, other) => {
    // Keys are compared as JSON text, so `["open","1"]` and `["open",1]` differ; the cast only
    // gets such rows past the types.
    expect(read(...(other as [string, number]))).not.toBe(read('open', 1));
  });

  it('fetches with the source of the store it is read in, under its key', async () => {
    const store = createAppStore();
    store.set(source, 'test repo');
    const options = store.get(read('open', 2));
    expect(options.queryKey).toEqual(['list', 'open', 2]);
    await expect(createQueryClient().fetchQuery(options)).resolves.toBe('test repo: open 2');
    // Same atom, but this store never set the source, so its default 'repo' answers.
    const elsewhere = createAppStore().get(read('open', 2));
    await expect(createQueryClient().fetchQuery(elsewhere)).resolves.toBe('repo: open 2');
  });
});

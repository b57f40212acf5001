import { queryOptions, type QueryKey } from '@tanstack/react-query';
import { atom, type Atom } from 'jotai';

import type { AppException } from '@/core/errors/AppException';

/** What a read may be keyed by: plain values, told apart by what they hold. */
export type ReadKey = string | number | boolean | null;

function readOptions<Data>(queryKey: QueryKey, queryFn: () => Promise<Data>) {
  return queryOptions<Data, AppException, Data, QueryKey>({ queryKey, queryFn });
}

/** The query options of one read: its data, failing with the AppException to show. */
export type ReadOptions<Data> = ReturnType<typeof readOptions<Data>>;

/**
 * A read of the server: for each key, one atom holding the read's `queryOptions`, its query key
 * from `key` and its work from `read` with the store's `source` (the feature's repository). The
 * same key always gives the same atom, so a screen reads any read the same way, with nothing
 * around the call: `useQuery(useAtomValue(messagesProvider(ticketId)))`,
 * `useQuery(useAtomValue(plansProvider()))`.
 */
export function queryProvider<Source, Key extends readonly ReadKey[], Data>(
  source: Atom<Source>,
  {
    key,
    read,
  }: {
    key: (...key: Key) => QueryKey;
    read: (source: Source, ...key: Key) => Promise<Data>;
  },
): (...key: Key) => Atom<ReadOptions<Data>> {
  const atoms = new Map<string, Atom<ReadOptions<Data>>>();
  return (...args) => {
    const id = JSON.stringify(args);
    const known = atoms.get(id);
    if (known) return known;
    const options = atom((get) => {
      const from = get(source);
      return readOptions(key(...args), () => read(from, ...args));
    });
    atoms.set(id, options);
    return options;
  };
}

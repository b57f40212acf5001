/*
 * Runs the ledger's controller, repository and query cache together against a real backend,
 * without rendering a screen. Two accounts are seeded once; after that each test signs in with a
 * fresh client and a fresh query cache. An observer stands in for the screen, and every request
 * the client makes is recorded, so the tests can compare what is on view with what was asked for.
 * Races are made repeatable by parking a chosen page at a gate, doing something else, and then
 * opening the gate.
 */
import { InfiniteQueryObserver, type QueryClient } from '@tanstack/react-query';
import type PocketBase from 'pocketbase';

import { createQueryClient } from '@/core/providers/queryClient';

import { createUserRecord, newClient } from '../../../../../backend/test/support/fixtures';
import { backendForThisFile } from '@/test/fileBackend';
import { LEDGER_ROUTE, WalletRepository } from '../../data/repositories/WalletRepository';
import { TransactionsController } from './TransactionsController';
import { TransactionsState } from './TransactionsState';
import { transactionsProvider } from './walletProviders';

// 45 entries of mixed kinds for the ledger's owner, and a few for somebody else.
const KINDS = ['deposit', 'withdrawal', 'profit', 'investment', 'referral_bonus', 'fee', 'refund'];
/**
 * Two full pages of 20 and a last one of 5, so both a full and a short page are covered.
 */
const ENTRIES = 45;
/**
 * The kinds repeat every seven entries: entry 0 is a deposit and entry 8 a withdrawal. Over 45
 * entries the first three kinds occur 7 times and the other four 6 times, so each single kind fits
 * on one page.
 */
const kindOf = (i: number) => KINDS[i % KINDS.length];
const countOf = (kind: string) =>
  Array.from({ length: ENTRIES }, (_, i) => kindOf(i)).filter((k) => k === kind).length;
const PASSWORD = 'ledger-password-1';

async function createUser(admin: PocketBase, email: string): Promise<string> {
  return (await createUserRecord(admin, { email, password: PASSWORD })).record.id;
}

/**
 * The entries are created one after another, not in parallel, so their creation times follow `i`.
 * The ordering test needs this: "entry 1" must be the oldest.
 */
async function addEntries(admin: PocketBase, user: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await admin.collection('transactions').create({
      user,
      type: kindOf(i),
      amount: 10 + i,
      direction: i % 2 === 0 ? 'credit' : 'debit',
      wallet_type: 'main',
      balance_before: 100,
      balance_after: 110,
      description: `entry ${i + 1}`,
      status: 'completed',
    });
  }
}

/** A client whose every request is recorded; `hold` can park or fail requests on the way out. */
function recordingClient(url: string) {
  const pb = newClient(url);
  const requests: URL[] = [];
  // The hook below reads this variable on each request, so `setHold` takes effect at once on a
  // client that is already in use.
  let hold: ((url: URL) => Promise<string | void> | string | void) | null = null;
  pb.beforeSend = async (raw, options) => {
    // The client adds the query (page, perPage, type) after this hook: record it too.
    const parsed = new URL(raw);
    const query = (options.query ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(query)) parsed.searchParams.set(key, String(value));
    // Recorded before the hold is awaited, so a parked request already counts as sent. A
    // redirected one is listed under the address it was meant for.
    requests.push(parsed);
    // A hold may answer with another URL: the backend's 404 for it is a real failed page.
    const replaced = hold ? await hold(parsed) : undefined;
    // The query is cut off the replacement because the client appends its own after this hook.
    // Without a replacement the request goes out unchanged.
    return { url: replaced ? replaced.split('?')[0] : raw, options };
  };
  return {
    pb,
    requests,
    // A page sent to the missing route still matches here, which is how a failed attempt and its
    // retry both show up in the counts.
    ledgerRequests: () => requests.filter((r) => r.pathname.endsWith(LEDGER_ROUTE)),
    setHold(next: typeof hold) {
      hold = next;
    },
  };
}

/** What the wallet screen does: watch the ledger's query, so it stays in the cache. */
function watch(queryClient: QueryClient, controller: TransactionsController) {
  const observer = new InfiniteQueryObserver(queryClient, transactionsProvider(controller));
  const unsubscribe = observer.subscribe(() => undefined);
  return {
    observer,
    unsubscribe,
    /** The ledger as the screen shows it. */
    state: () => {
      // Gives undefined until the first page has arrived. The second argument is what makes
      // `isLoadingMore` follow a next page in flight.
      const result = observer.getCurrentResult();
      return result.data && TransactionsState.of(result.data, result.isFetchingNextPage);
    },
    // Joins the load that `watch` has started, or returns the cached ledger, so waiting here adds
    // no second request for page 1. It rejects when that load fails.
    firstPage: async () =>
      TransactionsState.of(
        await queryClient.ensureInfiniteQueryData(transactionsProvider(controller)),
      ),
  };
}

function deferred() {
  // The promise runs its callback synchronously, so `release` is set by the time the function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** A hold that acts on the request for `page` only and lets every other one through. */
const onPage =
  (page: string, hold: (url: URL) => Promise<void> | string) =>
  (url: URL): Promise<void> | string | undefined =>
    url.searchParams.get('page') === page ? hold(url) : undefined;

/** A hold that sends a request where the backend answers 404: a real failed page. */
const toMissing = (url: URL) => url.href.replace(LEDGER_ROUTE, '/api/hooks/missing');

describe('the paged ledger against a real backend', () => {
  // One backend serves the whole file. The tests only read the ledger, so entries seeded once stay
  // valid for all of them.
  const server = backendForThisFile();
  let ownerId: string;
  let otherId: string;

  beforeAll(async () => {
    ownerId = await createUser(server.su, 'owner@ledger.test');
    otherId = await createUser(server.su, 'other@ledger.test');
    await addEntries(server.su, ownerId, ENTRIES);
    await addEntries(server.su, otherId, 3);
  });

  async function signedIn(email = 'owner@ledger.test') {
    const client = recordingClient(server.backend.url);
    // An empty email skips the login and leaves the client with no user.
    if (email) await client.pb.collection('users').authWithPassword(email, PASSWORD);
    // Drops the login request from the record. The array is emptied in place because
    // `ledgerRequests` and the hook hold on to this same array.
    client.requests.length = 0;
    // A new cache for each session, so that no ledger loaded by an earlier test can answer in
    // place of a request.
    const queryClient = createQueryClient();
    const repo = new WalletRepository(client.pb);
    // The user id is read when the controller is made. A later login on the same client does not
    // change it, which the test with two users depends on.
    const controllerFor = (filter: string) =>
      new TransactionsController(
        queryClient,
        client.pb,
        repo,
        filter,
        (client.pb.authStore.model?.id as string | undefined) ?? '',
      );
    return { ...client, queryClient, repo, controllerFor };
  }

  /** Signed in as the owner, with the screen watching the ledger of `filter` and page 1 loaded. */
  async function onFirstPage(filter = 'all') {
    const session = await signedIn();
    const controller = session.controllerFor(filter);
    const ledger = watch(session.queryClient, controller);
    await ledger.firstPage();
    return { ...session, controller, ledger };
  }

  it('loads 45 entries as pages of 20, 20 and 5, newest first, then asks no more', async () => {
    const { queryClient, controllerFor, ledgerRequests } = await signedIn();
    const controller = controllerFor('all');
    const ledger = watch(queryClient, controller);
    const first = await ledger.firstPage();
    expect([first.items.length, first.hasMore, first.currentPage, first.userId]).toEqual([
      20,
      true,
      1,
      ownerId,
    ]);

    // `loadMore` settles only after its page is in the ledger, so the state can be read on the
    // next line.
    await controller.loadMore();
    expect([ledger.state()?.items.length, ledger.state()?.hasMore]).toEqual([40, true]);
    await controller.loadMore();
    const last = ledger.state()!;
    expect([last.items.length, last.hasMore, last.currentPage, last.isLoadingMore]).toEqual([
      45,
      false,
      3,
      false,
    ]);
    // The ledger has no more pages by now, so this call must not show up as a fourth request
    // below.
    await controller.loadMore();

    const pages = ledgerRequests().map((r) => [
      r.searchParams.get('page'),
      r.searchParams.get('perPage'),
    ]);
    expect(pages).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ]);
    // Every entry once, none of another user's, newest first across the page seams.
    const ids = last.items.map((t) => t.id);
    expect(new Set(ids).size).toBe(ENTRIES);
    const times = last.items.map((t) => t.created.getTime());
    // Sorting a copy leaves `times` in the order received; sorting it in place would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(last.items[ENTRIES - 1].description).toBe('entry 1');
    ledger.unsubscribe();
  });

  it.each([
    ['all', null],
    ['withdrawal', 'withdrawal'],
    ['referral_bonus', 'referral_bonus'],
    ['fee', 'fee'],
  ])('the filter %p asks only for its kind', async (filter, kind) => {
    const { queryClient, controllerFor, ledgerRequests } = await signedIn();
    const ledger = watch(queryClient, controllerFor(filter));
    const first = await ledger.firstPage();
    // `get` gives null for a parameter that was not sent, which is what "all" must lead to.
    const sent = ledgerRequests()[0].searchParams.get('type');
    expect(sent).toBe(kind);
    if (kind === null) {
      expect(first.items).toHaveLength(20);
    } else {
      // For "withdrawal" the indexes are 1, 8, 15, 22, 29, 36 and 43, so seven rows are expected;
      // "fee" has six. A short page also means there is nothing more to load.
      expect(first.items.map((t) => t.type)).toEqual(Array(countOf(kind)).fill(kind));
      expect(first.hasMore).toBe(false);
    }
    ledger.unsubscribe();
  });

  it('is the empty ledger without a request when nobody is signed in', async () => {
    const { queryClient, controllerFor, requests } = await signedIn('');
    const controller = controllerFor('all');
    const ledger = watch(queryClient, controller);
    expect(await ledger.firstPage()).toMatchObject({
      items: [],
      hasMore: false,
      currentPage: 1,
      isLoadingMore: false,
      userId: '',
    });
    await controller.loadMore();
    // Checks every request and not just the ledger's: the login was skipped, so nothing at all may
    // have been sent.
    expect(requests).toEqual([]);
    ledger.unsubscribe();
  });

  it('keeps pages 1 and 2 when page 3 fails, and the next call tries page 3 again', async () => {
    const { controller, ledger, ledgerRequests, setHold } = await onFirstPage();
    await controller.loadMore();
    setHold(onPage('3', toMissing));
    // The failure does not reject this call, and the query's status stays "success"; an error
    // status would make the screen put its error view in place of the 40 rows.
    await controller.loadMore();
    expect(ledger.state()).toMatchObject({ currentPage: 2, hasMore: true, isLoadingMore: false });
    expect(ledger.state()?.items).toHaveLength(40);
    expect(ledger.observer.getCurrentResult().status).toBe('success');

    setHold(null);
    await controller.loadMore();
    expect(ledger.state()).toMatchObject({ currentPage: 3, hasMore: false });
    expect(ledger.state()?.items).toHaveLength(45);
    // Page 3 appears twice, once for the failed attempt and once for the retry; pages 1 and 2 are
    // not loaded again.
    expect(ledgerRequests().map((r) => r.searchParams.get('page'))).toEqual(['1', '2', '3', '3']);
    ledger.unsubscribe();
  });

  it('asks once for a page however often scrolling calls for it', async () => {
    const { controller, ledger, ledgerRequests } = await onFirstPage();
    // All ten calls are made before any answer can arrive. The two requests counted below are page
    // 1 from the setup and a single page 2.
    await Promise.all(Array.from({ length: 10 }, () => controller.loadMore()));
    expect(ledgerRequests()).toHaveLength(2);
    expect(ledger.state()?.items).toHaveLength(40);
    ledger.unsubscribe();
  });

  it('drops a page that arrives after the filter changed', async () => {
    const { queryClient, controllerFor, setHold, controller: all, ledger } = await onFirstPage();

    const gate = deferred();
    setHold(onPage('2', () => gate.promise));
    // Not awaited, because page 2 is parked at the gate and the filter has to change while it is
    // under way.
    const late = all.loadMore();

    // The chip "Withdraw": the screen now watches another ledger and the old one is dropped.
    const withdrawals = controllerFor('withdrawal');
    // Moves the observer to the other query key, which leaves the old ledger without a watcher.
    ledger.observer.setOptions(transactionsProvider(withdrawals));
    const fresh = await queryClient.ensureInfiniteQueryData(transactionsProvider(withdrawals));
    // Gives pending timers a turn, so the unwatched ledger is out of the cache before the late
    // page is let through.
    await new Promise((r) => setTimeout(r, 0));
    gate.release();
    await late;

    // Compares identity, not content: any write by the late page would have put a different object
    // here.
    expect(queryClient.getQueryData(withdrawals.queryKey)).toBe(fresh);
    expect(TransactionsState.of(fresh).items.every((t) => t.type === 'withdrawal')).toBe(true);
    // The late page did not bring the old ledger back into the cache either.
    expect(queryClient.getQueryData(all.queryKey)).toBeUndefined();
    ledger.unsubscribe();
  });

  it('keeps every page on view while a refresh reloads page 1, which then replaces them', async () => {
    const { queryClient, setHold, controller, ledger, ledgerRequests } = await onFirstPage();
    await controller.loadMore();
    expect(ledger.state()?.items).toHaveLength(40);
    const asked = ledgerRequests().length;

    const gate = deferred();
    setHold(onPage('1', () => gate.promise));
    // This has to settle while page 1 is still parked. If `refresh` waited for the answer, the
    // test would hang, as the gate opens only further down.
    await controller.refresh();
    await new Promise((r) => setTimeout(r, 50));
    expect(ledger.state()?.items).toHaveLength(40);

    gate.release();
    // Waits for the reload through the query's own promise, since `refresh` does not wait for it.
    await queryClient.getQueryCache().find({ queryKey: controller.queryKey })?.promise;
    // The view drops from 40 entries to 20: the refresh asks for page 1 only and does not reload
    // page 2.
    expect(ledger.state()).toMatchObject({ currentPage: 1, hasMore: true });
    expect(ledger.state()?.items).toHaveLength(20);
    expect(
      ledgerRequests()
        .slice(asked)
        .map((r) => r.searchParams.get('page')),
    ).toEqual(['1']);
    ledger.unsubscribe();
  });

  it('drops a page that arrives after a refresh rebuilt the ledger', async () => {
    const { queryClient, setHold, controller, ledger } = await onFirstPage();

    const gate = deferred();
    setHold(onPage('2', () => gate.promise));
    const late = controller.loadMore();
    // The hold matches page 2 alone, so the refresh's request for page 1 goes straight through
    // while the older one stays parked.
    await controller.refresh();
    // The refresh keeps the old ledger on view while it reloads page 1.
    expect(ledger.state()?.items).toHaveLength(20);
    await queryClient.getQueryCache().find({ queryKey: controller.queryKey })?.promise;
    const rebuilt = ledger.state();
    expect(rebuilt).toMatchObject({ currentPage: 1, isLoadingMore: false });

    gate.release();
    await late;
    // Identity again: this needs `TransactionsState.of` to return the same object for unchanged
    // data, so even an equal but rewritten ledger would fail.
    expect(ledger.state()).toBe(rebuilt);
    expect(ledger.state()?.items).toHaveLength(20);
    ledger.unsubscribe();
  });

  it('rebuilds from page 1 when another user signed in since the ledger was built', async () => {
    const { pb, queryClient, controller, ledger, ledgerRequests } = await onFirstPage();
    // The controller still carries the first owner's id, while the client now sends the new
    // account's login. `loadMore` has to notice the difference and start over instead of adding
    // page 2.
    await pb.collection('users').authWithPassword('other@ledger.test', PASSWORD);

    await controller.loadMore();
    await queryClient.getQueryCache().find({ queryKey: controller.queryKey })?.promise;
    expect(ledger.state()).toMatchObject({ userId: otherId, currentPage: 1, hasMore: false });
    expect(ledger.state()?.items).toHaveLength(3);
    // The second request is for page 1, so the two accounts' entries are never joined in one
    // ledger.
    expect(ledgerRequests().map((r) => r.searchParams.get('page'))).toEqual(['1', '1']);
    ledger.unsubscribe();
  });

  it.each([
    ['another user', 'OTHER'],
    ['a filter text', `" || user != "`],
  ])("the id of %s still reads the signed-in account's own ledger", async (_, userId) => {
    const { repo } = await signedIn();
    const own = await repo.getTransactions(1, 'all', ownerId);
    // The repository only checks that the id is not blank and does not send it, so the answer
    // depends on the login alone.
    const asked = await repo.getTransactions(1, 'all', userId === 'OTHER' ? otherId : userId);
    expect(asked.map((t) => t.id)).toEqual(own.map((t) => t.id));
  });

  it('reads no entry for a kind that is a filter text', async () => {
    const { repo } = await signedIn();
    // The text travels as an ordinary `type` value; it matches no kind, and the result is an empty
    // list, not an error.
    await expect(repo.getTransactions(1, `withdrawal' || type != '`, ownerId)).resolves.toEqual([]);
  });

  it('turns a failed first page into the error the screen shows', async () => {
    const { queryClient, controllerFor, setHold } = await signedIn();
    // Set before `watch`, because subscribing sends the first request right away.
    setHold(toMissing);
    const controller = controllerFor('all');
    const ledger = watch(queryClient, controller);
    await expect(ledger.firstPage()).rejects.toMatchObject({ message: 'Resource not found' });
    ledger.unsubscribe();
  });
});

/*
 * Runs DepositRepository against a real test backend, so the server's own rules on duplicates,
 * file access and visibility are tested along with the client code. The submit tests file through
 * the `deposit` helper as a fresh `owner`; the list tests read a fixed set of records written once
 * for a separate account. A stub server stands in only where the point is that no request leaves
 * the client.
 */
import { randomBytes } from 'node:crypto';

import PocketBase from 'pocketbase';

import type { PickedImage } from '@/core/helpers/ImagePickerHelper';
import { startStubBackend } from '@/test/stubBackend';

import {
  createAccount,
  createRecord,
  newClient,
  type Account,
} from '../../../../../backend/test/support/fixtures';
import { backendForThisFile } from '@/test/fileBackend';
import { DepositRepository, type DepositInput } from './DepositRepository';

/** A transaction hash of the method's network that nobody has filed: TRON's has no "0x". */
function freshHash(method = 'TRC20'): string {
  // 32 random bytes make 64 hex digits, so a BEP20 or ERC20 hash has 66 characters with its "0x".
  // Being random, the hashes of different tests don't collide on the server's duplicate check.
  const digits = randomBytes(32).toString('hex');
  return method === 'TRC20' ? digits : `0x${digits}`;
}

function screenshotOf(bytes: Uint8Array<ArrayBuffer>, name: string): PickedImage {
  // The File carries the real bytes; the `uri` below is only a label, as no such file exists on
  // disk.
  const upload = new File([bytes], name, { type: 'image/png' });
  return { uri: `file:///${name}`, name, type: 'image/png', size: upload.size, upload };
}

// A PNG signature and some bytes: enough for the server to take it as an image.
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6]);

describe('DepositRepository', () => {
  const server = backendForThisFile();
  let owner: Account;
  let other: Account;

  // Reads `owner` when called, so it files as the account the latest `beforeEach` created. The
  // method is taken out of the overrides first because the default hash must have that method's
  // form; the remaining overrides come last and can replace the hash or the amount.
  const deposit = ({ paymentMethod = 'TRC20', ...overrides }: Partial<DepositInput> = {}) =>
    new DepositRepository(owner.client).submitDeposit({
      paymentMethod,
      transactionHash: freshHash(paymentMethod),
      amount: 50,
      ...overrides,
    });

  beforeAll(async () => {
    owner = await createAccount(server.backend, { name: 'Owner' });
    other = await createAccount(server.backend, { name: 'Other' });
  });

  describe('submitDeposit', () => {
    // The server lets an account have only a few deposits waiting: each test files as a new one.
    beforeEach(async () => {
      owner = await createAccount(server.backend, { name: 'Owner' });
    });

    it('files a pending deposit with the trimmed hash, for the signed-in user', async () => {
      const hash = freshHash();
      const model = await deposit({ transactionHash: `  ${hash}\t`, amount: 25.5 });
      // The screenshot is "" and not null: the server answers an empty file field with an empty
      // string, and the model keeps it.
      expect(model).toMatchObject({
        user: owner.id,
        amount: 25.5,
        paymentMethod: 'TRC20',
        transactionHash: hash,
        status: 'pending',
        screenshot: '',
      });
      // Read back from the server, so the trimming is proved for the stored record and not just
      // for the returned model.
      const stored = await server.su.collection('deposits').getOne(model.id);
      expect(stored.transaction_hash).toBe(hash);
    });

    it.each([
      ['TRC20', 'TRON'],
      ['BEP20', 'BSC'],
      ['ERC20', 'Ethereum'],
    ])('stores %s with the network %s', async (paymentMethod, network) => {
      const model = await deposit({ paymentMethod });
      expect(model.network).toBe(network);
      expect((await server.su.collection('deposits').getOne(model.id)).network).toBe(network);
    });

    it('uploads the screenshot as a protected file only its owner may download', async () => {
      const model = await deposit({ screenshot: screenshotOf(PNG, 'proof.png') });
      // The server puts a random suffix into the stored file name, so only its start and its
      // extension are fixed.
      expect(model.screenshot).toMatch(/^proof.*\.png$/);
      const record = await owner.client.collection('deposits').getOne(model.id);
      // The URL is the same for each caller except for the token, so a different answer can only
      // come from who asks. A null client sends an empty token.
      const download = async (client: PocketBase | null) => {
        const token = client ? await client.files.getToken() : '';
        return fetch(owner.client.files.getUrl(record, record.screenshot, { token }));
      };
      const own = await download(owner.client);
      expect(own.status).toBe(200);
      expect(new Uint8Array(await own.arrayBuffer())).toEqual(PNG);
      expect((await download(null)).status).not.toBe(200);
      // This token is a valid one, but it belongs to an account that doesn't own the deposit.
      expect((await download(other.client)).status).not.toBe(200);
    });

    it("passes the server's refusal on: a hash filed twice", async () => {
      const hash = freshHash();
      await deposit({ transactionHash: hash });
      // Upper case and extra spaces still count as the same hash. The repository only trims, so
      // the match regardless of case is the server's work.
      await expect(deposit({ transactionHash: ` ${hash.toUpperCase()} ` })).rejects.toMatchObject({
        name: 'ValidationException',
        message: 'This transaction hash has already been submitted.',
      });
    });

    it('asks a session without a user record to sign in again, and sends nothing', async () => {
      // The stub would answer any request with 200, so a request sent by mistake would not be
      // hidden behind a server error.
      const server = await startStubBackend({ status: 200, body: {} });
      try {
        const restored = newClient(server.url);
        // A token without a user record, as opposed to the second client below, which has neither.
        restored.authStore.save(owner.client.authStore.token, null);
        for (const client of [restored, newClient(server.url)]) {
          await expect(
            new DepositRepository(client).submitDeposit({
              paymentMethod: 'TRC20',
              transactionHash: freshHash(),
              amount: 50,
            }),
          ).rejects.toMatchObject({
            name: 'AuthException',
            message: 'Please login again before submitting a deposit.',
          });
        }
        // The refusal must come before the first request, so the stub has seen no path at all.
        expect(server.paths).toEqual([]);
      } finally {
        await server.close();
      }
    });
  });

  describe('getDeposits', () => {
    let lister: Account;
    let mine: { pending: string; approved: string };

    beforeAll(async () => {
      // A fresh account, so the lists hold exactly these records.
      lister = await createAccount(server.backend, { name: 'Lister' });
      // Written directly and not through the repository, which files deposits only as "pending".
      const write = async (status: string) => {
        const record = await createRecord(server.su, 'deposits', {
          user: lister.id,
          amount: 20,
          payment_method: 'BEP20',
          network: 'BSC',
          transaction_hash: freshHash('BEP20'),
          status,
        });
        return record.id;
      };
      // Written in this order, so the approved one is the older.
      const approved = await write('approved');
      mine = { approved, pending: await write('pending') };
      // Somebody else's deposit, also pending, so it would show up in both the full and the
      // filtered list if the server didn't separate accounts.
      await createRecord(server.su, 'deposits', {
        user: other.id,
        amount: 30,
        payment_method: 'TRC20',
        network: 'TRON',
        transaction_hash: freshHash(),
        status: 'pending',
      });
    });

    // Reduced to ids in the order received, so the comparisons check the sorting as well as the
    // content.
    const ids = async (status: string | null) =>
      (await new DepositRepository(lister.client).getDeposits(status)).map((d) => d.id);

    it('lists only the own deposits, newest first, the same for none, "" and "all"', async () => {
      const every = [mine.pending, mine.approved];
      expect(await ids(null)).toEqual(every);
      expect(await ids('')).toEqual(every);
      expect(await ids('all')).toEqual(every);
    });

    // The expected lists are functions because this table is built while the tests are being
    // collected, before `beforeAll` has filled `mine`.
    it.each([
      ['pending', () => [mine.pending]],
      ['approved', () => [mine.approved]],
      ['rejected', () => []],
      // The status is bound, so a quote cannot widen the filter.
      ['pending" || status != "', () => []],
    ])('filters by the status %j', async (status, expected) => {
      expect(await ids(status)).toEqual(expected());
    });

    it('reads a server without the collection as no deposits', async () => {
      // Every path under this prefix is unknown to the server, so it answers 404.
      const elsewhere = newClient(`${server.backend.url}/elsewhere`);
      // A missing collection gives an empty list here and not a rejected promise.
      expect(await new DepositRepository(elsewhere).getDeposits(null)).toEqual([]);
    });
  });
});

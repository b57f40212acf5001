/*
 * Tests the withdrawal repository in two settings. A stub with a fixed answer shows how
 * submitWithdrawal reads each kind of reply, and the file's backend then checks filing, refusals
 * and listing for real. That backend is shared by its tests, so those that submit create an
 * account of their own, while the listing test writes for the shared `owner`.
 */
import { startStubBackend } from '@/test/stubBackend';

import {
  createAccount,
  createRecord,
  createWallet,
  newClient,
  type Account,
} from '../../../../../backend/test/support/fixtures';
import { backendForThisFile } from '@/test/fileBackend';
import { WithdrawalRepository } from './WithdrawalRepository';

/**
 * A complete request that the tests spread and override. `as const` keeps `walletSource` the
 * literal 'profit', which the repository's input type asks for; a plain string would not compile.
 */
const INPUT = {
  paymentMethod: 'TRC20',
  walletAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  walletSource: 'profit',
  amount: 100,
} as const;

describe('WithdrawalRepository', () => {
  const server = backendForThisFile();
  let owner: Account;

  beforeAll(async () => {
    owner = await createAccount(server.backend, { name: 'Owner' });
  });

  // A 200 counts as accepted only when `success` is the boolean true: the text "true" ends in the
  // fallback "Withdrawal failed". A refusal inside a 200 gains the prefix "Exception: ", while the
  // message of a 400 comes through bare, as "No." does.
  describe('submitWithdrawal on answers a server may give', () => {
    it.each([
      [
        'success false with a message',
        200,
        { success: false, message: 'Limit hit' },
        'Exception: Limit hit',
      ],
      ['success false without a message', 200, { success: false }, 'Exception: Withdrawal failed'],
      ['no success at all', 200, { message: 'Try later' }, 'Exception: Try later'],
      ['success as the text "true"', 200, { success: 'true' }, 'Exception: Withdrawal failed'],
      ['an answer that is no object', 200, [true], 'An unexpected error occurred'],
      ['a refusal with an error status', 400, { code: 400, message: 'No.' }, 'No.'],
    ])('reports %s', async (_, status, body, message) => {
      // Hides the outer `server` within this test. Each case starts its own stub, so no answer
      // carries over to the next, and `finally` closes it even when the expectation fails.
      const server = await startStubBackend({ status, body });
      try {
        const submit = new WithdrawalRepository(newClient(server.url)).submitWithdrawal(INPUT);
        await expect(submit).rejects.toMatchObject({ message });
      } finally {
        await server.close();
      }
    });

    it("hands back the server's answer when it accepted", async () => {
      const body = { success: true, withdrawal_id: 'w1', fee: 2.5 };
      const server = await startStubBackend({ status: 200, body });
      try {
        const repo = new WithdrawalRepository(newClient(server.url));
        expect(await repo.submitWithdrawal(INPUT)).toEqual(body);
        // The whole list is compared, so this also shows that one submission makes exactly one
        // request.
        expect(server.paths).toEqual(['/api/hooks/withdraw']);
      } finally {
        await server.close();
      }
    });
  });

  describe('submitWithdrawal against the server', () => {
    it('files a pending withdrawal to the trimmed address and lists it', async () => {
      const account = await createAccount(server.backend);
      await createWallet(server.su, account.id, { profit_balance: 200 });
      const repo = new WithdrawalRepository(account.client);
      // Blanks in front and a tab behind: the filed record below must hold the bare address.
      const answer = await repo.submitWithdrawal({
        ...INPUT,
        walletAddress: `  ${INPUT.walletAddress}\t`,
      });
      expect(answer.success).toBe(true);
      const [filed] = await repo.getWithdrawals('pending');
      expect(filed).toMatchObject({
        amount: 100,
        walletSource: 'profit',
        paymentMethod: 'TRC20',
        walletAddress: INPUT.walletAddress,
        status: 'pending',
      });
    });

    it.each([
      ['more than the balance holds', 'main', /^Insufficient balance\.$/],
      [
        'a second one from a wallet with one pending',
        'profit',
        /^You already have a pending withdrawal from this wallet\.$/,
      ],
    ])("passes the server's refusal of %s on", async (_, walletSource, message) => {
      const account = await createAccount(server.backend);
      await createWallet(server.su, account.id, {
        profit_balance: 500,
        main_balance: 20,
      });
      const repo = new WithdrawalRepository(account.client);
      // This first request leaves 100 pending on the profit wallet. The second then asks 100 of a
      // main balance of 20, or 100 more of the profit wallet, whose 500 would cover both, so there
      // only the pending one can be the reason.
      await repo.submitWithdrawal({ ...INPUT, walletSource: 'profit' });
      await expect(
        repo.submitWithdrawal({ ...INPUT, walletSource: walletSource as 'main' | 'profit' }),
      ).rejects.toMatchObject({ message: expect.stringMatching(message) });
    });
  });

  describe('getWithdrawals', () => {
    it('lists the own withdrawals, newest first, filtered by a bound status', async () => {
      const other = await createAccount(server.backend);
      // Writes the record directly instead of submitting it, so that a status such as 'rejected'
      // can be set at once.
      const write = async (user: string, status: string) =>
        (
          await createRecord(server.su, 'withdrawals', {
            user,
            amount: 50,
            fee: 1,
            net_amount: 49,
            wallet_source: 'main',
            payment_method: 'BEP20',
            wallet_address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
            status,
          })
        ).id;
      const rejected = await write(owner.id, 'rejected');
      const pending = await write(owner.id, 'pending');
      // Another account's pending record, which must stay out of the owner's lists below.
      await write(other.id, 'pending');
      const repo = new WithdrawalRepository(owner.client);
      const ids = async (status: string | null) =>
        (await repo.getWithdrawals(status)).map((w) => w.id);
      expect(await ids(null)).toEqual([pending, rejected]);
      expect(await ids('all')).toEqual([pending, rejected]);
      expect(await ids('pending')).toEqual([pending]);
      // Bound as a value, this text is compared with the status as a whole and matches nothing.
      // Spliced into the filter, it would add a second condition and bring records back.
      expect(await ids('pending" || status != "')).toEqual([]);
      const [latest] = await repo.getWithdrawals('pending');
      expect(latest).toMatchObject({ amount: 50, fee: 1, netAmount: 49, walletSource: 'main' });
    });

    it('reads a server without the collection as no withdrawals', async () => {
      // A base address under which the backend offers no such collection. The failed lookup must
      // come back as an empty list, not as an error.
      const elsewhere = newClient(`${server.backend.url}/elsewhere`);
      expect(await new WithdrawalRepository(elsewhere).getWithdrawals(null)).toEqual([]);
    });
  });
});

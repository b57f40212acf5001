// What a dishonest admin or an attacker tried once: approving one's own requests, accounts made
// outside sign-up without a wallet, figures that promise what is not paid, ledger lines that kept
// reading "pending review", and every admin action written down.
import { createUserRecord } from './support/fixtures';
import { call, registerAdmin, registerUser, type TestUser } from './support/hooks';
import {
  fund,
  ledgerCheck,
  pendingDeposit,
  requestWithdrawal,
  runProfits,
  walletOf,
} from './support/money';
import { sharedAdminBackend } from './support/sharedBackend';

const { backend, pb, admin } = sharedAdminBackend();
/**
 * A second administrator, needed because the first may not decide requests of his own.
 */
let other: TestUser;

beforeAll(async () => {
  other = await registerAdmin(backend);
});

/**
 * Names the method outright and leaves the status to the caller, since several tests expect a
 * refusal.
 */
const post = (path: string, body: unknown, token: string) =>
  call(backend.url, path, { method: 'POST', body, token });

/**
 * Reads the log by the record acted on, not by the actor, so a test sees only the actions on its
 * own records although the backend is shared.
 */
const actions = (targetId: string) =>
  pb.collection('admin_actions').getFullList({
    filter: pb.filter('target_id = {:id}', { id: targetId }),
  });

describe('an admin and his own requests', () => {
  it('may not approve his own deposit or withdrawal; another admin and the superuser may', async () => {
    // The amount must cover the withdrawal of 50,000 requested further down, which is paid from
    // this deposit once it is approved.
    const deposit = await pendingDeposit(pb, admin.id, 100_000);
    const own = await post(
      '/api/hooks/admin/approve-deposit',
      { deposit_id: deposit.id },
      admin.token,
    );
    expect([own.status, own.body.message, own.body.data.reason]).toEqual([
      403,
      'Another administrator must decide your own request.',
      'own_request',
    ]);
    // The refusal must come before any credit: the wallet still holds nothing after the attempt.
    expect((await walletOf(pb, admin.id)).main).toBe(0);

    // The same deposit is still open after the refused attempt, so another admin can approve it.
    // This also gives the wallet the 100,000 that the withdrawal needs.
    const byOther = await post(
      '/api/hooks/admin/approve-deposit',
      { deposit_id: deposit.id },
      other.token,
    );
    expect(byOther.status).toBe(200);
    const request = await requestWithdrawal(backend, admin, 50_000);
    const ownPayout = await post(
      '/api/hooks/admin/approve-withdrawal',
      { withdrawal_id: request.id, payout_hash: 'x' },
      admin.token,
    );
    // The same rule guards payouts, and the refused attempt leaves the request undecided for the
    // superuser.
    expect([ownPayout.status, ownPayout.body.data.reason]).toEqual([403, 'own_request']);
    const su = await backend.adminClient();
    const bySuperuser = await post(
      '/api/hooks/admin/reject-withdrawal',
      { withdrawal_id: request.id, notes: 'no' },
      su.authStore.token,
    );
    expect(bySuperuser.status).toBe(200);
  });
});

describe('accounts made outside sign-up', () => {
  it('have a wallet, so their deposit can be approved', async () => {
    // Creates the user record directly instead of calling the register route, so a wallet has to
    // come from the creation of the record itself.
    const { record } = await createUserRecord(pb, { name: 'Made By Hand' });
    const deposit = await pendingDeposit(pb, record.id, 25);
    const reply = await post(
      '/api/hooks/admin/approve-deposit',
      { deposit_id: deposit.id },
      admin.token,
    );
    expect(reply.status).toBe(200);
    // Approval credits the wallet, so the 25 can only show up if one was there.
    expect((await walletOf(pb, record.id)).main).toBe(25);
  });
});

describe('figures that promise what is paid', () => {
  it('writes a plan’s total return from its daily rate and days, whatever was sent', async () => {
    // Sends a total of 50 that does not fit the other figures: 7 days at 1.37 % a day make 9.59.
    const plan = await call(backend.url, '/api/collections/investment_plans/records', {
      token: admin.token,
      body: {
        name: 'Week',
        min_amount: 10,
        max_amount: 100,
        duration_days: 7,
        daily_roi_percent: 1.37,
        total_roi_percent: 50,
        capital_return: 'end_of_term',
        risk_level: 'low',
        status: 'active',
      },
    });
    expect(plan.status).toBe(200);
    // The server's own product, 7 × 1.37, replaces the 50 that was sent.
    expect(plan.body.total_roi_percent).toBe(9.59);
    const changed = await call(
      backend.url,
      `/api/collections/investment_plans/records/${plan.body.id}`,
      {
        method: 'PATCH',
        token: admin.token,
        body: { total_roi_percent: 80, duration_days: 10 },
      },
    );
    // An update is worked out anew from the changed days and the stored rate, 10 × 1.37 = 13.7,
    // and the 80 sent is dropped as well.
    expect(changed.body.total_roi_percent).toBe(13.7);
    const rows = await actions(plan.body.id);
    // A creation has no state before it, hence null. The update's earlier figure is the 9.59 that
    // was stored, not the 50 that was asked for.
    expect(rows.map((r) => [r.action, r.actor, r.before?.total_roi_percent ?? null])).toEqual([
      ['plan.create', admin.id, null],
      ['plan.update', admin.id, 9.59],
    ]);
  });

  it('refuses a withdrawal fee of 50 % or more', async () => {
    const reply = await post(
      '/api/hooks/admin/update-settings',
      { settings: [{ key: 'withdrawal_fee_percent', value: 100 }] },
      admin.token,
    );
    expect([reply.status, reply.body.data.reason]).toEqual([400, 'invalid_input']);
    // The upper bound is exclusive, so 50 itself is refused too.
    expect(reply.body.message).toBe(
      'The setting withdrawal_fee_percent must be a number from 0 to below 50.',
    );
  });
});

describe('a withdrawal’s ledger lines after the decision', () => {
  // The columns are the label, the route, its extra fields, the expected text of the withdrawal
  // line and of the fee line, and the status both lines end with.
  it.each([
    [
      'approved',
      '/api/hooks/admin/approve-withdrawal',
      { payout_hash: 'abc123' },
      'Withdrawal to TRC20 (paid out, transaction abc123)',
      'Withdrawal fee',
      'completed',
    ],
    [
      'rejected',
      '/api/hooks/admin/reject-withdrawal',
      { notes: 'Wrong address' },
      'Withdrawal to TRC20 (rejected and refunded)',
      'Withdrawal fee (refunded)',
      'refunded',
    ],
  ])('%s: say what became of it', async (_label, path, extra, line, feeLine, status) => {
    // Sets the fee in each case, because the amounts below depend on it and the setting lives in
    // the shared backend.
    await post(
      '/api/hooks/admin/update-settings',
      { settings: [{ key: 'withdrawal_fee_percent', value: 1.5 }] },
      admin.token,
    );
    const user = await registerUser(backend.url);
    await fund(backend, admin, user.id, 100);
    const request = await requestWithdrawal(backend, user, 33);
    // 1.5 % of 33 is 0.495, which is charged as 0.50, so 32.50 of the 33 is paid out.
    expect([request.fee, request.net_amount]).toEqual([0.5, 32.5]);
    const reply = await post(path, { withdrawal_id: request.id, ...extra }, admin.token);
    expect(reply.status).toBe(200);
    // A rejection may add a refund line under the same reference; the filter leaves it out so that
    // both cases expect two lines. Sorting by type puts the fee before the withdrawal.
    const lines = await pb.collection('transactions').getFullList({
      filter: pb.filter('reference_id = {:id} && type != "refund"', { id: request.id }),
      sort: 'type',
    });
    expect(lines.map((l) => [l.type, l.description, l.status])).toEqual([
      ['fee', feeLine, status],
      ['withdrawal', line, status],
    ]);
    // Rewording and closing the lines must not upset the books: the ledger check still has to
    // agree after either decision.
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
    const rows = await actions(request.id);
    // The logged state before the decision is pending, so it was taken before the request changed.
    expect(rows.map((r) => [r.action, r.actor, r.before.status])).toEqual([
      [path.includes('approve') ? 'withdrawal.approve' : 'withdrawal.reject', admin.id, 'pending'],
    ]);
  });
});

describe('who did what', () => {
  it('writes each admin action with who, what, which record, before and after', async () => {
    // A fresh user has no earlier admin actions on him, so the first row found is the one written
    // by this call.
    const target = await registerUser(backend.url);
    const reply = await post(
      '/api/hooks/admin/update-user-status',
      { user_id: target.id, status: 'suspended', reason: 'Checks' },
      admin.token,
    );
    expect(reply.status).toBe(200);
    const [row] = await actions(target.id);
    // toMatchObject checks the listed fields and lets the row hold others, such as its id.
    expect(row).toMatchObject({
      actor: admin.id,
      actor_label: admin.email,
      action: 'user.status',
      target_collection: 'users',
      before: { status: 'active' },
      after: { status: 'suspended', reason: 'Checks' },
    });
    expect(row.created).not.toBe('');

    const su = await backend.adminClient();
    const run = await runProfits(backend, su.authStore.token);
    expect(run.status).toBe(200);
    const runs = await pb
      .collection('admin_actions')
      .getFullList({ filter: 'action = "profits.run"' });
    // A superuser is not a record in users, so actor stays empty and only the label tells who
    // acted.
    expect(runs[0]).toMatchObject({
      actor: '',
      actor_label: `superuser ${backend.superuser.email}`,
    });

    // Admins read them; nobody writes them through the records API.
    const list = await call(backend.url, '/api/collections/admin_actions/records', {
      token: admin.token,
    });
    expect(list.body.totalItems).toBeGreaterThan(0);
    const plain = await call(backend.url, '/api/collections/admin_actions/records', {
      token: target.token,
    });
    // A list rule in PocketBase filters instead of refusing, so a plain user gets an empty list,
    // not an error.
    expect(plain.body.totalItems).toBe(0);
    const forged = await call(backend.url, '/api/collections/admin_actions/records', {
      token: admin.token,
      body: { actor_label: 'x', action: 'y' },
    });
    // Even an admin, who may read the log, cannot add a row to it.
    expect(forged.status).toBe(403);
  });
});

// Records-API writes with checks beyond the access rules: deposits and plan deletion.
import {
  call,
  countRecords,
  HOSTILE_VALUES,
  putSettings,
  registerUser,
  type Json,
  type TestUser,
} from './support/hooks';
import { sharedAdminBackend } from './support/sharedBackend';

/**
 * The limits are fixed here because the tests file amounts right at and just past them.
 */
const { backend, pb, admin } = sharedAdminBackend({ min_deposit: '10', max_deposit: '5000' });
/**
 * The account is created in beforeAll, so helpers may read it only while a test or hook is
 * running, not while the file loads.
 */
let user: TestUser;
let hashes = 0;

beforeAll(async () => {
  user = await registerUser(backend.url, { name: 'Dee Positor' });
});

/** A new transaction hash in its stored form: 64 lower-case hex digits (TRC20 writes it so). */
function newHash() {
  // The counter keeps hashes apart that are made within the same millisecond, as happens when many
  // requests are built at once.
  hashes += 1;
  // The time and the counter are short in hexadecimal, so the padding fills the front with zeros.
  // A hash from here therefore starts with 0, which one of the look-alike cases relies on.
  return `${Date.now().toString(16)}${hashes.toString(16)}`.padStart(64, '0');
}

/** Waiting deposits cap an account at 5: each test starts with none waiting. */
async function reviewPendingDeposits(userId: string) {
  const waiting = await pb.collection('deposits').getFullList({
    filter: pb.filter('user = {:u} && status = "pending"', { u: userId }),
  });
  // Rejecting also releases the hash of the deposit, so what one test leaves waiting does not
  // block a later one.
  for (const d of waiting) await pb.collection('deposits').update(d.id, { status: 'rejected' });
}

/** A deposit request as the app files it, with `fields` over it. */
const depositBody = (fields: Json = {}): Json => ({
  user: user.id,
  amount: 100,
  payment_method: 'TRC20',
  network: 'TRON',
  transaction_hash: newHash(),
  status: 'pending',
  ...fields,
});

/**
 * The default token is read at each call, after beforeAll has set the user. Filing for another
 * account takes both its id in the fields and its own token.
 */
const deposit = (fields: Json, token = user.token) =>
  call(backend.url, '/api/collections/deposits/records', { token, body: depositBody(fields) });

describe('deposit requests', () => {
  beforeEach(() => reviewPendingDeposits(user.id));

  it('stores the request as pending with the hash trimmed, in its canonical form', async () => {
    // The hash is sent in capitals, with 0x in front and blanks around it, to show that these are
    // removed before storing. The amount of 10 is exactly the minimum and must pass.
    const hash = newHash();
    const reply = await deposit({
      transaction_hash: `   0x${hash.toUpperCase()}  `,
      payment_method: 'ERC20',
      network: 'Ethereum',
      amount: 10,
    });
    expect(reply.status).toBe(200);
    // The stored hash has lost the prefix and the capitals, so later comparisons can work on one
    // spelling.
    expect(reply.body).toMatchObject({
      user: user.id,
      amount: 10,
      payment_method: 'ERC20',
      network: 'Ethereum',
      transaction_hash: hash,
      status: 'pending',
    });
  });

  it('refuses a hash the account already waits on, also with blanks around it or in other case', async () => {
    const hash = newHash();
    expect((await deposit({ transaction_hash: hash })).status).toBe(200);
    // The exact repeat comes first, then the blanks and the capitals, so a failure tells whether
    // plain matching or the clean-up is at fault.
    for (const again of [hash, `  ${hash} `, hash.toUpperCase()]) {
      const reply = await deposit({ transaction_hash: again });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('This transaction hash has already been submitted.');
      // The error hangs on the transaction_hash field with a code of its own, so a client can tell
      // a repeat from other refusals without reading the message.
      expect(reply.body.data.transaction_hash.code).toBe('duplicate');
    }
  });

  // Hashes are public on the chain: whoever files one first must not lock the payer out of it.
  it('lets another account claim a waiting hash, marks both claims, and approves the hash once', async () => {
    const hash = newHash();
    const mine = await deposit({ transaction_hash: hash });
    const other = await registerUser(backend.url);
    // The second account files with its own id and token, because a deposit for somebody else is
    // refused.
    const theirs = await deposit({ user: other.id, transaction_hash: hash }, other.token);
    expect(theirs.status).toBe(200);
    // The first claim must be marked as well, although it was stored before the second one
    // arrived.
    for (const id of [mine.body.id, theirs.body.id]) {
      expect((await pb.collection('deposits').getOne(id)).contested).toBe(true);
    }
    const decide = (path: string, id: string) =>
      call(backend.url, `/api/hooks/admin/${path}`, {
        token: admin.token,
        body: { deposit_id: id, notes: '' },
      });
    // The later claim is approved here on purpose: filing first gives no precedence, and the
    // decision lies with the admin.
    expect((await decide('approve-deposit', theirs.body.id)).status).toBe(200);
    const second = await decide('approve-deposit', mine.body.id);
    // The second approval ends in a conflict, 409. Crediting both claims would pay one transfer
    // twice.
    expect([second.status, second.body.data.reason]).toEqual([409, 'hash_already_approved']);
    // The refused approval leaves the other claim pending, so an admin can still reject it.
    expect((await pb.collection('deposits').getOne(mine.body.id)).status).toBe('pending');
    // Approved once: nobody files it again.
    const later = await registerUser(backend.url);
    // A third account is used, so the refusal comes from the approval and not from a claim of its
    // own.
    const refiled = await deposit({ user: later.id, transaction_hash: hash }, later.token);
    expect(refiled.body.message).toBe('This transaction hash has already been submitted.');
  });

  it('takes the hash of a rejected deposit again', async () => {
    const hash = newHash();
    const first = await deposit({ transaction_hash: hash });
    // The status is set directly through the records client, as the test is about filing again and
    // not about the reject route.
    await pb.collection('deposits').update(first.body.id, { status: 'rejected' });
    expect((await deposit({ transaction_hash: hash })).status).toBe(200);
  });

  it('tells every loser of a simultaneous filing of one hash why it was refused', async () => {
    // The six requests share one hash and one account, so a check that reads first and writes
    // later could let several through.
    const hash = newHash();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => deposit({ transaction_hash: hash })),
    );
    // Exactly one must win. The others need the ordinary duplicate message, not a general failure
    // from two writes colliding.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    for (const reply of replies.filter((r) => r.status !== 200)) {
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('This transaction hash has already been submitted.');
    }
  });

  it('follows the limits in the settings', async () => {
    await putSettings(backend, { min_deposit: '50' });
    try {
      // 49.99 lies a cent below the raised minimum, and 50 itself is accepted, so the limit is
      // inclusive.
      const low = await deposit({ amount: 49.99 });
      expect(low.status).toBe(400);
      expect(low.body.message).toBe('Minimum deposit is $50.');
      expect((await deposit({ amount: 50 })).status).toBe(200);
      // The maximum was not changed by this test: 5000.01 passes it by one cent and is refused.
      const high = await deposit({ amount: 5000.01 });
      expect(high.body.message).toBe('Maximum deposit is $5000.');
    } finally {
      // Without this reset, the later tests that file 10 or 25 would fall below the minimum.
      await putSettings(backend, { min_deposit: '10' });
    }
  });

  it('refuses a deposit for another user and a status other than pending', async () => {
    const other = await registerUser(backend.url);
    // The request names another user while carrying the token of the first account.
    expect((await deposit({ user: other.id })).status).toBe(400);
    expect((await deposit({ status: 'approved' })).status).toBe(400);
    // Notes for the admin are refused from a user even when the rest of the request is valid.
    expect((await deposit({ admin_notes: 'approve me' })).status).toBe(400);
    expect(await countRecords(pb, 'deposits', pb.filter('user = {:u}', { u: other.id }))).toBe(0);
  });

  // Each case replaces one or two fields of a valid request, so the refusal can be traced to them.
  // An amount of undefined overrides the default of 100 and so removes it.
  const hostile: [string, Json][] = [
    ['a negative amount', { amount: -100 }],
    ['a zero amount', { amount: 0 }],
    ['an amount of 1e308', { amount: 1e308 }],
    ['a NaN-like amount', { amount: 'NaN' }],
    ['no amount', { amount: undefined }],
    // The form would read these texts as numbers; the money routes refuse text amounts, so here too.
    ['an amount written "1_000"', { amount: '1_000' }],
    ['an amount written "+100"', { amount: '+100' }],
    ['an amount written ".5e2"', { amount: '.5e2' }],
    ['an amount written "100"', { amount: '100' }],
    ['an unknown method', { payment_method: 'BTC', network: 'Bitcoin' }],
    ['a method in lower case', { payment_method: 'trc20' }],
    ['a network not of the method', { network: 'BSC' }],
    ['a hash of 9 characters', { transaction_hash: '123456789' }],
    ['a hash of blanks', { transaction_hash: '              ' }],
    ['a hash of 10,000 characters', { transaction_hash: 'h'.repeat(10000) }],
    ['a hash with filter syntax', { transaction_hash: `" || transaction_hash != "${newHash()}` }],
    ['a user id with filter syntax', { user: '" || user != "' }],
    ...HOSTILE_VALUES.map(([label, value]): [string, Json] => [
      `a method that is ${label}`,
      { payment_method: value },
    ]),
  ];

  // The answer must be in the 400 range with a text: a 500 would mean that the odd value got past
  // the checks and broke something behind them.
  it.each(hostile)('%s gets a 4xx with a message and writes nothing', async (_label, fields) => {
    const before = await countRecords(pb, 'deposits');
    const reply = await deposit(fields);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.message).toEqual(expect.any(String));
    // The whole collection is counted, not just the user's rows, so a deposit stored under a
    // strange user id would be noticed too.
    expect(await countRecords(pb, 'deposits')).toBe(before);
  });

  it('refuses an id of the caller’s choosing in every collection users create in', async () => {
    // The body is valid apart from the fields a case adds, so the chosen id is the one reason left
    // for a refusal.
    const ticketBody = (fields: Json) => ({
      user: user.id,
      category: 'general',
      status: 'open',
      priority: 'medium',
      ...fields,
    });
    // A message must belong to a ticket, so a real one is opened first without an id of its own.
    const ticket = await call(backend.url, '/api/collections/support_tickets/records', {
      token: user.token,
      body: ticketBody({ subject: 'Ids' }),
    });
    // The three ids are 15 characters long like the ids PocketBase makes, so their length cannot
    // be what gets them refused.
    const cases: [string, Json][] = [
      ['deposits', depositBody({ id: 'STUCKDEPOSIT001' })],
      ['support_tickets', ticketBody({ id: 'chosenticket001', subject: 'Chosen' })],
      [
        'support_messages',
        { id: 'chosenmessage01', ticket: ticket.body.id, sender: user.id, message: 'Hi' },
      ],
    ];
    for (const [collection, body] of cases) {
      const reply = await call(backend.url, `/api/collections/${collection}/records`, {
        token: user.token,
        body,
      });
      // The optional chaining yields undefined when the error is about another field, so the
      // comparison fails with the collection's name instead of throwing.
      expect([collection, reply.status, reply.body.data.id?.message]).toEqual([
        collection,
        400,
        'The id of a new record is chosen by the server.',
      ]);
      expect(await countRecords(pb, collection, pb.filter('id = {:id}', { id: body.id }))).toBe(0);
    }
  });

  it('takes a request with a screenshot sent as multipart form data', async () => {
    // Form data carries nothing but text and files, so the amount has to be the text 25 here. In a
    // JSON request the same kind of value is refused, as the cases above show.
    const form = new FormData();
    const hash = newHash();
    for (const [key, value] of Object.entries({
      user: user.id,
      amount: '25',
      payment_method: 'BEP20',
      network: 'BSC',
      transaction_hash: ` 0x${hash} `,
      status: 'pending',
    })) {
      form.append(key, value);
    }
    // The smallest valid PNG: one transparent pixel.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    );
    form.append('screenshot', new Blob([png], { type: 'image/png' }), 'proof.png');
    // The request goes out through fetch without a Content-Type, because fetch adds the multipart
    // type itself together with the boundary that separates the parts.
    const res = await fetch(`${backend.url}/api/collections/deposits/records`, {
      method: 'POST',
      headers: { Authorization: user.token },
      body: form,
    });
    const body = await res.json();
    expect(res.status).toBe(200);
    expect(body.transaction_hash).toBe(hash);
    // PocketBase adds a suffix of its own to uploaded file names, so only the beginning and the
    // extension are compared.
    expect(body.screenshot).toMatch(/^proof.*\.png$/);

    // Setting replaces the old value, where appending would send the field twice. The same
    // transaction, now without blanks, must be recognised as a repeat in a form request too.
    form.set('transaction_hash', `0x${hash}`);
    const again = await fetch(`${backend.url}/api/collections/deposits/records`, {
      method: 'POST',
      headers: { Authorization: user.token },
      body: form,
    });
    expect(again.status).toBe(400);
    expect((await again.json()).message).toBe('This transaction hash has already been submitted.');
  });
});

describe('look-alikes of a filed hash', () => {
  let filed: string;
  // Clearing the waiting deposits first makes sure that the cap of five does not refuse the one
  // filed here.
  beforeAll(async () => {
    await reviewPendingDeposits(user.id);
    filed = newHash();
    const first = await deposit({ transaction_hash: filed });
    expect(first.status).toBe(200);
    // Approved: no spelling of it may be filed again.
    await pb.collection('deposits').update(first.body.id, { status: 'approved' });
  });
  // An approved deposit is not waiting, so this clean-up leaves the filed hash in place for each
  // case.
  beforeEach(() => reviewPendingDeposits(user.id));

  // Each one once passed the duplicate check as a new hash. Those whose canonical form is the filed
  // hash are repeats; the rest are no transaction hash at all (blanks at the ends are trimmed, as
  // the app sends the field).
  const bep20 = { payment_method: 'BEP20', network: 'BSC' };
  // Two messages separate the outcomes: a spelling that cleans up to the filed hash is a repeat,
  // and one that cannot become a hash is invalid.
  const REPEAT = 'This transaction hash has already been submitted.';
  const INVALID = 'Invalid transaction hash.';
  // Each entry builds its fields through a function because the table is made while the file
  // loads, when the filed hash does not exist yet.
  const LOOK_ALIKES: [string, (h: string) => Json, string][] = [
    ['with 0x in front (BEP20)', (h) => ({ ...bep20, transaction_hash: `0x${h}` }), REPEAT],
    [
      'in capitals, 0X in front',
      (h) => ({ ...bep20, transaction_hash: `0X${h.toUpperCase()}` }),
      REPEAT,
    ],
    ['with blanks at both ends', (h) => ({ transaction_hash: ` \t${h} ` }), REPEAT],
    ['with a zero-width space', (h) => ({ transaction_hash: `${h}\u200B` }), REPEAT],
    [
      'with a zero-width space after 0x',
      (h) => ({ ...bep20, transaction_hash: `0x\u200B${h}` }),
      REPEAT,
    ],
    ['with a fullwidth digit', (h) => ({ transaction_hash: `\uFF10${h.slice(1)}` }), REPEAT],
    ['with 0x on TRC20', (h) => ({ transaction_hash: `0x${h}` }), REPEAT],
    ['with a trailing tab and dot', (h) => ({ transaction_hash: `${h}\t.` }), INVALID],
    ['with a dot and 0x (BEP20)', (h) => ({ ...bep20, transaction_hash: `0x${h}.` }), INVALID],
  ];

  // The case with a fullwidth zero replaces the first digit, which is a plain 0 thanks to the
  // padding in newHash. Folded back, it is therefore the very hash on file.
  it.each(LOOK_ALIKES)('%s is refused and writes nothing', async (_label, fields, message) => {
    const before = await countRecords(pb, 'deposits');
    const reply = await deposit(fields(filed));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
    // The error must be tied to the hash field, so a refusal for another reason does not pass as a
    // success.
    expect(reply.body.data.transaction_hash).toBeDefined();
    expect(await countRecords(pb, 'deposits')).toBe(before);
  });

  it('takes any text of 10 characters or more no longer: a hash is 64 hex digits', async () => {
    // The three texts are 17 characters of words, 64 letters that are not hexadecimal, and a real
    // hash one digit short. They fail on alphabet, length or both.
    for (const text of ['not-a-hash-at-all', 'z'.repeat(64), newHash().slice(1)]) {
      const reply = await deposit({ transaction_hash: text });
      expect(reply.body.message).toBe('Invalid transaction hash.');
    }
  });
});

describe('requests waiting at once', () => {
  it('caps an account at 5 pending deposits, even when 25 arrive together', async () => {
    // A new account has nothing waiting, so the count starts from zero.
    const filer = await registerUser(backend.url);
    // Each request gets a fresh hash from depositBody, so the cap is the one thing that can refuse
    // any of them.
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => deposit({ user: filer.id }, filer.token)),
    );
    // Exactly five must pass. Fewer would mean that requests block each other needlessly, more
    // that the count and the write can be split by another request.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    for (const reply of replies.filter((r) => r.status !== 200)) {
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe(
        'You already have 5 deposits waiting for review. Please wait until one is reviewed.',
      );
    }
    // A reviewed deposit frees a place.
    await pb.collection('deposits').update(replies.find((r) => r.status === 200)!.body.id, {
      status: 'approved',
    });
    // After one approval four are waiting: the next deposit fills the fifth place, and the one
    // after it is refused again.
    expect((await deposit({ user: filer.id }, filer.token)).status).toBe(200);
    expect((await deposit({ user: filer.id }, filer.token)).status).toBe(400);
  });

  it('caps an account at 5 open tickets, even when 25 arrive together', async () => {
    const writer = await registerUser(backend.url);
    // The tickets are identical in content, which is allowed, so the limit alone decides between
    // them.
    const ticket = () =>
      call(backend.url, '/api/collections/support_tickets/records', {
        token: writer.token,
        body: {
          user: writer.id,
          subject: 'Help',
          category: 'general',
          status: 'open',
          priority: 'medium',
        },
      });
    const replies = await Promise.all(Array.from({ length: 25 }, ticket));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    // One refused reply stands for the rest here, as the count above has already settled how many
    // got through.
    expect(replies.find((r) => r.status !== 200)?.body.message).toBe(
      'You already have 5 open tickets. Please wait until one of them is resolved.',
    );
    // Resolving a ticket takes it out of the open ones, so there is room for exactly one more.
    await pb.collection('support_tickets').update(replies.find((r) => r.status === 200)!.body.id, {
      status: 'resolved',
    });
    expect((await ticket()).status).toBe(200);
    expect((await ticket()).status).toBe(400);
  });

  it('gives a refused deposit no place: five bad filings leave five good ones possible', async () => {
    const filer = await registerUser(backend.url);
    // A negative amount is refused while the rest of the request is valid. Were these counted
    // towards the cap, the five places would be used up before the first good filing.
    for (let i = 0; i < 5; i++) {
      expect((await deposit({ user: filer.id, amount: -1 }, filer.token)).status).toBe(400);
    }
    // The filings follow one another, so this shows the count itself and not how simultaneous
    // requests are handled.
    for (let i = 0; i < 5; i++) {
      expect((await deposit({ user: filer.id }, filer.token)).status).toBe(200);
    }
  });
});

describe('plan deletion', () => {
  // Each test makes a plan of its own, so the investment of the first cannot stand in the way of
  // the deletion in the second.
  const newPlan = () =>
    pb.collection('investment_plans').create({
      name: 'Plan',
      status: 'active',
      duration_days: 30,
      max_active_per_user: 1,
    });

  it('is refused with a clear message while investments use the plan', async () => {
    const plan = await newPlan();
    // The investment is written straight into the collection, without funding a wallet. Its status
    // is completed, which shows that finished investments hold on to their plan as well as running
    // ones.
    await pb.collection('user_investments').create({
      user: user.id,
      plan: plan.id,
      amount: 100,
      status: 'completed',
      total_days: 30,
    });
    const reply = await call(backend.url, `/api/collections/investment_plans/records/${plan.id}`, {
      method: 'DELETE',
      token: admin.token,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(
      'This plan cannot be deleted because investments use it. Set its status to inactive instead.',
    );
    // Reading the plan back proves that it survived: getOne would throw if the record were gone.
    expect((await pb.collection('investment_plans').getOne(plan.id)).id).toBe(plan.id);
  });

  it('goes through for a plan nobody invested in', async () => {
    const plan = await newPlan();
    const reply = await call(backend.url, `/api/collections/investment_plans/records/${plan.id}`, {
      method: 'DELETE',
      token: admin.token,
    });
    // A successful deletion answers 204, which carries no body, so the status is all there is to
    // check.
    expect(reply.status).toBe(204);
  });
});

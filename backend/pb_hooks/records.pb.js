/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// Checks on records-API writes that access rules cannot express.

// The collections users create records in take no id of the caller's choosing: the routes that
// decide or answer a record accept the server's own ids only, and a record they cannot name could
// never be decided. Registered first of all.
onRecordBeforeCreateRequest(
  (e) => {
    if (e.httpContext.get('admin')) return;
    const { inHook, invalidFields } = require(`${__hooks}/lib/errors.js`);
    const data = $apis.requestInfo(e.httpContext).data || {};
    if (Object.prototype.hasOwnProperty.call(data, 'id')) {
      inHook(() => {
        throw invalidFields({ id: 'The id of a new record is chosen by the server.' });
      });
    }
  },
  'deposits',
  'support_tickets',
  'support_messages',
);

// Names, ticket subjects and messages that others read refuse hidden and control characters
// (lib/text.js). Registered first: a refused text must not hold one of the account's places below.
onRecordBeforeUpdateRequest((e) => {
  const { inHook } = require(`${__hooks}/lib/errors.js`);
  inHook(() => require(`${__hooks}/lib/text.js`).refuseHiddenCharacters(e, true));
}, 'users');
onRecordBeforeCreateRequest(
  (e) => {
    const { inHook } = require(`${__hooks}/lib/errors.js`);
    inHook(() => require(`${__hooks}/lib/text.js`).refuseHiddenCharacters(e, false));
  },
  'support_tickets',
  'support_messages',
);

onRecordBeforeCreateRequest((e) => {
  // Superusers (fixtures, the seed, the server's own dashboard) write what they mean.
  const deposit = e.record;
  if (!deposit || e.httpContext.get('admin')) return;
  const { inHook, invalidFields } = require(`${__hooks}/lib/errors.js`);
  inHook(() => {
    const { requireActiveUser } = require(`${__hooks}/lib/access.js`);
    const { checkDeposit } = require(`${__hooks}/lib/deposits.js`);
    const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
    const user = requireActiveUser(e.httpContext.get('authRecord'));
    const settings = loadSettings($app.dao());
    // The amount as it was sent (the form would turn a text such as "1_000" into a number): a
    // JSON number, or in a form upload, where every field is text, plain decimal digits.
    const sent = ($apis.requestInfo(e.httpContext).data || {}).amount;
    const upload = e.httpContext.request().header.get('Content-Type').indexOf('multipart/') === 0;
    const amount =
      upload && typeof sent === 'string' && /^(0|[1-9][0-9]*)(\.[0-9]+)?$/.test(sent)
        ? Number(sent)
        : sent;
    const result = checkDeposit(
      {
        user: deposit.getString('user'),
        amount,
        payment_method: deposit.getString('payment_method'),
        network: deposit.getString('network'),
        transaction_hash: deposit.getString('transaction_hash'),
      },
      user.id,
      settings,
    );
    if (result.error) throw invalidFields(result.error);

    const { refuseRepeatedHash } = require(`${__hooks}/lib/depositHash.js`);
    refuseRepeatedHash($app.dao(), result.value.transaction_hash, user.id);
    deposit.set('amount', result.value.amount);
    deposit.set('transaction_hash', result.value.transaction_hash);
    deposit.set('network', result.value.network);
    deposit.set('contested', false);
    // Last: a refused deposit must not hold one of the account's places.
    require(`${__hooks}/lib/openRequests.js`).claimPlace(deposit);
  });
}, 'deposits');

// A claim of a hash that another account waits on marks both, in the transaction of the new one.
onModelBeforeCreate((e) => {
  if (!e.dao) throw new Error('A deposit is saved without a database connection.');
  require(`${__hooks}/lib/depositHash.js`).markContested(
    e.dao,
    /** @type {models.Record} */ (e.model),
  );
}, 'deposits');

// A ledger entry saved as a record (a superuser's create) is numbered by the database as it is
// inserted (the trigger of its migration), after its owner's last entry like every entry the money
// routes write: the number is the server's, whatever was sent.
onModelBeforeCreate((e) => {
  /** @type {models.Record} */ (e.model).set('entry_no', 0);
}, 'transactions');

// At most 5 open tickets per account (a superuser writes what he means).
onRecordBeforeCreateRequest((e) => {
  if (!e.record || e.httpContext.get('admin')) return;
  require(`${__hooks}/lib/openRequests.js`).claimPlace(e.record);
}, 'support_tickets');

onRecordBeforeDeleteRequest((e) => {
  if (!e.record) return;
  const count = new DynamicModel({ n: 0 });
  $app
    .dao()
    .db()
    .newQuery('SELECT COUNT(*) AS n FROM {{user_investments}} WHERE [[plan]] = {:plan}')
    .bind({ plan: e.record.id })
    .one(count);
  if (count.n > 0) {
    throw new BadRequestError(
      'This plan cannot be deleted because investments use it. Set its status to inactive instead.',
    );
  }
}, 'investment_plans');

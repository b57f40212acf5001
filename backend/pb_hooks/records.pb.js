/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// Checks on records-API writes that access rules cannot express.

// Names, ticket subjects and messages that others read refuse hidden and control characters
// (lib/text.js). Registered first: a refused text must not hold one of the account's places below.
onRecordBeforeUpdateRequest((e) => {
  require(`${__hooks}/lib/text.js`).refuseHiddenCharacters(e, true);
}, 'users');
onRecordBeforeCreateRequest(
  (e) => {
    require(`${__hooks}/lib/text.js`).refuseHiddenCharacters(e, false);
  },
  'support_tickets',
  'support_messages',
);

onRecordBeforeCreateRequest((e) => {
  // Superusers (fixtures, the seed, the server's own dashboard) write what they mean.
  const deposit = e.record;
  if (!deposit || e.httpContext.get('admin')) return;
  const { requireActiveUser } = require(`${__hooks}/lib/access.js`);
  const { checkDeposit } = require(`${__hooks}/lib/deposits.js`);
  const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
  const { invalidFields } = require(`${__hooks}/lib/errors.js`);
  const user = requireActiveUser(e.httpContext.get('authRecord'));
  const settings = loadSettings($app.dao());
  const result = checkDeposit(
    {
      user: deposit.getString('user'),
      amount: deposit.get('amount'),
      payment_method: deposit.getString('payment_method'),
      network: deposit.getString('network'),
      transaction_hash: deposit.getString('transaction_hash'),
    },
    user.id,
    settings,
  );
  if (result.error) throw invalidFields(result.error);

  const { refuseRepeatedHash } = require(`${__hooks}/lib/depositHash.js`);
  refuseRepeatedHash($app.dao(), result.value.transaction_hash);
  deposit.set('amount', result.value.amount);
  deposit.set('transaction_hash', result.value.transaction_hash);
  deposit.set('network', result.value.network);
  // Last: a refused deposit must not hold one of the account's places.
  require(`${__hooks}/lib/openRequests.js`).claimPlace(deposit);
}, 'deposits');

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

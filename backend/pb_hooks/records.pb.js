/// <reference path="../pb_data/types.d.ts" />
// Checks on records-API writes that access rules cannot express.

// A repeated hash must be refused before the records API validates the new deposit: its unique
// index would otherwise answer first, with a message that means nothing to the user. Two filings
// of one hash at the same moment both pass that check; the loser learns why afterwards.
routerUse((next) => (c) => {
  const request = c.request();
  if (request.method !== 'POST' || !c.get('authRecord')) return next(c);
  const { isDepositCreate, refuseRepeatedHash } = require(`${__hooks}/lib/depositHash.js`);
  const raw = isDepositCreate($app.dao(), request.url.path)
    ? $apis.requestInfo(c).data.transaction_hash
    : null;
  if (typeof raw !== 'string') return next(c);
  const hash = raw.trim();
  refuseRepeatedHash($app.dao(), hash);
  try {
    return next(c);
  } catch (err) {
    refuseRepeatedHash($app.dao(), hash);
    throw err;
  }
});

onRecordBeforeCreateRequest((e) => {
  // Superusers (fixtures, the seed, the server's own dashboard) write what they mean.
  if (e.httpContext.get('admin')) return;
  const { requireActiveUser } = require(`${__hooks}/lib/access.js`);
  const { checkDeposit } = require(`${__hooks}/lib/deposits.js`);
  const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
  const { invalidFields } = require(`${__hooks}/lib/errors.js`);
  const user = requireActiveUser(e.httpContext.get('authRecord'));
  const settings = loadSettings($app.dao());
  const result = checkDeposit(
    {
      user: e.record.getString('user'),
      amount: e.record.get('amount'),
      payment_method: e.record.getString('payment_method'),
      network: e.record.getString('network'),
      transaction_hash: e.record.getString('transaction_hash'),
    },
    user.id,
    settings,
  );
  if (result.error) throw invalidFields(result.error);

  const { refuseRepeatedHash } = require(`${__hooks}/lib/depositHash.js`);
  refuseRepeatedHash($app.dao(), result.value.transaction_hash);
  e.record.set('amount', result.value.amount);
  e.record.set('transaction_hash', result.value.transaction_hash);
  e.record.set('network', result.value.network);
}, 'deposits');

onRecordBeforeDeleteRequest((e) => {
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

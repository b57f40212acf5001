/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// Every account has its wallet, however it is made (sign-up, the superuser's UI, a script): the
// empty wallet is written in the transaction that saves the new account.

// Before the account's own row, inside the transaction that writes it (an after hook would run
// once that transaction is over).
onModelBeforeCreate((e) => {
  const { ensureWallets } = require(`${__hooks}/lib/ledger.js`);
  if (!e.dao) throw new Error('An account is saved without a database connection.');
  ensureWallets(e.dao, [/** @type {models.Record} */ (e.model).id]);
}, 'users');

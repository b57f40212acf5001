// @ts-check
// Checks pending deposits on their chain: reads the receipts (outside any transaction), stores
// what the chain shows on each deposit, and, where the operator allows it, lets the system approve
// a verified payment from the account's own known sender. A network without an endpoint is left
// alone: its deposits are reviewed by hand only.
'use strict';

const {
  SETTLED,
  addressKey,
  shownAddress,
  readReceipt,
  chainVerdict,
} = require('./chainEvidence.js');
const { fetchReceipts } = require('./chainRpc.js');
const { boundUser } = require('./knownSenders.js');
const { approveBySystem } = require('./systemApproval.js');
const { loadSettings } = require('./settingsStore.js');
const { fromMicro, toMicro } = require('./money.js');
const ledger = require('./ledger.js');
const { oneRow } = require('./oneRow.js');

const METHODS = ['TRC20', 'BEP20', 'ERC20'];
// The company address of each method: ERC20 is paid to the BEP20 address, as the two share it.
/** @type {Record<string, string>} */
const COMPANY_SETTING = {
  TRC20: 'company_wallet_trc20',
  BEP20: 'company_wallet_bep20',
  ERC20: 'company_wallet_bep20',
};
// Deposits one scheduled run checks, those checked longest ago first.
const RUN_LIMIT = 5000;

/**
 * How a method's deposits are checked: `null` without an endpoint (by hand only), `{ error }` when
 * the company address or the contract cannot be read, else the endpoint and the address keys.
 * @param {Record<string, any>} settings @param {string} method
 */
function networkOf(settings, method) {
  const tag = method.toLowerCase();
  const endpoint = String(settings['chain_rpc_' + tag] || '').trim();
  if (!endpoint) return null;
  const company = addressKey(method, String(settings[COMPANY_SETTING[method]] || ''));
  if (!company) return { error: `The company ${method} address is not a valid address` };
  const token = addressKey(method, String(settings['usdt_contract_' + tag] || ''));
  if (!token) return { error: `The USDT contract of ${method} is not a valid address` };
  return { endpoint, company, token, decimals: Number(settings['usdt_decimals_' + tag]) };
}

/** @typedef {{ id: string, user: string, amount: number, payment_method: string, transaction_hash: string }} PendingDeposit */

/**
 * The pending deposits to check: the given ids, or every unsettled one of these methods.
 * @param {daos.Dao} dao @param {string[] | null} ids @param {string[]} methods
 * @returns {PendingDeposit[]}
 */
function pendingDeposits(dao, ids, methods) {
  const shape = { id: '', user: '', amount: -0, payment_method: '', transaction_hash: '' };
  /** @type {any[]} */
  const rows = arrayOf(new DynamicModel(shape));
  const columns = 'id, user, amount, payment_method, transaction_hash';
  if (ids) {
    /** @type {any[]} */
    const found = [];
    for (const id of ids) {
      const sql = `SELECT ${columns} FROM deposits WHERE id = {:id} AND status = 'pending'`;
      const one = oneRow(dao, shape, sql, { id });
      // None when it was decided meanwhile, or is unknown: nothing to check.
      if (one) found.push(one);
    }
    return found;
  }
  if (methods.length === 0) return [];
  /** @type {Record<string, string>} */
  const params = {};
  const methodList = methods.map((m, i) => ((params['m' + i] = m), `{:m${i}}`)).join(', ');
  const settledList = SETTLED.map((s, i) => ((params['s' + i] = s), `{:s${i}}`)).join(', ');
  dao
    .db()
    .newQuery(
      `SELECT ${columns} FROM deposits WHERE status = 'pending'
         AND payment_method IN (${methodList})
         AND chain_status NOT IN (${settledList})
       ORDER BY chain_checked_at, created LIMIT ${RUN_LIMIT}`,
    )
    .bind(params)
    .all(rows);
  return rows;
}

/** Whether another account's claim on the same hash is still open (pending or approved). @param {daos.Dao} dao @param {PendingDeposit} deposit */
function isContested(dao, deposit) {
  const row = new DynamicModel({ n: 0 });
  dao
    .db()
    .newQuery(
      `SELECT COUNT(*) AS n FROM deposits WHERE transaction_hash = {:hash} AND id != {:id}
         AND status != 'rejected'`,
    )
    .bind({ hash: deposit.transaction_hash, id: deposit.id })
    .one(row);
  return row.n > 0;
}

/**
 * What one check found for one deposit: the fields to store and whether the system may approve it.
 * @param {daos.Dao} dao @param {PendingDeposit} deposit @param {any} receipt @param {number} head
 * @param {{ company: string, token: string, decimals: number }} network @param {number} required
 */
function judge(dao, deposit, receipt, head, network, required) {
  const seen = readReceipt(receipt, network);
  const bound = seen.sender ? boundUser(dao, seen.sender) : '';
  const verdict = chainVerdict(seen, {
    head,
    required,
    filedMicro: toMicro(deposit.amount),
    boundElsewhere: bound !== '' && bound !== deposit.user,
  });
  return {
    fields: {
      chain_status: verdict.status,
      chain_amount: typeof seen.micro === 'number' ? fromMicro(seen.micro) : 0,
      chain_sender: seen.sender ? shownAddress(deposit.payment_method, seen.sender) : '',
      chain_confirmations: verdict.confirmations,
      chain_error: '',
    },
    knownSender: bound !== '' && bound === deposit.user,
  };
}

/**
 * Stores each deposit's fields (only while it is still pending), in one short transaction.
 * @param {daos.Dao} dao @param {{ id: string, fields: Record<string, any> }[]} results
 */
function storeResults(dao, results) {
  if (results.length === 0) return;
  const now = ledger.dbNow();
  dao.runInTransaction((txDao) => {
    for (const result of results) {
      const f = result.fields;
      const sets = Object.keys(f).map((name) => `${name} = {:${name}}`);
      txDao
        .db()
        .newQuery(
          `UPDATE deposits SET ${sets.join(', ')}, chain_checked_at = {:now}
             WHERE id = {:id} AND status = 'pending'`,
        )
        .bind(Object.assign({ id: result.id, now }, f))
        .execute();
    }
  });
}

/**
 * Checks the deposits with these ids (pending ones only), or, without ids, every pending deposit
 * not yet settled on a network that has an endpoint. Returns what it did and each deposit's
 * stored chain fields by id.
 * @param {daos.Dao} dao @param {string[] | null} ids
 */
function checkDeposits(dao, ids) {
  const settings = loadSettings(dao);
  /** @type {Record<string, any>} */
  const networks = {};
  for (const method of METHODS) networks[method] = networkOf(settings, method);
  const configured = METHODS.filter((m) => networks[m]);
  const deposits = pendingDeposits(dao, ids, configured);
  const totals = { checked: 0, verified: 0, credited: 0, unreachable: 0 };
  /** @type {Record<string, Record<string, any>>} */
  const byId = {};
  const autoCredit = settings.chain_auto_credit === 'true';
  const required = Number(settings.chain_confirmations);

  for (const method of configured) {
    const network = networks[method];
    const mine = deposits.filter((d) => d.payment_method === method);
    if (mine.length === 0) continue;
    /** @type {{ id: string, fields: Record<string, any> }[]} */
    const results = [];
    /** @type {PendingDeposit[]} */
    const approvable = [];
    /** @type {{ head?: number, receipts?: any[], error?: string }} */
    const answer = network.error
      ? { error: network.error }
      : fetchReceipts(
          network.endpoint,
          mine.map((d) => d.transaction_hash),
        );
    if (answer.error) {
      for (const d of mine) results.push({ id: d.id, fields: { chain_error: answer.error } });
      totals.unreachable += mine.length;
    } else {
      const receipts = answer.receipts || [];
      const head = answer.head || 0;
      mine.forEach((d, i) => {
        const judged = judge(dao, d, receipts[i], head, network, required);
        results.push({ id: d.id, fields: judged.fields });
        if (judged.fields.chain_status === 'verified') {
          totals.verified += 1;
          if (autoCredit && judged.knownSender && !isContested(dao, d)) approvable.push(d);
        }
      });
    }
    totals.checked += mine.length;
    storeResults(dao, results);
    for (const r of results) byId[r.id] = r.fields;
    // Each approval is the decide-once path: a deposit another check or an admin decided first
    // answers "already decided" and is left as it is.
    for (const d of approvable) {
      if (approveBySystem(dao, d.id)) totals.credited += 1;
    }
  }
  return { totals, byId, configured };
}

module.exports = { networkOf, checkDeposits };

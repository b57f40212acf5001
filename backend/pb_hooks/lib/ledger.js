// @ts-check
// Writing money: conditional balance updates, ledger entries and plain rows, all through the dao of
// the transaction that moves the money. Wallets hold micro-USDT; the rows written here hold USDT.
'use strict';

const { fromMicro, toMicro } = require('./money.js');

const BALANCE_COLUMN = {
  main: 'main_balance',
  profit: 'profit_balance',
  referral: 'referral_balance',
};
const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 15;
// Up to 36^7 ids per bulk call; up to RANDOM_IDS ids are wholly random.
const COUNTER_LENGTH = 7;
const RANDOM_IDS = 50;
// Rows per INSERT statement: few statements, and far below SQLite's limit of bound values.
const ROWS_PER_STATEMENT = 500;

/** The balance column of a wallet type; throws for anything else (never reaches SQL). @param {string} walletType */
function balanceColumn(walletType) {
  if (!Object.prototype.hasOwnProperty.call(BALANCE_COLUMN, walletType)) {
    throw new Error('Unknown wallet type ' + walletType);
  }
  return /** @type {Record<string, string>} */ (BALANCE_COLUMN)[walletType];
}

/** The current time as the database writes dates. @param {Date} [date] */
function dbNow(date) {
  return (date || new Date()).toISOString().replace('T', ' ');
}

/**
 * `count` new record ids in the server's own form (15 lower-case letters and digits). A few are
 * drawn at random; a bulk run draws a random prefix once and counts up behind it, since drawing
 * every character costs ~30 µs an id in this engine, more than half a million rows can afford.
 * @param {number} count
 */
function newIds(count) {
  const ids = [];
  if (count <= RANDOM_IDS) {
    for (let i = 0; i < count; i++)
      ids.push($security.randomStringWithAlphabet(ID_LENGTH, ID_ALPHABET));
    // Ascending, like the counted ones: rows written together keep their order by (created, id).
    return ids.sort();
  }
  const prefix = $security.randomStringWithAlphabet(ID_LENGTH - COUNTER_LENGTH, ID_ALPHABET);
  for (let i = 0; i < count; i++) {
    const counter = i.toString(36);
    ids.push(prefix + '0000000'.slice(counter.length) + counter);
  }
  return ids;
}

/**
 * Inserts plain rows (objects with the same keys) in multi-row statements; each row needs its
 * `id`, `created` and `updated`. Texts are bound, never spliced: each distinct text once per
 * statement (a batch repeats its time stamp, types and user ids on every row). Whole numbers are
 * written as literals (exact in any SQL parser); fractions are bound.
 * @param {daos.Dao} txDao @param {string} table @param {Record<string, any>[]} rows
 */
function insertRows(txDao, table, rows) {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const head = `INSERT INTO {{${table}}} (${columns.map((c) => `[[${c}]]`).join(', ')}) VALUES `;
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
    /** @type {Record<string, any>} */
    const params = {};
    // No prototype: a text such as "constructor" must not find an inherited entry.
    /** @type {Record<string, string>} */
    const placeholders = Object.create(null);
    let count = 0;
    const tuples = chunk.map((row) => {
      const cells = columns.map((column) => {
        const value = row[column];
        if (Number.isSafeInteger(value)) return String(value);
        if (typeof value === 'string') {
          let placeholder = placeholders[value];
          if (placeholder === undefined) {
            const name = 'p' + count++;
            params[name] = value;
            placeholder = placeholders[value] = `{:${name}}`;
          }
          return placeholder;
        }
        const name = 'p' + count++;
        params[name] = value;
        return `{:${name}}`;
      });
      return `(${cells.join(', ')})`;
    });
    txDao
      .db()
      .newQuery(head + tuples.join(', '))
      .bind(params)
      .execute();
  }
}

/**
 * One ledger row. `amount`, `before` and `after` are micro-USDT.
 * @param {{ id?: string, user: string, type: string, direction: 'credit' | 'debit', wallet: string,
 *   amount: number, before: number, after: number, description: string, status?: string,
 *   referenceType?: string, referenceId?: string, key?: string, meta?: object, now: string }} e
 */
function ledgerRow(e) {
  return {
    id: e.id || newIds(1)[0],
    user: e.user,
    type: e.type,
    amount: fromMicro(e.amount),
    direction: e.direction,
    wallet_type: e.wallet,
    balance_before: fromMicro(e.before),
    balance_after: fromMicro(e.after),
    description: e.description,
    status: e.status || 'completed',
    reference_type: e.referenceType || '',
    reference_id: e.referenceId || '',
    entry_key: e.key || '',
    meta: JSON.stringify(e.meta || {}),
    created: e.now,
    updated: e.now,
  };
}

/**
 * The last number in each of `users`' ledgers (0 for an empty one), read through `db`.
 * @param {dbx.Builder} db @param {string[]} users @returns {Record<string, number>}
 */
function lastEntryNumbers(db, users) {
  const rows = arrayOf(new DynamicModel({ user: '', n: 0 }));
  db.newQuery(
    `SELECT value AS user, (SELECT COALESCE(MAX(entry_no), 0) FROM transactions WHERE user = value) AS n
     FROM json_each({:users})`,
  )
    .bind({ users: JSON.stringify(users) })
    .all(rows);
  /** @type {Record<string, number>} */
  const last = Object.create(null);
  for (const row of rows) last[row.user] = row.n;
  return last;
}

/**
 * Writes ledger rows (from `ledgerRow`) numbered in their owners' ledgers: each user's rows take the
 * numbers after that user's last entry, in the order given. Needs the dao of the transaction that
 * writes them, so that no other write takes the same numbers in between. `moved` is a wallet
 * change of this transaction (from `debit` or `creditWallet`), which read its owner's last
 * number already, when the rows are all his.
 * @param {daos.Dao} txDao @param {Record<string, any>[]} rows @param {WalletChange} [moved]
 */
function insertEntries(txDao, rows, moved) {
  if (rows.length === 0) return;
  const users = [...new Set(rows.map((row) => row.user))];
  const next =
    moved && users.length === 1 && users[0] === moved.user
      ? { [moved.user]: moved.lastEntryNo }
      : lastEntryNumbers(txDao.db(), users);
  insertRows(
    txDao,
    'transactions',
    rows.map((row) => Object.assign({}, row, { entry_no: ++next[row.user] })),
  );
}

/**
 * A statement made before its transaction and run inside it. Making a statement's text and values
 * costs this engine more than the write itself, and a transaction holds the server's single write
 * connection: the money routes make their statements first and fill in, inside, only what the
 * transaction decides (a balance, an entry's number, the time).
 * @typedef {{ sql: string, params: Record<string, any> }} Prepared
 */

/**
 * An INSERT of `rows` (objects with the same keys, each with `id`, `created` and `updated`) whose
 * every value is bound by name: row i's `column` is `params['r' + i + '_' + column]`, but for
 * `created` and `updated`, which are the time the statement runs at (`runPrepared`).
 * @param {string} table @param {Record<string, any>[]} rows @returns {Prepared}
 */
function prepareInsert(table, rows) {
  const columns = Object.keys(rows[0]);
  /** @type {Record<string, any>} */
  const params = {};
  const tuples = [];
  for (let i = 0; i < rows.length; i++) {
    const cells = [];
    for (const column of columns) {
      if (column === 'created' || column === 'updated') {
        cells.push('{:now}');
        continue;
      }
      const name = 'r' + i + '_' + column;
      params[name] = rows[i][column];
      cells.push('{:' + name + '}');
    }
    tuples.push('(' + cells.join(', ') + ')');
  }
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
    params,
  };
}

/** Runs a prepared statement at `now`. @param {daos.Dao} txDao @param {Prepared} statement @param {string} now */
function runPrepared(txDao, statement, now) {
  statement.params.now = now;
  txDao.db().newQuery(statement.sql).bind(statement.params).execute();
}

/**
 * Ledger rows (from `ledgerRow`) of one user that move one wallet one after the other, prepared
 * for `fillEntries`: their balances and numbers are set once the wallet has moved.
 * @param {Record<string, any>[]} rows @returns {Prepared & { moves: number[] }}
 */
function prepareEntries(rows) {
  const insert = prepareInsert(
    'transactions',
    rows.map((row) => Object.assign({}, row, { entry_no: 0 })),
  );
  const moves = rows.map((row) => (row.direction === 'debit' ? -1 : 1) * toMicro(row.amount));
  return Object.assign(insert, { moves });
}

/**
 * Fills in prepared entries after `moved` (from `debit`): each starts from the balance the one
 * before it left, the first from the wallet's balance before the change, and each takes the next
 * number in its owner's ledger.
 * @param {Prepared & { moves: number[] }} entries @param {WalletChange} moved
 */
function fillEntries(entries, moved) {
  let balance = moved.before;
  entries.moves.forEach((move, i) => {
    entries.params[`r${i}_balance_before`] = fromMicro(balance);
    balance += move;
    entries.params[`r${i}_balance_after`] = fromMicro(balance);
    entries.params[`r${i}_entry_no`] = moved.lastEntryNo + i + 1;
  });
}

/**
 * The debit of `micro` from the user's `walletType` balance, taken only when the balance covers it
 * (and, with `unless`, only when that SQL condition of {:user} and its own `params` is false), with
 * the other column changes (`extra`: column → micro-USDT delta, fixed names) in the same statement.
 * @param {string} userId @param {string} walletType @param {number} micro
 * @param {Record<string, number>} [extra]
 * @param {{ sql: string, params: Record<string, string> }} [unless]
 * @returns {Prepared & { micro: number, user: string }}
 */
function prepareDebit(userId, walletType, micro, extra, unless) {
  const column = balanceColumn(walletType);
  const sets = [`${column} = ${column} - {:amount}`];
  /** @type {Record<string, any>} */
  const params = Object.assign({}, unless && unless.params, { amount: micro, user: userId });
  Object.keys(extra || {}).forEach((name, i) => {
    sets.push(`${name} = ${name} + {:x${i}}`);
    params['x' + i] = /** @type {Record<string, number>} */ (extra)[name];
  });
  const condition = unless ? ` AND NOT (${unless.sql})` : '';
  return {
    sql: walletUpdate(
      `UPDATE wallets SET ${sets.join(', ')}, updated = {:now}
       WHERE user = {:user} AND ${column} >= {:amount}${condition}`,
      column,
    ),
    params,
    micro,
    user: userId,
  };
}

/**
 * Runs a prepared debit at `now`: the balance before and after, or null when nothing was taken.
 * @param {daos.Dao} txDao @param {Prepared & { micro: number, user: string }} prepared @param {string} now
 * @returns {WalletChange | null}
 */
function debit(txDao, prepared, now) {
  prepared.params.now = now;
  const changed = changedWallet(txDao, prepared.sql, prepared.params);
  return (
    changed && {
      user: prepared.user,
      before: changed.balance + prepared.micro,
      after: changed.balance,
      lastEntryNo: changed.last,
    }
  );
}

/**
 * @typedef {{ user: string, before: number, after: number, lastEntryNo: number }} WalletChange
 * a wallet's balance before and after a change (micro-USDT), and its owner's last ledger number
 */

/**
 * A wallet UPDATE of {:user} that returns, from the same statement, the changed `column` and the
 * owner's last ledger number (for the entries that follow).
 * @param {string} update @param {string} column
 */
function walletUpdate(update, column) {
  return `${update} RETURNING ${column} AS balance,
    (SELECT COALESCE(MAX(entry_no), 0) FROM transactions WHERE user = {:user}) AS last`;
}

// The row a `walletUpdate` returns, read into one model per engine: making a model costs more than
// the update itself, and it runs while the transaction holds the write connection.
const CHANGED = new DynamicModel({ balance: 0, last: 0 });
const NO_ROWS = 'no rows in result set';

/**
 * Runs a `walletUpdate`: the changed balance and last number, or null when it changed no wallet.
 * @param {daos.Dao} txDao @param {string} sql @param {Record<string, any>} params
 * @returns {{ balance: number, last: number } | null}
 */
function changedWallet(txDao, sql, params) {
  try {
    txDao.db().newQuery(sql).bind(params).one(CHANGED);
  } catch (err) {
    if (String(err).indexOf(NO_ROWS) !== -1) return null;
    throw err;
  }
  return { balance: CHANGED.balance, last: CHANGED.last };
}

/**
 * Adds `micro` to the user's `walletType` balance and the `extra` column deltas. Returns the
 * balance before and after; throws when the user has no wallet.
 * @param {daos.Dao} txDao @param {string} userId @param {string} walletType @param {number} micro
 * @param {Record<string, number>} [extra] @returns {WalletChange}
 */
function creditWallet(txDao, userId, walletType, micro, extra) {
  const column = balanceColumn(walletType);
  const sets = [`${column} = ${column} + {:amount}`];
  /** @type {Record<string, any>} */
  const params = { amount: micro, user: userId, now: dbNow() };
  Object.keys(extra || {}).forEach((name, i) => {
    sets.push(`${name} = MAX(0, ${name} + {:x${i}})`);
    params['x' + i] = /** @type {Record<string, number>} */ (extra)[name];
  });
  const changed = changedWallet(
    txDao,
    walletUpdate(
      `UPDATE wallets SET ${sets.join(', ')}, updated = {:now} WHERE user = {:user}`,
      column,
    ),
    params,
  );
  if (!changed) throw new Error('The user has no wallet.');
  return {
    user: userId,
    before: changed.balance - micro,
    after: changed.balance,
    lastEntryNo: changed.last,
  };
}

/** A wallet row with nothing in it, for a new account. @param {string} id @param {string} user @param {string} now */
function zeroWallet(id, user, now) {
  return {
    id,
    user,
    main_balance: 0,
    profit_balance: 0,
    referral_balance: 0,
    total_deposited: 0,
    total_withdrawn: 0,
    total_earned: 0,
    total_profit: 0,
    total_invested: 0,
    pending_withdrawal: 0,
    is_locked: false,
    created: now,
    updated: now,
  };
}

/**
 * Gives each of `users` an empty wallet unless it has one (every account has a wallet however it
 * was made: sign-up, a superuser, a script).
 * @param {daos.Dao} txDao @param {string[]} users
 */
function ensureWallets(txDao, users) {
  if (users.length === 0) return;
  const row = new DynamicModel({ users: '' });
  txDao
    .db()
    .newQuery(
      `SELECT COALESCE(json_group_array(value), '[]') AS users FROM json_each({:users})
       WHERE value NOT IN (SELECT user FROM wallets WHERE user IN (SELECT value FROM json_each({:users})))`,
    )
    .bind({ users: JSON.stringify(users) })
    .one(row);
  /** @type {string[]} */
  const missing = JSON.parse(row.users);
  if (missing.length === 0) return;
  const now = dbNow();
  const ids = newIds(missing.length);
  insertRows(
    txDao,
    'wallets',
    missing.map((user, i) => zeroWallet(ids[i], user, now)),
  );
}

/**
 * A notification row for the user (`id` from `newIds`).
 * @param {string} id @param {string} userId @param {string} type @param {string} title @param {string} body @param {string} now
 */
function notificationRow(id, userId, type, title, body, now) {
  return {
    id,
    user: userId,
    title,
    body,
    type,
    is_read: false,
    action_url: '',
    metadata: '{}',
    created: now,
    updated: now,
  };
}

/**
 * A notification for the user, written in the transaction of the change it reports.
 * @param {daos.Dao} txDao @param {string} userId @param {string} type @param {string} title @param {string} body
 */
function notify(txDao, userId, type, title, body) {
  insertRows(txDao, 'notifications', [
    notificationRow(newIds(1)[0], userId, type, title, body, dbNow()),
  ]);
}

module.exports = {
  balanceColumn,
  dbNow,
  newIds,
  insertRows,
  insertEntries,
  ledgerRow,
  prepareInsert,
  prepareEntries,
  prepareDebit,
  fillEntries,
  runPrepared,
  debit,
  creditWallet,
  ensureWallets,
  zeroWallet,
  notificationRow,
  notify,
};

/// <reference path="../pb_data/types.d.ts" />
// Deposit hashes move to the one form that is stored and compared: Unicode NFKC, no blanks or
// invisible characters, lower case, no "0x" (as pb_hooks/lib/txHash.js writes new ones; the rule is
// copied here so that this migration stays what it was when that file changes). The seed's old
// demo hashes become the real-looking hashes the seed now writes. A hash whose canonical form an
// earlier deposit already holds is a repeat that slipped through: it is kept, marked as such.
migrate(
  (db) => {
    /** @type {Record<string, string>} */
    const DEMO = {
      'demo-trc20-0001-5f0c2a9e7b':
        'e73a6cac4cb6a03be702d1bf69d54a29f221d532924984440cc29ab812aa6d66',
      'demo-bep20-0002-8d1e4b6c3a':
        '37f18a1eda2b7f7d07e9ab0821be1fa1c36fa69f45a4f9623da981d1a9489573',
      'demo-trc20-0003-2a7f9c1d5e':
        'f92bd085715fc163eae6fa5dcba869efa5f7f30fd7838d6f7eff5a29b0815073',
    };
    const HIDDEN =
      /[\s\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\u061C\uFEFF]/g;
    /** @param {string} text */
    const canonical = (text) =>
      text.normalize('NFKC').replace(HIDDEN, '').toLowerCase().replace(/^0x/, '');

    const rows = arrayOf(new DynamicModel({ id: '', transaction_hash: '' }));
    db.newQuery('SELECT id, transaction_hash FROM deposits ORDER BY created, id').all(rows);
    /** @type {Record<string, boolean>} */
    const taken = {};
    const changes = [];
    for (const row of rows) {
      let next = DEMO[row.transaction_hash] || canonical(row.transaction_hash);
      if (taken[next]) next = `repeat-${row.id}-${next}`.slice(0, 200);
      taken[next] = true;
      if (next !== row.transaction_hash) changes.push({ id: row.id, next });
    }
    // Through a unique placeholder first: a new value may equal, in any case, one that another row
    // gives up later in the loop.
    /** @param {string} id @param {string} hash */
    const update = (id, hash) =>
      db
        .newQuery('UPDATE deposits SET transaction_hash = {:hash} WHERE id = {:id}')
        .bind({ id, hash })
        .execute();
    for (const change of changes) update(change.id, `moving-${change.id}`);
    for (const change of changes) update(change.id, change.next);
  },
  () => {
    // The canonical form passes the checks of every earlier version; the old spellings are gone.
  },
);

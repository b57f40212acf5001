#!/usr/bin/env python3
# The floor under the profit run: the very rows one run wrote, written again with a plain SQLite
# driver (Python's) into a copy of the database as it was before the run, in 10,000-row
# transactions with the server's journal settings. Reading what to write is not timed.
#
#   sqliteFloor.py snapshot LIVE.db COPY.db    copies the live database (safe while it runs)
#   sqliteFloor.py floor BEFORE.db AFTER.db    prints {"seconds": …, "rows": …} as JSON
import json
import sqlite3
import sys
import time

ROWS_PER_TRANSACTION = 10000
# Tables the run adds rows to, and tables whose rows it changes (found by their `updated`).
INSERTED = ['transactions', 'referral_earnings', 'notifications', 'wallets']
UPDATED = ['wallets', 'user_investments', 'referrals']


def snapshot(live, copy):
    source = sqlite3.connect(live)
    target = sqlite3.connect(copy)
    source.backup(target)
    target.close()
    source.close()


def columns(db, table):
    return [row[1] for row in db.execute(f'PRAGMA main.table_info("{table}")')]


def floor(before, after):
    db = sqlite3.connect(before, isolation_level=None)
    db.execute('PRAGMA journal_mode = WAL')
    db.execute('PRAGMA synchronous = NORMAL')
    db.execute('PRAGMA cache_size = -131072')
    db.execute('ATTACH DATABASE ? AS run', (after,))
    work = []
    for table in INSERTED:
        cols = columns(db, table)
        names = ', '.join(f'"{c}"' for c in cols)
        rows = db.execute(
            f'SELECT {names} FROM run."{table}" a WHERE NOT EXISTS '
            f'(SELECT 1 FROM main."{table}" b WHERE b.id = a.id)'
        ).fetchall()
        marks = ', '.join('?' for _ in cols)
        work.append((f'INSERT INTO main."{table}" ({names}) VALUES ({marks})', rows))
    for table in UPDATED:
        cols = [c for c in columns(db, table) if c != 'id']
        names = ', '.join(f'a."{c}"' for c in cols)
        rows = db.execute(
            f'SELECT {names}, a.id FROM run."{table}" a JOIN main."{table}" b ON b.id = a.id '
            f'WHERE a.updated != b.updated'
        ).fetchall()
        sets = ', '.join(f'"{c}" = ?' for c in cols)
        work.append((f'UPDATE main."{table}" SET {sets} WHERE id = ?', rows))
    db.execute('DETACH DATABASE run')

    started = time.perf_counter()
    written = 0
    for sql, rows in work:
        for start in range(0, len(rows), ROWS_PER_TRANSACTION):
            db.execute('BEGIN')
            db.executemany(sql, rows[start:start + ROWS_PER_TRANSACTION])
            db.execute('COMMIT')
        written += len(rows)
    seconds = time.perf_counter() - started
    db.close()
    print(json.dumps({'seconds': seconds, 'rows': written}))


if __name__ == '__main__':
    command, first, second = sys.argv[1:4]
    {'snapshot': snapshot, 'floor': floor}[command](first, second)

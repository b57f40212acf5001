#!/usr/bin/env node
// Writes the server's own hook API declarations to backend/pb_data/types.d.ts, where every hook
// file's `/// <reference>` points: PocketBase writes them into any data folder it migrates, so a
// throwaway folder gives them on a fresh clone (CI included) without touching a real data folder.
// `npm run typecheck` runs it before checking the hooks.
//
// The declarations describe the Go side; where the engine converts a plain JavaScript value on the
// way in (a rule set to null locks it, a collection built from its JSON form, an index list
// assigned as an array), they are widened to say so, and a change in the server's output that
// drops one of those lines fails here rather than silently loosening nothing.
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ROOT, migrateUp } = require('./backend.js');

const TARGET = path.join(ROOT, 'backend', 'pb_data', 'types.d.ts');

const WIDENINGS = [
  {
    from: /^(\s+(?:list|view|create|update|delete|manage)Rule\?: string)$/gm,
    to: '$1 | null',
    atLeast: 11,
  },
  {
    from: /^(\s+indexes: types\.JsonArray<string>)$/gm,
    to: '$1 | string[]',
    atLeast: 2,
  },
  {
    from: /constructor\(data\?: Partial<models\.Collection>\)/g,
    to: 'constructor(data?: CollectionData)',
    atLeast: 1,
  },
];

function widen(types) {
  return WIDENINGS.reduce((text, { from, to, atLeast }) => {
    const found = (text.match(from) || []).length;
    if (found < atLeast) {
      throw new Error(`The server's declarations changed: ${from} matched ${found} times.`);
    }
    return text.replace(from, to);
  }, types);
}

function writeHookTypes() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-types-'));
  try {
    migrateUp(dir);
    const types = widen(fs.readFileSync(path.join(dir, 'types.d.ts'), 'utf8'));
    fs.mkdirSync(path.dirname(TARGET), { recursive: true });
    const current = fs.existsSync(TARGET) ? fs.readFileSync(TARGET, 'utf8') : null;
    if (current !== types) fs.writeFileSync(TARGET, types);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { writeHookTypes };

if (require.main === module) writeHookTypes();

#!/usr/bin/env node
// Writes the server's own hook API declarations to backend/pb_data/types.d.ts, where every hook
// file's `/// <reference>` points: PocketBase writes them into any data folder it migrates, so a
// throwaway folder gives them on a fresh clone (CI included) without touching a real data folder.
// Part of `npm run typecheck`.
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ROOT, migrateUp } = require('./backend.js');

const TARGET = path.join(ROOT, 'backend', 'pb_data', 'types.d.ts');

function writeHookTypes() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-types-'));
  try {
    migrateUp(dir);
    const types = fs.readFileSync(path.join(dir, 'types.d.ts'), 'utf8');
    fs.mkdirSync(path.dirname(TARGET), { recursive: true });
    const current = fs.existsSync(TARGET) ? fs.readFileSync(TARGET, 'utf8') : null;
    if (current !== types) fs.writeFileSync(TARGET, types);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { writeHookTypes };

if (require.main === module) writeHookTypes();

#!/usr/bin/env node
// `npm run bench:backend`: the read, money and chain benchmarks, one after the other; each runs even
// when one before it misses a goal, and the suite fails when any does.
'use strict';

const { spawnSync } = require('node:child_process');
const path = require('node:path');

let failed = false;
for (const file of ['backend.js', 'money.js', 'chain.js']) {
  const res = spawnSync(process.execPath, [path.join(__dirname, file)], { stdio: 'inherit' });
  if (res.status !== 0) failed = true;
}
process.exitCode = failed ? 1 : 0;

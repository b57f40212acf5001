// The hooks folder of the benchmarks that fill large data sets: a temporary copy of the real hooks
// with the bulk fixture routes (scripts/bench/fixtures) beside them and their module in lib/; and what a server process
// holds in memory, read from the system.
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ROOT } = require('../backend.js');

/** A temporary copy of the real hooks plus the fixtures; `remove` deletes it. */
function fixtureHooks() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-hooks-'));
  fs.cpSync(path.join(ROOT, 'backend', 'pb_hooks'), dir, { recursive: true });
  fs.copyFileSync(path.join(__dirname, 'fixtures', 'bench.pb.js'), path.join(dir, 'bench.pb.js'));
  fs.copyFileSync(
    path.join(__dirname, 'fixtures', 'benchMoney.js'),
    path.join(dir, 'lib', 'benchMoney.js'),
  );
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** A process's resident memory now and at its peak, in MB (Linux; null elsewhere). @param {number} pid */
function memoryOf(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name) => Number((status.match(new RegExp(`^${name}:\\s+(\\d+)`, 'm')) || [])[1]);
    return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
  } catch {
    return null;
  }
}

module.exports = { fixtureHooks, memoryOf };

#!/usr/bin/env node
// `npm start`: the local backend (seeded with demo data on a fresh data folder) and the Expo dev
// server together, the app pointed at that backend. Ctrl-C stops both.
//
// `npm start -- --lan` serves phones on the same network: the backend listens on every interface and
// the app is pointed at this machine's LAN address instead of loopback.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ROOT, startBackend, settingsFromEnv } = require('./backend.js');

function lanAddress() {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const iface of list ?? []) {
      if (iface.family === 'IPv4' && !iface.internal) return iface.address;
    }
  }
  return null;
}

async function main() {
  const lan = process.argv.includes('--lan') || process.env.VANTILO_LAN === '1';
  const { port, dataDir } = settingsFromEnv();
  const fresh = !fs.existsSync(path.join(dataDir, 'data.db'));

  // The server's own log (requests, errors) would bury the seed's passwords among Expo's output.
  const logFile = path.join(dataDir, 'backend.log');
  fs.mkdirSync(dataDir, { recursive: true });
  const backend = await startBackend({
    port,
    dataDir,
    host: lan ? '0.0.0.0' : '127.0.0.1',
    logFile,
  });

  const host = lan ? lanAddress() : null;
  if (lan && !host) console.warn('No LAN address found; phones will not reach the backend.');
  const appBackendUrl =
    process.env.EXPO_PUBLIC_BACKEND_URL || `http://${host ?? '127.0.0.1'}:${port}`;
  const links = [
    ['App (web)', 'http://localhost:8081 (or press w once Expo is up)'],
    ['App backend URL', appBackendUrl],
    ['Backend log', logFile],
    ['Data folder', dataDir],
  ];
  if (fresh) {
    const { seed } = require('../backend/seed/seed.js');
    await seed({ url: backend.url, dataDir, links });
  } else {
    console.log(`Backend on ${backend.url}, app backend URL ${appBackendUrl}`);
    console.log(`Backend log: ${logFile}`);
    console.log(
      `Data kept as it was in ${dataDir}: every account, balance and setting. Sign in with the ` +
        `accounts the first start showed (${process.env.VANTILO_ADMIN_EMAIL || 'admin@vantilo.local'}` +
        ', and demo@vantilo.local with demo data); a lost password is set again with ' +
        'VANTILO_ADMIN_PASSWORD=... (or VANTILO_DEMO_PASSWORD=...) npm run seed, which only adds ' +
        'what is missing.',
    );
  }

  const expo = spawn('npx', ['expo', 'start', ...(lan ? ['--lan'] : ['--localhost'])], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: appBackendUrl },
  });

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGINT');
    await backend.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  expo.on('exit', (code) => stop(code ?? 0));
  backend.child.on('exit', () => {
    if (!stopping) console.error('The backend stopped.');
    stop(1);
  });
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});

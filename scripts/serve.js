#!/usr/bin/env node
// `npm run serve`: the production pair, one PocketBase answering the web build (pb_public, made by
// `npm run build:web`) and its API on one origin.
//
//   npm run serve                                   http on 0.0.0.0:8090
//   npm run serve -- --http 0.0.0.0:80 --https 0.0.0.0:443 app.example.com
//                                                   TLS with certificates PocketBase obtains itself
//                                                   for the named domain(s); http redirects to it
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { startBackend, settingsFromEnv } = require('./backend.js');
const { PUBLIC_DIR } = require('./buildWeb.js');

/** `--http ADDR`, `--https ADDR` and domain names, from the command line. */
function parseArgs(argv) {
  const options = { http: '0.0.0.0:8090', https: undefined, domains: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    if (flag === '--http' || flag === '--https') {
      const value = inline ?? argv[++i];
      if (!value || !/^[^:\s]*:\d+$/.test(value)) {
        throw new Error(`${flag} needs an address like 0.0.0.0:8090, not "${value ?? ''}".`);
      }
      options[flag.slice(2)] = value;
    } else if (arg.startsWith('-')) {
      throw new Error(`Unknown option ${arg} (use --http ADDR, --https ADDR and domain names).`);
    } else {
      options.domains.push(arg);
    }
  }
  if (options.https && options.domains.length === 0) {
    throw new Error(
      '--https needs the domain name(s) the certificate is for, e.g. app.example.com.',
    );
  }
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (!fs.existsSync(path.join(PUBLIC_DIR, 'index.html'))) {
    throw new Error(
      'No web build in pb_public/: run `EXPO_PUBLIC_BACKEND_URL=/ npm run build:web` first.',
    );
  }
  const { dataDir } = settingsFromEnv();
  const [host, port] = [options.http.replace(/:\d+$/, ''), Number(options.http.split(':').pop())];
  const server = await startBackend({
    port,
    host: host || '0.0.0.0',
    dataDir,
    publicDir: PUBLIC_DIR,
    https: options.https,
    domains: options.domains,
    portSetting: '--http',
  });
  const where = options.https ? `https://${options.domains[0]}` : `http://${options.http}`;
  console.log(`Serving the app and its API on ${where} (data in ${dataDir})`);
  const stop = () => server.child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.child.on('exit', (code) => process.exit(code ?? 0));
}

module.exports = { parseArgs };

if (require.main === module) {
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}

#!/usr/bin/env node
// `npm run backup` and `npm run restore -- FILE`, over the server's own backup API, signed in as a
// superuser (`npm run superuser -- EMAIL` makes one).
//
// A backup is a zip of the whole data folder (database and uploaded files). `backup` has the server
// write one, then downloads it into backups/ (or VANTILO_BACKUP_DIR). `restore` uploads FILE and has
// the server restore it: the server restarts on the restored data, and the command waits until it
// answers again.
//
// The server: BACKEND_URL, else http://127.0.0.1:BACKEND_PORT. The superuser: VANTILO_SUPERUSER_EMAIL
// and VANTILO_SUPERUSER_PASSWORD, each asked for when not set.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const http = require('node:http');
const https = require('node:https');

const { ROOT } = require('./backend.js');
const { orAsk } = require('./ops/prompt.js');

const RESTART_TIMEOUT_MS = 120000;

function serverUrl() {
  if (process.env.BACKEND_URL) return process.env.BACKEND_URL.replace(/\/+$/, '');
  return `http://127.0.0.1:${process.env.BACKEND_PORT || 8090}`;
}

/**
 * One request to the server on this machine. The superuser API answers local clients only, so an
 * https address is reached through this machine's own address, its certificate checked for the
 * address's name as usual. Resolves `{ status, body }` (the body as bytes).
 */
function send(url, pathname, { method = 'GET', token, json, body, type } = {}) {
  const target = new URL(url + pathname);
  const payload = json !== undefined ? Buffer.from(JSON.stringify(json)) : body;
  const headers = {
    ...(token ? { Authorization: token } : {}),
    ...(payload
      ? { 'Content-Type': type ?? 'application/json', 'Content-Length': payload.length }
      : {}),
  };
  const secure = target.protocol === 'https:';
  const options = {
    method,
    host: secure ? '127.0.0.1' : target.hostname,
    port: target.port || (secure ? 443 : 80),
    path: target.pathname + target.search,
    headers: { ...headers, Host: target.host },
    ...(secure ? { servername: target.hostname } : {}),
  };
  return new Promise((resolve, reject) => {
    const req = (secure ? https : http).request(options, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
    });
    req.setTimeout(60000, () => req.destroy(new Error(`${method} ${pathname}: no answer`)));
    req.on('error', reject);
    req.end(payload);
  });
}

/** `send` for a JSON answer; a refusal throws with its status and message. */
async function sendJson(url, pathname, options) {
  const { status, body } = await send(url, pathname, { method: 'POST', ...options });
  const text = body.toString('utf8');
  if (status >= 300) throw new Error(`${pathname}: ${status} ${text}`);
  return text ? JSON.parse(text) : null;
}

async function superuserToken(url, credentials) {
  const email =
    credentials?.email ?? (await orAsk(process.env.VANTILO_SUPERUSER_EMAIL, 'Superuser e-mail: '));
  const password =
    credentials?.password ?? (await orAsk(process.env.VANTILO_SUPERUSER_PASSWORD, 'Password: '));
  const auth = await sendJson(url, '/api/admins/auth-with-password', {
    json: { identity: email, password },
  });
  return auth.token;
}

/** A name the server accepts for a backup: lower-case letters, digits, - and _, then .zip. */
function backupName(stem) {
  const clean = stem
    .toLowerCase()
    .replace(/\.zip$/, '')
    .replace(/[^a-z0-9_-]+/g, '-')
    .slice(0, 100);
  return `${clean}.zip`;
}

function stamp(date) {
  return date
    .toISOString()
    .replace(/\.\d+Z$/, '')
    .replace(/[-:]/g, '')
    .replace('T', '-');
}

/** Makes a backup on the server and downloads it; returns the file's path. */
async function backup({ url = serverUrl(), dir, credentials, now = new Date() } = {}) {
  const token = await superuserToken(url, credentials);
  const name = backupName(`vantilo-${stamp(now)}`);
  await sendJson(url, '/api/backups', { token, json: { name } });
  const { token: fileToken } = await sendJson(url, '/api/files/token', { token, json: {} });
  const res = await send(url, `/api/backups/${name}?token=${encodeURIComponent(fileToken)}`);
  if (res.status !== 200) throw new Error(`Downloading the backup ${name} failed: ${res.status}.`);
  const target = path.resolve(dir ?? process.env.VANTILO_BACKUP_DIR ?? path.join(ROOT, 'backups'));
  fs.mkdirSync(target, { recursive: true });
  const file = path.join(target, name);
  fs.writeFileSync(file, res.body);
  return file;
}

const BOUNDARY = 'vantilo-backup-upload';

/** A multipart body with one field `file` holding `bytes` under `name`. */
function multipartFile(name, bytes) {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        'Content-Type: application/zip\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/**
 * Resolves once the server went away and answers again: it answers the restore request first, then
 * restores the data and restarts itself (the restart takes the server away for a moment, at least
 * the time it needs to open the database and load its hooks).
 */
async function waitForRestart(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let wentAway = false;
  while (Date.now() < deadline) {
    let answered = false;
    try {
      answered = (await send(url, '/api/health')).status === 200;
    } catch {
      wentAway = true;
    }
    if (answered && wentAway) return;
    await new Promise((r) => setTimeout(r, 40));
  }
  throw new Error(
    `The server did not restart and answer ${url}/api/health within ${timeoutMs} ms after the restore.`,
  );
}

/** Uploads `file` and has the server restore it; resolves once the restarted server answers. */
async function restore({ url = serverUrl(), file, credentials, now = new Date() }) {
  if (!file || !fs.existsSync(file)) {
    throw new Error('Usage: npm run restore -- FILE (a backup zip made by `npm run backup`).');
  }
  const token = await superuserToken(url, credentials);
  // A name of its own: the server keeps the backups it has, and one may share the file's name.
  const name = backupName(`restored-${stamp(now)}-${path.basename(file)}`);
  await sendJson(url, '/api/backups/upload', {
    token,
    body: multipartFile(name, fs.readFileSync(file)),
    type: `multipart/form-data; boundary=${BOUNDARY}`,
  });
  await sendJson(url, `/api/backups/${name}/restore`, { token, json: {} });
  await waitForRestart(url, RESTART_TIMEOUT_MS);
  return name;
}

module.exports = { backup, restore };

if (require.main === module) {
  const [command, ...args] = process.argv.slice(2);
  const run =
    command === 'backup'
      ? backup().then((file) => console.log(`Backup written to ${file}. Copy it off this machine.`))
      : restore({ file: args[0] }).then((name) =>
          console.log(
            `Restored ${args[0]} (kept on the server as ${name}); the server answers again.`,
          ),
        );
  run.catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}

#!/usr/bin/env node
// `npm run superuser -- EMAIL`: creates the server's superuser EMAIL, or sets a new password on it,
// in the data folder at BACKEND_DATA_DIR. The password comes from VANTILO_SUPERUSER_PASSWORD or a
// prompt, never the command line (the process list shows a command line to every user).
'use strict';

const { settingsFromEnv, upsertSuperuser } = require('./backend.js');
const { orAsk } = require('./ops/prompt.js');

const MIN_PASSWORD = 10;

/** The e-mail of the command line; anything more (a password) is refused. */
function readArgs(argv) {
  if (argv.length !== 1 || !/^[^\s@]+@[^\s@]+$/.test(argv[0])) {
    throw new Error(
      'Usage: npm run superuser -- EMAIL (the password is read from VANTILO_SUPERUSER_PASSWORD or asked for, never given on the command line).',
    );
  }
  return argv[0];
}

async function main() {
  const email = readArgs(process.argv.slice(2));
  const password = await orAsk(process.env.VANTILO_SUPERUSER_PASSWORD, `Password for ${email}: `);
  if (password.length < MIN_PASSWORD) {
    throw new Error(`The password must have at least ${MIN_PASSWORD} characters.`);
  }
  const { dataDir } = settingsFromEnv();
  upsertSuperuser(dataDir, email, password);
  console.log(
    `Superuser ${email} is ready in ${dataDir}: \`npm run backup\` signs in with it; the admin UI (/_/) too.`,
  );
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});

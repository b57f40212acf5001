/// <reference path="../pb_data/types.d.ts" />
/* global DateTime */
// Sign-in checks on the users collection and the mail settings the password reset needs.

onRecordBeforeAuthWithPasswordRequest((e) => {
  const { findUserByEmail } = require(`${__hooks}/lib/users.js`);
  // E-mails are stored in lower case; the app's sign-up path signs in with the address as typed.
  if (!e.record && e.identity.indexOf('@') > 0) e.record = findUserByEmail($app.dao(), e.identity);
  // Wrong credentials get the server's usual refusal, which says nothing about the account.
  if (!e.record || !e.record.validatePassword(e.password)) return;

  const access = require(`${__hooks}/lib/access.js`);
  if (e.record.getString('status') === 'banned') throw new ForbiddenError(access.BANNED_MESSAGE);
  if (!access.isAdminRecord(e.record)) {
    const { loadSetting } = require(`${__hooks}/lib/settingsStore.js`);
    if (loadSetting($app.dao(), 'maintenance_mode') === 'true') throw access.maintenanceError();
  }

  // Stamped here rather than after the sign-in so that the reply already carries it.
  e.record.set('last_login_at', new DateTime());
  $app.dao().saveRecord(e.record);
}, 'users');

// The mail settings come from the environment and are applied in memory right before a mail goes
// out (the server reloads its stored settings after start-up, which would drop them); the SMTP
// password is therefore never written to the database or printed.
onRecordBeforeRequestPasswordResetRequest(() => {
  require(`${__hooks}/lib/mail.js`).applyMailSettings();
}, 'users');

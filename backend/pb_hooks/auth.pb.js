/// <reference path="../pb_data/types.d.ts" />
// @ts-check
/* global DateTime */
// Sign-in checks on the users collection, the end of a banned account's sessions, and the mail
// settings the password reset needs.

onRecordBeforeAuthWithPasswordRequest((e) => {
  const { findUserByEmail } = require(`${__hooks}/lib/users.js`);
  // E-mails are stored in lower case; the app's sign-up path signs in with the address as typed.
  if (!e.record && e.identity.indexOf('@') > 0) e.record = findUserByEmail($app.dao(), e.identity);
  // The server then checks the password: one password hash for an existing account. An unknown
  // address spends one hash too, so the time of the answer tells nothing about who has an account.
  if (!e.record && e.password) new Record(e.collection).setPassword(e.password);
}, 'users');

// Every token the server hands out passes here, after its own password check: a sign-in with the
// password and a refresh of a token alike.
onRecordAuthRequest((e) => {
  const access = require(`${__hooks}/lib/access.js`);
  const user = e.record;
  if (!user) return; // the server sets the account on every token it hands out
  if (user.getString('status') === 'banned') throw new ForbiddenError(access.BANNED_MESSAGE);
  const { isRefusal, writeRefusal } = require(`${__hooks}/lib/errors.js`);
  try {
    require(`${__hooks}/lib/twoFactor.js`).checkSignIn(e);
  } catch (err) {
    if (!isRefusal(err)) throw err;
    // The refusal is the reply; no token goes out.
    writeRefusal(e.httpContext, err);
    return false;
  }
  if (e.httpContext.path() !== '/api/collections/:collection/auth-with-password') return;

  if (!access.isAdminRecord(user)) {
    const { cachedSetting } = require(`${__hooks}/lib/settingsStore.js`);
    if (cachedSetting('maintenance_mode') === 'true') throw access.maintenanceError();
  }
  // Stamped before the reply is written, so that it already carries the time.
  user.set('last_login_at', new DateTime());
  $app.dao().saveRecord(user);
}, 'users');

// A ban ends the account's sessions at once, whoever writes it (the admin route, a superuser, any
// later screen): a new token key makes every token issued before it invalid. The retired key is
// kept so that those sessions hear that the account is banned; an unban forgets it.
onModelBeforeUpdate((e) => {
  const user = /** @type {models.Record} */ (e.model);
  const banned = user.getString('status') === 'banned';
  if (banned === (user.originalCopy().getString('status') === 'banned')) return;
  const sessions = require(`${__hooks}/lib/bannedSessions.js`);
  const dao = /** @type {daos.Dao} */ (e.dao);
  if (banned) sessions.retireTokenKey(dao, user);
  else sessions.forgetRetiredKey(dao, user.id);
}, 'users');

// The mail settings come from the environment and are applied in memory right before a mail goes
// out (the server reloads its stored settings after start-up, which would drop them); the SMTP
// password is therefore never written to the database or printed.
onRecordBeforeRequestPasswordResetRequest(() => {
  require(`${__hooks}/lib/mail.js`).applyMailSettings();
}, 'users');

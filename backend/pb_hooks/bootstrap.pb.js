/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The server lets anyone create the first superuser while none exists. Two locks keep that door
// shut: before the server listens it makes a superuser with a random password that nobody learns
// (the seed sets its own password later), and creating a superuser always needs a superuser.

onAfterBootstrap((e) => {
  if ($os.args.indexOf('serve') === -1) return;
  const { ensureSuperuser } = require(`${__hooks}/lib/superuser.js`);
  ensureSuperuser(e.app.dao());
  // The key that seals authenticator secrets exists from the first start on (to be backed up).
  require(`${__hooks}/lib/secretKey.js`).secretKey();
});

onAdminBeforeCreateRequest((e) => {
  if (!e.httpContext.get('admin')) {
    throw new ForbiddenError('Only a superuser can create a superuser.');
  }
});

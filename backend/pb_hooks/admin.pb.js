/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The admin panel's routes: platform statistics, a user's status, the platform settings.
// Admin = a users account with the role admin.

routerAdd(
  'GET',
  '/api/hooks/admin/stats',
  (c) => {
    const { requireAdmin } = require(`${__hooks}/lib/access.js`);
    const { loadStats } = require(`${__hooks}/lib/adminStats.js`);
    requireAdmin(c);
    return c.json(200, { stats: loadStats($app.dao(), new Date()) });
  },
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/admin/update-user-status',
  (c) => {
    const { requireAdmin, isAdminRecord } = require(`${__hooks}/lib/access.js`);
    const { readStatusChange } = require(`${__hooks}/lib/userStatus.js`);
    const admin = requireAdmin(c);
    const read = readStatusChange($apis.requestInfo(c).data);
    if (read.error) throw new BadRequestError(read.error);
    const change = read.value;

    let target;
    try {
      target = $app.dao().findRecordById('users', change.userId);
    } catch (_) {
      throw new NotFoundError('User not found.');
    }
    if (target.id === admin.id) throw new ForbiddenError('You cannot change your own status.');
    if (isAdminRecord(target)) throw new ForbiddenError("An admin's status cannot be changed.");

    $app.dao().runInTransaction((txDao) => {
      const user = txDao.findRecordById('users', target.id);
      // A ban also ends the sessions the account still holds (auth.pb.js, on every write).
      user.set('status', change.status);
      txDao.saveRecord(user);
      txDao.saveRecord(
        new Record(txDao.findCollectionByNameOrId('notifications'), {
          user: user.id,
          title: 'Account status updated',
          body:
            `Your account is now ${change.status}.` +
            (change.reason ? ` Reason: ${change.reason}` : ''),
          type: 'security',
          is_read: false,
        }),
      );
    });
    return c.json(200, {
      success: true,
      message: `User ${change.status}.`,
      user: { id: target.id, status: change.status },
    });
  },
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/admin/update-settings',
  (c) => {
    const { requireAdmin } = require(`${__hooks}/lib/access.js`);
    const { checkUpdate } = require(`${__hooks}/lib/settings.js`);
    const { loadSettings, storeSettings } = require(`${__hooks}/lib/settingsStore.js`);
    requireAdmin(c);
    const body = $apis.requestInfo(c).data;
    const result = checkUpdate(body ? body.settings : undefined, loadSettings($app.dao()));
    if (result.error) throw new BadRequestError(result.error);
    $app.dao().runInTransaction((txDao) => storeSettings(txDao, result.changes));
    return c.json(200, {
      success: true,
      message: 'Settings saved.',
      settings: loadSettings($app.dao()),
    });
  },
  $apis.requireRecordAuth('users'),
);

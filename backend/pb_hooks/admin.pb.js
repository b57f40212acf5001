/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The admin panel's routes: platform statistics, a user's status, the platform settings.
// Admin = a users account with the role admin. Each change writes its admin action.

routerAdd('GET', '/api/hooks/admin/stats', (c) => {
  // The server runs each handler in its own isolated context, where constants declared at file
  // level do not exist. That is why each handler here requires its modules inside its body.
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireAdmin } = require(`${__hooks}/lib/access.js`);
    const { loadStats } = require(`${__hooks}/lib/adminStats.js`);
    const { profitRunStatus } = require(`${__hooks}/lib/profitRuns.js`);
    const { networksWithoutAddress } = require(`${__hooks}/lib/companyWallets.js`);
    const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
    // Runs before the first database read, so a caller who is not an admin costs no statistics
    // query.
    requireAdmin(c);
    const dao = $app.dao();
    // One instant serves both the statistics and the profit run's status, so a request that
    // crosses midnight cannot mix two days.
    const now = new Date();
    // loadStats builds a new object on each call, so adding two more keys to it changes nothing
    // shared.
    const stats = Object.assign(loadStats(dao, now), {
      profit_run: profitRunStatus(dao, now),
      company_wallets_missing: networksWithoutAddress(loadSettings(dao)),
    });
    return c.json(200, { stats });
  });
});

routerAdd('POST', '/api/hooks/admin/update-user-status', (c) => {
  const { answer, valueOrRefuse, refuse, refusingTransaction, REASONS } = require(
    `${__hooks}/lib/errors.js`,
  );
  return answer(c, () => {
    const { actorOf, isAdminRecord, requireAdmin } = require(`${__hooks}/lib/access.js`);
    const { readStatusChange } = require(`${__hooks}/lib/userStatus.js`);
    const { recordAdminAction } = require(`${__hooks}/lib/adminActions.js`);
    // actorOf alone would also accept a superuser. requireAdmin wants a users record and answers
    // 401 without one, and its id is needed for the check on the admin's own account below.
    const admin = requireAdmin(c);
    const actor = actorOf(c);
    const change = valueOrRefuse(readStatusChange($apis.requestInfo(c).data));

    let target;
    try {
      target = $app.dao().findRecordById('users', change.userId);
    } catch (_) {
      throw refuse(404, REASONS.not_found, 'User not found.');
    }
    // Comes before the admin check because the caller is an admin too: his own id would otherwise
    // be refused there, with the reason forbidden instead of own_request.
    if (target.id === admin.id) {
      throw refuse(403, REASONS.own_request, 'You cannot change your own status.');
    }
    if (isAdminRecord(target)) {
      throw refuse(403, REASONS.forbidden, "An admin's status cannot be changed.");
    }

    refusingTransaction($app.dao(), (/** @type {daos.Dao} */ txDao) => {
      // Read again through the transaction's dao, so that `before` is the status this write
      // replaces and the save starts from the current row, not from the copy read for the checks.
      const user = txDao.findRecordById('users', target.id);
      const before = user.getString('status');
      // A ban also ends the sessions the account still holds (auth.pb.js, on every write).
      user.set('status', change.status);
      txDao.saveRecord(user);
      // Saved through txDao like the status itself: if the notification or the admin action fails,
      // the status change is rolled back with them.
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
      // A suspension of an active user is kept as before {status: 'active'} and after {status:
      // 'suspended', reason}. Setting the status he already has still writes a row, with the same
      // status on both sides.
      recordAdminAction(txDao, {
        actor,
        action: 'user.status',
        targetCollection: 'users',
        targetId: user.id,
        before: { status: before },
        after: { status: change.status, reason: change.reason },
      });
    });
    return c.json(200, {
      success: true,
      message: `User ${change.status}.`,
      user: { id: target.id, status: change.status },
    });
  });
});

// Every setting, the private ones too, as the admin settings screen shows them.
routerAdd('GET', '/api/hooks/admin/settings', (c) => {
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireAdmin } = require(`${__hooks}/lib/access.js`);
    const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
    // Has to stay ahead of loadSettings, because the reply carries the private settings too.
    requireAdmin(c);
    return c.json(200, { settings: loadSettings($app.dao()) });
  });
});

routerAdd('POST', '/api/hooks/admin/update-settings', (c) => {
  const { answer, valueOrRefuse, refusingTransaction } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { actorOf, requireAdmin } = require(`${__hooks}/lib/access.js`);
    const { checkUpdate } = require(`${__hooks}/lib/settings.js`);
    const { loadSettings, storeSettings } = require(`${__hooks}/lib/settingsStore.js`);
    const { recordAdminAction } = require(`${__hooks}/lib/adminActions.js`);
    requireAdmin(c);
    const actor = actorOf(c);
    const body = $apis.requestInfo(c).data;
    // Used twice: checkUpdate judges the request against these values, and the admin action takes
    // its `before` values from them. It must therefore be read before storeSettings runs.
    const current = loadSettings($app.dao());
    // A request without a body passes undefined on, so checkUpdate decides the answer instead of a
    // property read on null failing here.
    const changes = valueOrRefuse(checkUpdate(body ? body.settings : undefined, current));
    refusingTransaction($app.dao(), (/** @type {daos.Dao} */ txDao) => {
      storeSettings(txDao, changes);
      /** @type {Record<string, unknown>} */
      const before = {};
      /** @type {Record<string, unknown>} */
      const after = {};
      // Read through txDao, which sees the rows just written though they are not committed yet.
      // `after` thus records what was stored, not what was sent.
      const saved = loadSettings(txDao);
      // Only the changed keys reach the audit row. Switching maintenance_mode on, for example,
      // gives before {maintenance_mode: 'false'} and after {maintenance_mode: 'true'}, without the
      // other settings.
      for (const key of Object.keys(changes)) {
        before[key] = current[key];
        after[key] = saved[key];
      }
      recordAdminAction(txDao, {
        actor,
        action: 'settings.update',
        targetCollection: 'settings',
        before,
        after,
      });
    });
    return c.json(200, {
      success: true,
      message: 'Settings saved.',
      settings: loadSettings($app.dao()),
    });
  });
});

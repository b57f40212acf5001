// @ts-check
// The superuser a data folder must always have before the server listens.
'use strict';

const SEED_SUPERUSER = 'seed@vantilo.local';

/**
 * Creates the seed superuser with a random, unrecorded password when no superuser exists.
 * @param {daos.Dao} dao
 */
function ensureSuperuser(dao) {
  let total;
  try {
    total = dao.totalAdmins();
  } catch (_) {
    // A data folder that was never migrated has no superusers table yet; the launcher migrates first.
    return;
  }
  if (total > 0) return;
  const admin = new Admin();
  admin.email = SEED_SUPERUSER;
  admin.setPassword($security.randomString(48));
  dao.saveAdmin(admin);
  console.log(
    `[BOOTSTRAP] no superuser yet: created ${SEED_SUPERUSER} with a random password nobody keeps`,
  );
}

module.exports = { SEED_SUPERUSER, ensureSuperuser };

import type PocketBase from 'pocketbase';

import { createPbClient } from '@/core/network/pbProvider';
import { startTestBackend, type TestBackend } from '@test-backend/testBackend';

import {
  createAccount,
  type Account,
  type AccountFields,
} from '../../backend/test/support/fixtures';

/**
 * For one test file: a test backend with an admin who can ban. Its accounts, their restored
 * clients and their bans all act on that backend.
 */
export function sessionTestBackend() {
  let backend: TestBackend;
  let admin: Account;
  beforeAll(async () => {
    backend = await startTestBackend();
    admin = await createAccount(backend, { role: 'admin', name: 'Ada Admin' });
  });
  afterAll(() => backend?.stop());
  return {
    get url() {
      return backend.url;
    },
    account: (fields?: AccountFields) => createAccount(backend, fields),
    restored: (account: Account) => restoredClient(backend.url, account),
    ban: (account: Account) => banAccount(admin, account),
    changePassword: changePasswordElsewhere,
  };
}

/** A fresh app client holding the account's token without its record, as after a restart. */
function restoredClient(url: string, account: Account): PocketBase {
  const pb = createPbClient(url);
  pb.authStore.save(account.client.authStore.token, null);
  return pb;
}

/** Bans the account through the admin panel's route, which ends its sessions. */
function banAccount(admin: Account, account: Account): Promise<unknown> {
  return admin.client.send('/api/hooks/admin/update-user-status', {
    method: 'POST',
    body: { user_id: account.id, status: 'banned' },
  });
}

/** Changes the account's password from its other client, which ends its other sessions. */
async function changePasswordElsewhere(account: Account): Promise<void> {
  const password = `${account.password}-new`;
  await account.client
    .collection('users')
    .update(account.id, { oldPassword: account.password, password, passwordConfirm: password });
}

/**
 * Every request of the client gets this answer (a status, or a rejected fetch for no connection),
 * for answers our backend does not give on cue.
 */
export function answerEveryRequest(pb: PocketBase, answer: number | 'offline'): void {
  pb.beforeSend = (url, options) => ({
    url,
    options: {
      ...options,
      fetch: async () => {
        if (answer === 'offline') throw new TypeError('Network request failed');
        return new Response(JSON.stringify({ code: answer, message: 'No.', data: {} }), {
          status: answer,
        });
      },
    },
  });
}

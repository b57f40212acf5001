/*
 * Runs the repository against a real backend that serves this file. Each signed-in test creates
 * its own account and client, calls the repository, then checks both sides: the session the client
 * holds and what the server stored or still accepts. Further clients stand in for other devices.
 */
import type { PickedImage } from '@/core/helpers/ImagePickerHelper';
import { signedInRecord } from '@/core/network/signedInUser';
import { Log } from '@/core/services/Log';

import { newClient } from '../../../../../backend/test/support/fixtures';
import { createTestUser } from '@test-backend/accounts';
import { backendForThisFile } from '@/test/fileBackend';
import { ProfileRepository } from './ProfileRepository';

const PASSWORD = 'profile-pass-1';

// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('ProfileRepository', () => {
  const server = backendForThisFile();

  beforeAll(async () => {
    Log.init();
  });

  // A new account for each call, so a changed password or phone cannot affect another test. The
  // fields are preset on the account before it signs in.
  async function signedIn(fields: Record<string, string> = {}) {
    const { email, record } = await createTestUser(server.su, PASSWORD, fields);
    const pb = newClient(server.backend.url);
    await pb.collection('users').authWithPassword(email, PASSWORD);
    return { pb, email, id: record.id, repo: new ProfileRepository(pb) };
  }

  it('saves name and phone trimmed and renews the session with the saved record', async () => {
    const { pb, id, repo } = await signedIn();
    // The client hands out the same service object for a collection name each time, so this spy
    // also sees the call made inside the repository.
    const refresh = jest.spyOn(pb.collection('users'), 'authRefresh');
    const user = await repo.updateProfile('  Grace Hopper ', ' +1 555 0100 ');
    expect([user.id, user.name, user.phone]).toEqual([id, 'Grace Hopper', '+1 555 0100']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(signedInRecord(pb)?.name).toBe('Grace Hopper');
    // Read back through a separate client, which proves the phone reached the server and not just
    // the local session.
    expect((await server.su.collection('users').getOne(id)).phone).toBe('+1 555 0100');
  });

  it('clears the phone with an empty text', async () => {
    const { pb, id, repo } = await signedIn({ phone: '+1 555 0100' });
    // Three blanks trim to an empty string, and that is sent as the new value, replacing the
    // preset phone.
    await repo.updateProfile('Ada', '   ');
    expect(signedInRecord(pb)?.phone).toBe('');
    expect((await server.su.collection('users').getOne(id)).phone).toBe('');
  });

  it('uploads the avatar as a file and renews the session', async () => {
    const { pb, repo } = await signedIn();
    const refresh = jest.spyOn(pb.collection('users'), 'authRefresh');
    const image: PickedImage = {
      uri: 'blob:avatar',
      name: 'avatar.png',
      type: 'image/png',
      size: PIXEL_PNG.length,
      upload: new Blob([PIXEL_PNG], { type: 'image/png' }),
    };
    const user = await repo.updateAvatar(image);
    // Only the ending is checked, because the server stores an upload under a name of its own
    // making.
    expect(user.avatar).toMatch(/\.png$/);
    expect(signedInRecord(pb)?.avatar).toBe(user.avatar);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('changes the password, keeps this device signed in and ends the other sessions', async () => {
    const { pb, email, repo } = await signedIn();
    // The second session must exist before the change, or there would be nothing for the change to
    // end.
    const elsewhere = newClient(server.backend.url);
    await elsewhere.collection('users').authWithPassword(email, PASSWORD);

    await repo.changePassword(PASSWORD, 'brand-new-pass');

    // Passes only because changePassword signed in again: the token held before the change is
    // refused, as the next check shows for the other client.
    await expect(pb.collection('users').authRefresh()).resolves.toBeTruthy();
    await expect(elsewhere.collection('users').authRefresh()).rejects.toMatchObject({
      status: 401,
    });
    const fresh = newClient(server.backend.url);
    await expect(fresh.collection('users').authWithPassword(email, PASSWORD)).rejects.toBeTruthy();
    await expect(
      fresh.collection('users').authWithPassword(email, 'brand-new-pass'),
    ).resolves.toBeTruthy();
  });

  it('refuses a wrong current password with the backend text and keeps the session', async () => {
    const { pb, repo } = await signedIn();
    const attempt = repo.changePassword('not-the-password', 'brand-new-pass');
    // This is the message of the oldPassword field, which the repository prefers to the general
    // text of the answer.
    await expect(attempt).rejects.toMatchObject({ message: 'Missing or invalid old password.' });
    await expect(pb.collection('users').authRefresh()).resolves.toBeTruthy();
  });

  it.each([
    ['updateProfile', (repo: ProfileRepository) => repo.updateProfile('Ada', '')],
    ['changePassword', (repo: ProfileRepository) => repo.changePassword('a', 'b')],
  ])('%s needs a signed-in account', async (_, act) => {
    // This client never signed in, so the id check throws before any request and the arguments do
    // not matter.
    const repo = new ProfileRepository(newClient(server.backend.url));
    await expect(act(repo)).rejects.toMatchObject({ message: 'Exception: Not authenticated' });
  });
});

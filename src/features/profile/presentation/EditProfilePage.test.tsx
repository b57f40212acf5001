/*
 * Renders the edit page with a locally signed-in user and a repository whose two save methods are
 * replaced by spies. The spies write their names to a shared list, which lets the tests check the
 * order of the saves as well as their arguments. Navigation is mocked too, so closing the page
 * shows as a call to router.back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ImagePickerHelper, type PickedImage } from '@/core/helpers/ImagePickerHelper';
import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { UserModel } from '@/features/auth';
import { signInLocally } from '@/test/localSession';
import { renderWithOverlays } from '@/test/renderWithProviders';

import { EditProfilePage } from './EditProfilePage';
import { profileRepoProvider } from './providers/profileProviders';

// canGoBack answers true, so the page has a screen to return to and closes through back.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const record = { id: 'u1', email: 'ada@vantilo.test', name: 'Ada Lovelace', phone: '+1 555' };
const picture: PickedImage = {
  uri: 'file:///avatar.jpg',
  name: 'avatar.jpg',
  type: 'image/jpeg',
  size: 10,
  upload: { uri: 'file:///avatar.jpg', name: 'avatar.jpg', type: 'image/jpeg' },
};

function renderEdit() {
  const store = createAppStore();
  // Nothing needs to answer at this address: the session is set locally and both saves are mocked.
  const pb = createPbClient('http://127.0.0.1:9');
  signInLocally(pb, record);
  store.set(pbProvider, pb);
  // Taken from the store the page renders with, and after the client is set, so the spies sit on
  // the repository the page itself uses.
  const repo = store.get(profileRepoProvider);
  const calls: string[] = [];
  const saved = UserModel.fromRecord(record);
  const updateAvatar = jest.spyOn(repo, 'updateAvatar').mockImplementation(async () => {
    calls.push('avatar');
    return saved;
  });
  const updateProfile = jest.spyOn(repo, 'updateProfile').mockImplementation(async () => {
    calls.push('profile');
    return saved;
  });
  renderWithOverlays(<EditProfilePage />, { store });
  return { calls, updateAvatar, updateProfile };
}

afterEach(() => {
  jest.restoreAllMocks();
  // router.back lives as long as the file's module mock; without clearing, a close in one test
  // would break the check in the last one that it was not called.
  jest.clearAllMocks();
});

it('starts from the profile and shows the e-mail read-only', () => {
  renderEdit();
  expect(screen.getByTestId('edit-name')).toHaveProp('value', 'Ada Lovelace');
  expect(screen.getByTestId('edit-phone')).toHaveProp('value', '+1 555');
  expect(screen.getByTestId('edit-email')).toHaveProp('editable', false);
  expect(screen.getByText('AL')).toBeTruthy();
});

it('refuses a name of blanks and sends nothing', async () => {
  const { updateProfile, updateAvatar } = renderEdit();
  fireEvent.changeText(screen.getByTestId('edit-name'), '   ');
  fireEvent.press(screen.getByTestId('edit-save'));
  // Waiting for the message first lets the validation finish, so the two checks below are not made
  // too early.
  expect(await screen.findByText('Name is required')).toBeTruthy();
  expect(updateProfile).not.toHaveBeenCalled();
  expect(updateAvatar).not.toHaveBeenCalled();
});

it('saves name and phone alone when no picture was picked, then closes', async () => {
  const { calls, updateProfile } = renderEdit();
  fireEvent.changeText(screen.getByTestId('edit-phone'), '');
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(await screen.findByText('Profile updated!')).toBeTruthy();
  expect(calls).toEqual(['profile']);
  // The name was left alone and goes out as loaded; the cleared phone goes out as an empty string,
  // not left out.
  expect(updateProfile).toHaveBeenCalledWith('Ada Lovelace', '');
  expect(router.back).toHaveBeenCalled();
});

it('uploads a picked picture before the name and phone', async () => {
  jest.spyOn(ImagePickerHelper, 'pickFromGallery').mockResolvedValue(picture);
  const { calls, updateAvatar } = renderEdit();
  fireEvent.press(screen.getByTestId('edit-avatar'));
  // Picking is asynchronous: a save pressed before the picture shows would go out without it.
  await screen.findByTestId('edit-avatar-picked');
  expect(ImagePickerHelper.pickFromGallery).toHaveBeenCalledWith({ maxWidth: 400, quality: 85 });
  fireEvent.press(screen.getByTestId('edit-save'));
  // The whole list is compared, so a reversed order or a repeated save fails as well.
  await waitFor(() => expect(calls).toEqual(['avatar', 'profile']));
  expect(updateAvatar).toHaveBeenCalledWith(picture);
});

it('stays open with what was typed when the save fails', async () => {
  const { updateProfile } = renderEdit();
  // Replaces the default success set in renderEdit, so it must come after that call and before the
  // press.
  updateProfile.mockRejectedValue(new Error('Failed to update record.'));
  fireEvent.changeText(screen.getByTestId('edit-name'), 'Grace');
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(await screen.findByText('Failed to update record.')).toBeTruthy();
  expect(screen.getByTestId('edit-name')).toHaveProp('value', 'Grace');
  expect(router.back).not.toHaveBeenCalled();
});

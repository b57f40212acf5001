/*
 * Runs pickFromGallery against faked device modules, from the gallery's answer through scaling and
 * JPEG encoding to the size check. pickerReturns chooses what the gallery answers and mockFileSize
 * how large the encoded file is. The setup before each test restores a chain that succeeds, so a
 * test changes just the step it is about.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { ImagePickerHelper, MAX_IMAGE_BYTES } from './ImagePickerHelper';

// The gallery, the image editor and the file system are the device's; these fakes stand in for
// them and record what the helper asked for.
const editor = {
  resize: jest.fn(),
  renderAsync: jest.fn(),
};
const rendered = { saveAsync: jest.fn() };
/**
 * Jest moves the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The value is read when info() runs, so a test can still
 * change it.
 */
let mockFileSize = 0;

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    info() {
      return { exists: true, size: mockFileSize };
    }
  },
}));

function pickerReturns(asset: { width: number } | null): void {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(
    asset
      ? ({
          canceled: false,
          assets: [{ uri: 'file:///gallery/photo.heic', width: asset.width, height: 900 }],
        } as ImagePicker.ImagePickerResult)
      : { canceled: true, assets: null },
  );
}

beforeEach(() => {
  // Forgets the recorded calls, which the not.toHaveBeenCalled checks depend on. Implementations
  // survive this, so the lines below set the defaults again.
  jest.clearAllMocks();
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(editor as never);
  editor.resize.mockReturnValue(editor);
  editor.renderAsync.mockResolvedValue(rendered);
  rendered.saveAsync.mockResolvedValue({ uri: 'file:///cache/encoded.jpg', width: 1, height: 1 });
  mockFileSize = 1000;
});

describe('ImagePickerHelper.pickFromGallery', () => {
  it('returns nothing when the user cancels, without touching the image tools', async () => {
    pickerReturns(null);
    expect(await ImagePickerHelper.pickFromGallery()).toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('asks the gallery for one image', async () => {
    pickerReturns({ width: 800 });
    await ImagePickerHelper.pickFromGallery();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
  });

  // Each row gives a label, the options, the photo's width, the expected resize (null for none)
  // and the expected compress value. In the avatar row 1000 > 400 leads to a resize to 400, and
  // quality 85 becomes 85 / 100 = 0.85.
  it.each([
    ['defaults, a wide photo', {}, 4000, { width: 1200 }, 0.8],
    ['defaults, a narrow photo is never scaled up', {}, 640, null, 0.8],
    ['defaults, exactly the limit', {}, 1200, null, 0.8],
    ['the avatar settings', { maxWidth: 400, quality: 85 }, 1000, { width: 400 }, 0.85],
    ['full quality', { maxWidth: 1200, quality: 100 }, 1300, { width: 1200 }, 1],
  ])('scales and re-encodes as JPEG: %s', async (_label, options, width, resize, compress) => {
    pickerReturns({ width });

    await ImagePickerHelper.pickFromGallery(options);

    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///gallery/photo.heic');
    if (resize) expect(editor.resize).toHaveBeenCalledWith(resize);
    else expect(editor.resize).not.toHaveBeenCalled();
    expect(rendered.saveAsync).toHaveBeenCalledWith({ compress, format: 'jpeg' });
  });

  // The limit is 5 * 1024 * 1024 = 5,242,880 bytes and is itself accepted: 5,242,881 gives null,
  // 5,242,880 gives an image.
  it.each([
    ['6 MB', 6_000_000, false],
    ['one byte above 5 MiB', MAX_IMAGE_BYTES + 1, false],
    ['exactly 5 MiB', MAX_IMAGE_BYTES, true],
    ['a small image', 120_000, true],
  ])('checks the encoded size: %s', async (_label, size, accepted) => {
    pickerReturns({ width: 1200 });
    mockFileSize = size;

    const image = await ImagePickerHelper.pickFromGallery();

    if (!accepted) {
      expect(image).toBeNull();
      return;
    }
    // The name contains the time of the pick, so its ending alone is fixed; the upload part must
    // carry the same name.
    expect(image).toEqual({
      uri: 'file:///cache/encoded.jpg',
      name: expect.stringMatching(/\.jpg$/),
      type: 'image/jpeg',
      size,
      upload: { uri: 'file:///cache/encoded.jpg', name: image?.name, type: 'image/jpeg' },
    });
  });

  it('lets a failure of the device surface to the caller', async () => {
    pickerReturns({ width: 1200 });
    // Null is kept for a cancel or a too large image, so a failed save has to reject instead.
    rendered.saveAsync.mockRejectedValueOnce(new Error('Unable to save image'));
    await expect(ImagePickerHelper.pickFromGallery()).rejects.toThrow('Unable to save image');
  });
});

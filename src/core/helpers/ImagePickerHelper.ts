import type { PickedImage } from './PickedImage';
import { readPickedFile } from './pickedFile';

export type { NativeFilePart, PickedImage } from './PickedImage';

/** The largest image the backend takes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export const ImagePickerHelper = {
  /**
   * Lets the user pick one image from the gallery, scales it to at most `maxWidth` pixels wide and
   * re-encodes it at `quality` (0 to 100). Null when the user cancels or the result is above 5 MiB.
   */
  async pickFromGallery({ maxWidth = 1200, quality = 80 } = {}): Promise<PickedImage | null> {
    // Loaded on the first pick, so the web build keeps them out of the script loaded at start.
    const [ImagePicker, { ImageManipulator, SaveFormat }] = await Promise.all([
      import('expo-image-picker'),
      import('expo-image-manipulator'),
    ]);
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;

    const editor = ImageManipulator.manipulate(asset.uri);
    // Never scale up: a narrow image keeps its width.
    if (asset.width > maxWidth) editor.resize({ width: maxWidth });
    const rendered = await editor.renderAsync();
    const encoded = await rendered.saveAsync({
      compress: Math.min(Math.max(quality, 0), 100) / 100,
      format: SaveFormat.JPEG,
    });

    const image = await readPickedFile(encoded.uri, `image_${Date.now()}.jpg`, 'image/jpeg');
    return image.size > MAX_IMAGE_BYTES ? null : image;
  },
};

import type { PickedImage } from './PickedImage';
import { readPickedFile } from './pickedFile';

export type { NativeFilePart, PickedImage } from './PickedImage';

/** The largest image the backend takes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

type PickerModules = [typeof import('expo-image-picker'), typeof import('expo-image-manipulator')];

let loading: Promise<PickerModules> | null = null;

/**
 * The picker's code, loaded once: kept out of the script loaded at start. A failed load is tried
 * again on the next call.
 */
function pickerModules(): Promise<PickerModules> {
  loading ??= Promise.all([import('expo-image-picker'), import('expo-image-manipulator')]).catch(
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

export const ImagePickerHelper = {
  /**
   * Starts loading the picker's code when a screen that picks opens: a browser opens the file
   * dialog only within a few seconds of the tap, and the development server bundles this code on
   * first use, which takes longer.
   */
  preload(): void {
    pickerModules().catch(() => undefined);
  },

  /**
   * Lets the user pick one image from the gallery, scales it to at most `maxWidth` pixels wide and
   * re-encodes it at `quality` (0 to 100). Null when the user cancels or the result is above 5 MiB.
   */
  async pickFromGallery({ maxWidth = 1200, quality = 80 } = {}): Promise<PickedImage | null> {
    const [ImagePicker, { ImageManipulator, SaveFormat }] = await pickerModules();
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

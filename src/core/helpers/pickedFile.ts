import { File } from 'expo-file-system';

import type { PickedImage } from './PickedImage';

/** Android and iOS: the size from the file system; the upload part is the file's uri. */
export async function readPickedFile(
  uri: string,
  name: string,
  type: string,
): Promise<PickedImage> {
  const size = new File(uri).info().size ?? 0;
  return { uri, name, type, size, upload: { uri, name, type } };
}

import type { PickedImage } from './PickedImage';

/** Browser: the image is a blob: or data: URI; its bytes become a File for the form. */
export async function readPickedFile(
  uri: string,
  name: string,
  type: string,
): Promise<PickedImage> {
  const blob = await (await fetch(uri)).blob();
  const upload = new globalThis.File([blob], name, { type });
  return { uri, name, type, size: upload.size, upload };
}

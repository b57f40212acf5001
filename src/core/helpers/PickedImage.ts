/** A file part as React Native's FormData takes it on Android and iOS. */
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * A picked, scaled and re-encoded JPEG. To upload it, build a FormData and
 * `form.append(field, image.upload as Blob)`: on the web `upload` is a real File, on Android and
 * iOS it is the `{ uri, name, type }` part that React Native's FormData reads from disk. The
 * backend client's own body conversion only recognises Blobs, so pass the FormData itself as the
 * body.
 */
export interface PickedImage {
  uri: string;
  name: string;
  type: string;
  size: number;
  upload: Blob | NativeFilePart;
}

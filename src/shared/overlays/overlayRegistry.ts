import type { ReactNode } from 'react';

/** Closes a bottom sheet with a value (nothing: the sheet was dismissed). */
export type CloseSheet<T> = (value?: T) => void;
export type SheetBuilder<T> = (close: CloseSheet<T>) => ReactNode;

export type SnackKind = 'error' | 'success';

/** What the overlay host mounted once at the root of the app can show. */
export interface OverlayApi {
  snack(message: string, kind: SnackKind): void;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean | null>;
  sheet<T>(builder: SheetBuilder<T>): Promise<T | null>;
}

let current: OverlayApi | null = null;

/** Called by `OverlayHost` on mount; returns the unregister function for its unmount. */
export function registerOverlayHost(api: OverlayApi): () => void {
  current = api;
  return () => {
    if (current === api) current = null;
  };
}

export function overlayHost(): OverlayApi | null {
  return current;
}

import { Log } from '@/core/services/Log';

import { overlayHost, type SheetBuilder } from '@/shared/overlays/overlayRegistry';

export type { CloseSheet, SheetBuilder } from '@/shared/overlays/overlayRegistry';

/** A red snack bar with the message for 4 s, replacing the one on screen at once. */
export function showSnack(message: string): void {
  const host = overlayHost();
  if (host) host.snack(message, 'error');
  else Log.e(`[UI] No overlay host for the snack bar: ${message}`);
}

/** A green snack bar with a check mark and the message for 3 s, replacing the one on screen. */
export function showSuccess(message: string): void {
  const host = overlayHost();
  if (host) host.snack(message, 'success');
  else Log.e(`[UI] No overlay host for the snack bar: ${message}`);
}

/**
 * A modal alert with "Cancel" (false) and the confirm label (true). Resolves with null when it is
 * dismissed by a tap outside or the back button; callers act only on true.
 */
export function showConfirmDialog(
  title: string,
  message: string,
  confirmLabel: string,
): Promise<boolean | null> {
  const host = overlayHost();
  if (!host) return Promise.resolve(null);
  return host.confirm(title, message, confirmLabel);
}

/**
 * A modal bottom sheet whose content `builder` makes; resolves with the value the sheet is closed
 * with, or null when it is swiped away or dismissed by a tap outside.
 */
export function showAppBottomSheet<T>(builder: SheetBuilder<T>): Promise<T | null> {
  const host = overlayHost();
  if (!host) return Promise.resolve(null);
  return host.sheet(builder);
}

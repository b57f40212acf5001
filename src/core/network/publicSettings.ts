import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { queryProvider } from '@/core/providers/queryProvider';
import { Log } from '@/core/services/Log';
import { asJsonObject, readObject, type Json } from '@/core/utils/jsonRead';

import { pbProvider } from './pbProvider';

export const PUBLIC_SETTINGS_PATH = '/api/hooks/settings/public';

/** The platform's public settings: one flat object of setting keys and values. */
export type PublicSettings = Json;

/**
 * Loads the public settings. A server without the route (404) or an answer without `settings`
 * yields the empty object, so every screen default applies. Any other failure is thrown as the
 * AppException to show.
 */
export async function fetchPublicSettings(pb: PocketBase): Promise<PublicSettings> {
  Log.i(`[SETTINGS] GET ${pb.baseUrl}${PUBLIC_SETTINGS_PATH}`);
  try {
    const body: unknown = await pb.send(PUBLIC_SETTINGS_PATH, { method: 'GET' });
    return readObject(asJsonObject(body, 'The settings answer'), 'settings');
  } catch (error) {
    if (error instanceof ClientResponseError && error.status === 404) return {};
    throw ErrorHandler.failed(`[SETTINGS] GET ${pb.baseUrl}${PUBLIC_SETTINGS_PATH} failed`, error);
  }
}

export const publicSettingsKeys = { all: () => ['public-settings'] as const };

/**
 * The limits, fees and company addresses the deposit and withdrawal screens read: one read for
 * both, loaded once per run and reloaded only by a screen's retry.
 */
export const publicSettingsProvider = queryProvider(pbProvider, {
  key: publicSettingsKeys.all,
  read: (pb) => fetchPublicSettings(pb),
});

/** A numeric setting, or `fallback` when it is absent or holds anything but a finite number. */
export function settingNumber(settings: PublicSettings, key: string, fallback: number): number {
  const value = settings[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A text setting, or `fallback` when it is absent or holds anything but a text. */
export function settingText(settings: PublicSettings, key: string, fallback = ''): string {
  const value = settings[key];
  return typeof value === 'string' ? value : fallback;
}

/**
 * A phone build holds every screen in its one bundle, so a screen's script never goes missing
 * there; the web build checks for a newer release (`newerRelease.web.ts`).
 */
export async function reloadForNewerRelease(): Promise<void> {}

import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** The web export that every journey of one run serves. */
export const WEB_BUILD_DIR = path.join(ROOT, 'artifacts', 'web-build');
export const SCREENSHOT_DIR = path.join(ROOT, 'artifacts', 'screenshots');
